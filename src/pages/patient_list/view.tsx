// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function PatientListPage() {
  return <PlaceholderPage title="就诊人信息" />;
}
