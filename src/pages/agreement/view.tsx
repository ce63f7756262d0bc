// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function AgreementPage() {
  return <PlaceholderPage title="协议" />;
}
