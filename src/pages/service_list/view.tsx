// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function ServiceListPage() {
  return <PlaceholderPage title="服务列表" />;
}
