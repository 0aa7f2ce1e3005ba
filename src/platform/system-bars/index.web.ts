import type { SystemBars } from './types';

// A browser page has no status or navigation bar; the nearest thing is the theme colour hint.
export function createSystemBars(): SystemBars {
  return {
    async setStatusBarColor(color) {
      const doc = globalThis.document;
      if (!doc) return;
      let meta = doc.querySelector('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.setAttribute('name', 'theme-color');
        doc.head.appendChild(meta);
      }
      meta.setAttribute('content', color);
    },
    setStatusBarForeground: () => undefined,
    setNavigationBarColor: async () => undefined,
    setNavigationBarForeground: () => undefined,
  };
}
