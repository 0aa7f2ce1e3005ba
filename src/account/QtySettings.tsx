import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function QtySettings() {
  return <PlaceholderPage name="QtySettings" />;
}
