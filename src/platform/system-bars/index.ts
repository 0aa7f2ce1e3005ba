import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { setBackgroundColorAsync } from 'expo-system-ui';

import type { SystemBars } from './types';

// Apps are drawn edge to edge: both bars are transparent over the app's root view, so their colour is
// the root view's, and the pages leave the bars' strips to it (widgets/SystemBarsFrame).
export function createSystemBars(): SystemBars {
  return {
    setStatusBarColor: (color) => setBackgroundColorAsync(color),
    setStatusBarForeground(light) {
      setStatusBarStyle(light ? 'light' : 'dark', false);
    },
    setNavigationBarColor: (color) => setBackgroundColorAsync(color),
    setNavigationBarForeground(light) {
      setNavigationBarStyle(light ? 'light' : 'dark');
    },
  };
}
