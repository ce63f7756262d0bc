// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function AddPatientPage() {
  return <PlaceholderPage title="添加就诊人信息" />;
}
