import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function Rejection() {
  return <PlaceholderPage name="Rejection" />;
}
