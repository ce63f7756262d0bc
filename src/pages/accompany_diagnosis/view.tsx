// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function AccompanyDiagnosisPage() {
  return <PlaceholderPage title="就医陪诊" />;
}
