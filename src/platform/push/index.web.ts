import type { PushService } from './types';

// No push on the web build: a browser tab cannot receive the operator's
// notifications, so there is never a tap to open the notification screen for.
export function createPushService(): PushService {
  return {
    requestPermission: async () => false,
    getToken: async () => null,
    onForegroundMessage: () => () => undefined,
    onNotificationOpened: () => () => undefined,
    wasLaunchedByNotification: async () => false,
  };
}
