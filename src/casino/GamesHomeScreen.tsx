import { PlaceholderPage } from '../widgets/PlaceholderPage';

/** The Games tab. */
export function GamesHomeScreen(_props: { tradesTabStream?: unknown }) {
  return <PlaceholderPage name="GamesHomeScreen" />;
}
