import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function CricketLogScreen() {
  return <PlaceholderPage name="CricketLogScreen" />;
}
