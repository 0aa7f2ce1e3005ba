import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The Sports tab. */
export function SportsHomeScreen(_props: { tradesTabStream?: unknown }) {
  return <PlaceholderPage name="SportsHomeScreen" />;
}
