import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

export function createConnectivity(): Connectivity {
  return {
    onChange(handler) {
      let first = true;
      return NetInfo.addEventListener((state) => {
        // NetInfo reports the current state at once; only changes count.
        if (first) {
          first = false;
          return;
        }
        handler(state.isConnected ?? false);
      });
    },
  };
}
