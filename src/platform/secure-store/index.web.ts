import { secureKey, type SecureStore } from './types';

const PREFIX = 'secure:';

// Browsers have no keychain. sessionStorage is the nearest safe store: it
// survives a reload of the tab but not the tab's closing, and is never
// shared with other tabs or written to the profile's long-lived storage.
export function createSecureStore(): SecureStore {
  const storage = globalThis.sessionStorage;
  return {
    getItem: async (key) => storage.getItem(PREFIX + secureKey(key)),
    setItem: async (key, value) => storage.setItem(PREFIX + secureKey(key), value),
    deleteItem: async (key) => storage.removeItem(PREFIX + secureKey(key)),
  };
}
