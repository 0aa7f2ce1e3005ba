import type { Connectivity } from './types';

export function createConnectivity(): Connectivity {
  return {
    onChange(handler) {
      const online = () => handler(true);
      const offline = () => handler(false);
      globalThis.addEventListener?.('online', online);
      globalThis.addEventListener?.('offline', offline);
      return () => {
        globalThis.removeEventListener?.('online', online);
        globalThis.removeEventListener?.('offline', offline);
      };
    },
  };
}
