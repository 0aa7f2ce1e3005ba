export interface PushService {
  /** Asks to show notifications; false when the user or the device refused. */
  requestPermission(): Promise<boolean>;
  /** The device's push token; null when the device has none to give. */
  getToken(): Promise<string | null>;
  /** A message while the app is in the foreground. */
  onForegroundMessage(handler: () => void): () => void;
  /** A tapped notification brought the app back from the background. */
  onNotificationOpened(handler: () => void): () => void;
  /** Whether the app was launched by tapping a notification. */
  wasLaunchedByNotification(): Promise<boolean>;
}
