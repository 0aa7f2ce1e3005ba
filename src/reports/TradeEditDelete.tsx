import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function TradeEditDelete() {
  return <PlaceholderPage name="TradeEditDelete" />;
}
