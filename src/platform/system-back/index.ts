import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

export function createSystemBack(): SystemBack {
  return {
    addListener: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
    // React Navigation takes the key itself when no handler does, and closes the app on the last screen.
    setFallback: () => undefined,
    // A web view's own pages never reach the key's history.
    frameNavigated: () => undefined,
    canExitApp: true,
    exitApp: () => BackHandler.exitApp(),
  };
}
