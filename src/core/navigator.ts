/**
 * The app navigator key: the root view installs the real navigator here, and
 * models and socket handlers navigate through it without holding a view.
 */
export interface AppNavigator {
  /** Pushes a screen on top of the current one. */
  push(route: string, params?: object): void;
  /** Replaces the current screen. */
  replace(route: string, params?: object): void;
  /** Removes every route and shows this one alone. */
  resetTo(route: string, params?: object): void;
  goBack(): void;
  canGoBack(): boolean;
  currentRoute(): string | undefined;
}

export const navigatorKey: { current: AppNavigator | null } = { current: null };
