// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function OrderDetailPage() {
  return <PlaceholderPage title="订单详情" />;
}
