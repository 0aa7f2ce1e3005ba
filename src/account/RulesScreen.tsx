import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function RulesScreen() {
  return <PlaceholderPage name="RulesScreen" />;
}
