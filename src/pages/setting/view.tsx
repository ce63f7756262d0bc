// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function SettingPage() {
  return <PlaceholderPage title="设置" />;
}
