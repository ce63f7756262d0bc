// Placeholder: this screen is not built yet.
import { PlaceholderPage } from '../../widget/placeholder_page';

export default function SplashPage() {
  return <PlaceholderPage title="晴禾陪诊" />;
}
