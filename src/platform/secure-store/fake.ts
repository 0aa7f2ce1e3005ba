/*
 * Keeps secrets in a plain Map behind the same interface as the device store. Entries sit under
 * the name secureKey gives, so the key "a b" is found in `items` as "a_20_b".
 */
import { secureKey, type SecureStore } from './types';

export type FakeSecureStore = SecureStore & { items: Map<string, string>; failNext: number };

/** In-memory secure store; set failNext to make that many calls fail. */
export function createFakeSecureStore(): FakeSecureStore {
  const items = new Map<string, string>();
  const store: FakeSecureStore = {
    items,
    failNext: 0,
    async getItem(key) {
      check();
      return items.get(secureKey(key)) ?? null;
    },
    async setItem(key, value) {
      check();
      items.set(secureKey(key), value);
    },
    async deleteItem(key) {
      check();
      items.delete(secureKey(key));
    },
  };
  function check() {
    // Reads, writes and deletes share this one countdown, and it throws before the map is touched,
    // so a failed call changes nothing.
    if (store.failNext > 0) {
      store.failNext--;
      throw new Error('secure store unavailable');
    }
  }
  return store;
}
