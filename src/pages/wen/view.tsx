// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function WenPage() {
  return <PlaceholderPage title="代办问诊" />;
}
