/*
 * Implements AppNavigator on a navigation container ref, so code outside the views can navigate.
 * Actions that come before the container is ready wait in a queue, which onNavigationReady empties
 * in the order they were asked for.
 */
import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { AppNavigator } from './navigator';
import type { RootStackParamList } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

const pending: (() => void)[] = [];

/** Runs the queued navigation once the container is mounted. */
export function onNavigationReady(): void {
  // Each action leaves the queue before it runs, so one that throws is not run again.
  while (pending.length > 0 && navigationRef.isReady()) pending.shift()!();
}

function whenReady(action: () => void) {
  if (navigationRef.isReady()) action();
  else pending.push(action);
}

export const rootNavigator: AppNavigator = {
  push: (route: string, params?: object) => whenReady(() => navigationRef.dispatch(StackActions.push(route, params))),
  replace: (route: string, params?: object) =>
    whenReady(() => navigationRef.dispatch(StackActions.replace(route, params))),
  resetTo: (route: string, params?: object) =>
    whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }))),
  // canGoBack is asked when the action runs, not when it is queued, so pushes queued earlier
  // count.
  goBack: () => whenReady(() => navigationRef.canGoBack() && navigationRef.goBack()),
  // Queries need an answer at once, so they are not queued: before the container is ready this is
  // false.
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  currentRoute: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined),
};
