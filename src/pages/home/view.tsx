// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function HomePage() {
  return <PlaceholderPage title="首页" />;
}
