// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function MessagePage() {
  return <PlaceholderPage title="消息" />;
}
