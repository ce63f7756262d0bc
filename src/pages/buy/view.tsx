// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function BuyPage() {
  return <PlaceholderPage title="代办买药" />;
}
