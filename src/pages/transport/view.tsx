// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function TransportPage() {
  return <PlaceholderPage title="转运病人" />;
}
