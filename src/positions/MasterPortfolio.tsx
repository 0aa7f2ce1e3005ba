import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The Portfolio tab. */
export function MasterPortfolio(_props: { tradesTabStream?: unknown }) {
  return <PlaceholderPage name="MasterPortfolio" />;
}
