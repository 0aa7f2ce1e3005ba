import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The Trades tab. */
export function MasterTrade(_props: { reloadStream?: unknown }) {
  return <PlaceholderPage name="MasterTrade" />;
}
