import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The Trades tab. */
export function MasterTrade(_props: { tradesTabStream?: unknown }) {
  return <PlaceholderPage name="MasterTrade" />;
}
