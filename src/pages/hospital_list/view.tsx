// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function HospitalListPage() {
  return <PlaceholderPage title="医院列表" />;
}
