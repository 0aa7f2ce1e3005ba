import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function CricketLedgerScreen() {
  return <PlaceholderPage name="CricketLedgerScreen" />;
}
