/*
 * Backs the typed settings with AsyncStorage, using the caller's keys unchanged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedSettings } from './typed';
import type { SettingsStore } from './types';

export function createSettingsStore(): SettingsStore {
  return typedSettings({
    get: (key) => AsyncStorage.getItem(key),
    set: (key, value) => AsyncStorage.setItem(key, value),
    remove: (key) => AsyncStorage.removeItem(key),
    // With no prefix on the keys, this empties the whole of AsyncStorage, not just what was
    // written through this store.
    clear: () => AsyncStorage.clear(),
    keys: async () => [...(await AsyncStorage.getAllKeys())],
  });
}
