/*
 * Backs the typed settings with localStorage. Callers see bare keys: the prefix is added on the
 * way in and cut off again by ownKeys, which also limits clear() to this store's entries.
 */
import { typedSettings } from './typed';
import type { SettingsStore } from './types';

const PREFIX = 'settings:';

// The browser's localStorage, under a prefix so that clear() leaves other stores alone.
export function createSettingsStore(): SettingsStore {
  const storage = globalThis.localStorage;
  return typedSettings({
    get: async (key) => storage.getItem(PREFIX + key),
    set: async (key, value) => storage.setItem(PREFIX + key, value),
    remove: async (key) => storage.removeItem(PREFIX + key),
    clear: async () => {
      // ownKeys returns a finished array before the first removal; removing while walking storage
      // by index would shift later entries and skip some.
      for (const key of ownKeys(storage)) storage.removeItem(PREFIX + key);
    },
    keys: async () => ownKeys(storage),
  });
}

function ownKeys(storage: Storage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
  }
  return keys;
}
