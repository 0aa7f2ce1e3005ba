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

// Screens whose code loads when first shown (the web build splits it off) can be fetched ahead.
const preloads = new Map<RouteName, () => unknown>();

/** The routes' own loaders; the composition of the routes registers them. */
export function registerPreload(route: RouteName, load: () => unknown): void {
  preloads.set(route, load);
}

/** Starts loading a screen's code, for a screen about to be shown (the home shell after a login). */
export function preloadScreen(route: RouteName): void {
  void preloads.get(route)?.();
}
