import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The Quotes tab. */
export function MasterWatchlist(_props: { tradesTabStream?: unknown }) {
  return <PlaceholderPage name="MasterWatchlist" />;
}
