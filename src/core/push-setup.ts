import { navigatorKey } from './navigator';
import { ROUTES } from './routes';
import { platform } from '../platform/services';

function openNotifications() {
  navigatorKey.current?.push(ROUTES.notification);
}

/**
 * Push set-up: permission, token (neither sent nor stored), then the handlers.
 * A tapped notification opens the notification screen over whatever shows; a
 * message in the foreground changes nothing.
 */
export async function setUpPush(): Promise<void> {
  const { push } = platform();
  try {
    await push.requestPermission();
    await push.getToken();
  } catch {
    return;
  }
  push.onForegroundMessage(() => undefined);
  push.onNotificationOpened(openNotifications);
  if (await push.wasLaunchedByNotification().catch(() => false)) openNotifications();
}
