import { navigatorKey } from './navigator';
import { ROUTES } from './routes';
import { platform } from '../platform/services';

function openNotifications() {
  navigatorKey.current?.push(ROUTES.notification);
}

/**
 * Push set-up: permission, token (neither sent nor stored), then the handlers.
 * A tapped notification opens the notification screen over whatever shows; a
 * message in the foreground changes nothing. Any failure on the way (no
 * Firebase app in this build, permission refused, no token) ends the push
 * set-up alone, with nothing shown: the app runs on without push.
 */
export async function setUpPush(): Promise<void> {
  const { push } = platform();
  try {
    if (!(await push.requestPermission())) return;
    if (!(await push.getToken())) return;
    push.onForegroundMessage(() => undefined);
    push.onNotificationOpened(openNotifications);
  } catch (error) {
    console.log(`push set-up ended: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (await push.wasLaunchedByNotification().catch(() => false)) openNotifications();
}
