// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function WithNursingPage() {
  return <PlaceholderPage title="院内陪护" />;
}
