import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function BetsHistroryScreen() {
  return <PlaceholderPage name="BetsHistroryScreen" />;
}
