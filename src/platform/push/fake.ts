import type { PushService } from './types';

export type FakePushService = PushService & {
  launchedByNotification: boolean;
  tokenError: Error | null;
  tap(): void;
  message(): void;
};

export function createFakePushService(): FakePushService {
  const opened = new Set<() => void>();
  const foreground = new Set<() => void>();
  const fake: FakePushService = {
    launchedByNotification: false,
    tokenError: null,
    requestPermission: async () => undefined,
    async getToken() {
      if (fake.tokenError) throw fake.tokenError;
      return 'fake-token';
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
