// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function HospitalDetailPage() {
  return <PlaceholderPage title="医院详情" />;
}
