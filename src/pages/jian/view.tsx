// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function JianPage() {
  return <PlaceholderPage title="预约检查" />;
}
