// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function AboutPage() {
  return <PlaceholderPage title="关于我们" />;
}
