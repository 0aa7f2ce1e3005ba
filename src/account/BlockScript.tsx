import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function BlockScript() {
  return <PlaceholderPage name="BlockScript" />;
}
