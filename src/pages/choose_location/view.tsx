// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function ChooseLocationPage() {
  return <PlaceholderPage title="选择位置" />;
}
