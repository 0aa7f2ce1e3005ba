import { setStyle as setNavigationBarStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';

import type { SystemBars } from './types';

// Apps are drawn edge to edge: the bars are transparent and the root view
// paints the brand colour behind them, so only the foregrounds are set here.
export function createSystemBars(): SystemBars {
  return {
    setStatusBarColor: async () => undefined,
    setStatusBarForeground(light) {
      setStatusBarStyle(light ? 'light' : 'dark', false);
    },
    setNavigationBarColor: async () => undefined,
    setNavigationBarForeground(light) {
      setNavigationBarStyle(light ? 'light' : 'dark');
    },
  };
}
