// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function PayPage() {
  return <PlaceholderPage title="支付" />;
}
