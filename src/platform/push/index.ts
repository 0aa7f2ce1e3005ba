import {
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
      // A refusal needs no answer here: no token comes, and the app runs without push.
      await requestPermission(messaging, { alert: true, sound: true, badge: true, provisional: false });
    },
    getToken: () => getToken(messaging),
    onForegroundMessage: (handler) => onMessage(messaging, async () => handler()),
    onNotificationOpened: (handler) => onNotificationOpenedApp(messaging, () => handler()),
    wasLaunchedByNotification: async () => (await getInitialNotification(messaging)) != null,
  };
}
