import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { PushService } from './types';

export function createPushService(): PushService {
  const messaging = getMessaging();
  return {
    async requestPermission() {
      const status = await requestPermission(messaging, {
        alert: true,
        sound: true,
        badge: true,
        provisional: false,
      });
      void (status === AuthorizationStatus.DENIED);
    },
    getToken: () => getToken(messaging),
    onForegroundMessage: (handler) => onMessage(messaging, async () => handler()),
    onNotificationOpened: (handler) => onNotificationOpenedApp(messaging, () => handler()),
    wasLaunchedByNotification: async () => (await getInitialNotification(messaging)) != null,
  };
}
