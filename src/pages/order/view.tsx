// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function OrderPage() {
  return <PlaceholderPage title="订单" tab />;
}
