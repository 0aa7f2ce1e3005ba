import type { Linker } from './types';

const WEB = /^https?:\/\//i;

// A browser opens web addresses in a new tab; store schemes mean nothing there.
export function createLinker(): Linker {
  return {
    canOpenURL: async (url) => WEB.test(url),
    openURL: async (url) => {
      globalThis.open?.(url, '_blank', 'noopener,noreferrer');
    },
  };
}
