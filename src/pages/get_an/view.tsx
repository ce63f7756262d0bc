// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function GetAnPage() {
  return <PlaceholderPage title="病案到家" />;
}
