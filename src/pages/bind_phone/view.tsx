// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function BindPhonePage() {
  return <PlaceholderPage title="绑定手机号" />;
}
