// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function SendGetPage() {
  return <PlaceholderPage title="送取结果" />;
}
