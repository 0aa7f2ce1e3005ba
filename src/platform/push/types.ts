export interface PushService {
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  /** A message while the app is in the foreground. */
  onForegroundMessage(handler: () => void): () => void;
  /** A tapped notification brought the app back from the background. */
  onNotificationOpened(handler: () => void): () => void;
  /** Whether the app was launched by tapping a notification. */
  wasLaunchedByNotification(): Promise<boolean>;
}
