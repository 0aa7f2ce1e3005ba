/*
 * Plays the push service without a device: tests set the answers for permission, token and launch,
 * and call tap or message to run the handlers subscribed at that moment. The handlers sit in two
 * sets, so a function subscribed twice runs once and is gone after the first unsubscribe.
 */
import type { PushService } from './types';

export type FakePushService = PushService & {
  launchedByNotification: boolean;
  /** What the permission request answers. */
  permission: boolean;
  tokenError: Error | null;
  token: string | null;
  tap(): void;
  message(): void;
};

export function createFakePushService(): FakePushService {
  const opened = new Set<() => void>();
  const foreground = new Set<() => void>();
  const fake: FakePushService = {
    launchedByNotification: false,
    permission: true,
    tokenError: null,
    token: 'fake-token',
    requestPermission: async () => fake.permission,
    async getToken() {
      // Stays set until the test clears it, so each call fails, and it wins over a token.
      if (fake.tokenError) throw fake.tokenError;
      return fake.token;
    },
    onForegroundMessage(handler) {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    onNotificationOpened(handler) {
      opened.add(handler);
      return () => opened.delete(handler);
    },
    wasLaunchedByNotification: async () => fake.launchedByNotification,
    tap: () => opened.forEach((handler) => handler()),
    message: () => foreground.forEach((handler) => handler()),
  };
  return fake;
}
