export interface AppInfo {
  /** The app's version string, e.g. "1.0.3"; rejects when the platform cannot tell. */
  getVersion(): Promise<string>;
  /** The user agent of the platform's web view. */
  getUserAgent(): Promise<string>;
  /** Whether the platform's UI is iOS ("IOS") or anything else ("ANDROID"). */
  readonly os: 'ios' | 'android' | 'web';
}
