import type { PushService } from './types';

type MessagingApi = typeof import('@react-native-firebase/messaging');
type Messaging = ReturnType<MessagingApi['getMessaging']>;

interface Client {
  api: MessagingApi;
  messaging: Messaging;
}

/**
 * Firebase Cloud Messaging, reached only when push is first used: a build made
 * without the operator's Firebase files has no default Firebase app, and then
 * every call here fails (getMessaging throws) instead of the app's start.
 */
export function createPushService(): PushService {
  let client: Client | null = null;
  const open = (): Client => {
    if (!client) {
      // Loaded here, not at the top: nothing of Firebase runs before the app has started.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const api = require('@react-native-firebase/messaging') as MessagingApi;
      client = { api, messaging: api.getMessaging() };
    }
    return client;
  };
  return {
    async requestPermission() {
      const { api, messaging } = open();
      const status = await api.requestPermission(messaging, { alert: true, sound: true, badge: true, provisional: false });
      const { AUTHORIZED, PROVISIONAL, EPHEMERAL } = api.AuthorizationStatus;
      return status === AUTHORIZED || status === PROVISIONAL || status === EPHEMERAL;
    },
    async getToken() {
      const { api, messaging } = open();
      return (await api.getToken(messaging)) || null;
    },
    onForegroundMessage(handler) {
      const { api, messaging } = open();
      return api.onMessage(messaging, async () => handler());
    },
    onNotificationOpened(handler) {
      const { api, messaging } = open();
      return api.onNotificationOpenedApp(messaging, () => handler());
    },
    async wasLaunchedByNotification() {
      const { api, messaging } = open();
      return (await api.getInitialNotification(messaging)) != null;
    },
  };
}
