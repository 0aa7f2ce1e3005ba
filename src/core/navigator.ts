import type { RootStackParamList, RouteName } from './routes';

/**
 * The app navigator key: the root view installs the real navigator here, and
 * models and socket handlers navigate through it without holding a view.
 */
export interface AppNavigator {
  /** Pushes a screen on top of the current one. */
  push<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  /** Replaces the current screen. */
  replace<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  /** Removes every route and shows this one alone. */
  resetTo<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  goBack(): void;
  canGoBack(): boolean;
  currentRoute(): string | undefined;
}

export const navigatorKey: { current: AppNavigator | null } = { current: null };
