import type { Linker } from './types';

const WEB = /^https?:\/\//i;

// A browser opens web addresses in a new tab; store and payment-app schemes mean nothing there,
// so opening one fails as it does on a phone without such an app.
export function createLinker(): Linker {
  return {
    canOpenURL: async (url) => WEB.test(url),
    openURL: async (url) => {
      if (!WEB.test(url)) throw new Error('no app on this platform opens this address');
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    },
  };
}
