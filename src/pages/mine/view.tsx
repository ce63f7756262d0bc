// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function MinePage() {
  return <PlaceholderPage title="我的" />;
}
