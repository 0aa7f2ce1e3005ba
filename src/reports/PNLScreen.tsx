import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function PNLScreen() {
  return <PlaceholderPage name="PNLScreen" />;
}
