/*
 * Passes each call to expo-secure-store under the name escaped by secureKey, since that module
 * rejects keys with other characters.
 */
import * as SecureStoreModule from 'expo-secure-store';

import { secureKey, type SecureStore } from './types';

export function createSecureStore(): SecureStore {
  return {
    getItem: (key) => SecureStoreModule.getItemAsync(secureKey(key)),
    setItem: (key, value) => SecureStoreModule.setItemAsync(secureKey(key), value),
    deleteItem: (key) => SecureStoreModule.deleteItemAsync(secureKey(key)),
  };
}
