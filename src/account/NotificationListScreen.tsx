import { PlaceholderPage } from '../widgets/PlaceholderPage';

export function NotificationListScreen() {
  return <PlaceholderPage name="NotificationListScreen" />;
}
