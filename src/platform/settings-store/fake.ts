/*
 * Runs the real typedSettings over a Map, so values take the same JSON path as on a device. `raw`
 * is that live map and holds encoded text: the integer 5 is "5", the string 5 is "\"5\"".
 */
import { typedSettings } from './typed';
import type { SettingsStore } from './types';

export type FakeSettingsStore = SettingsStore & { raw: Map<string, string> };

export function createFakeSettingsStore(): FakeSettingsStore {
  const raw = new Map<string, string>();
  const store = typedSettings({
    get: async (key) => raw.get(key) ?? null,
    set: async (key, value) => void raw.set(key, value),
    remove: async (key) => void raw.delete(key),
    clear: async () => raw.clear(),
    keys: async () => [...raw.keys()],
  });
  return Object.assign(store, { raw });
}
