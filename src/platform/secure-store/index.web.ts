import { encryptedStore, indexedDbVault } from './encrypted';
import type { SecureStore } from './types';

// Browsers have no keychain. The values are kept encrypted in sessionStorage
// (a reload keeps them, closing the tab forgets them, other tabs never see
// them) under a non-extractable key held in IndexedDB.
export function createSecureStore(): SecureStore {
  return encryptedStore(indexedDbVault(), globalThis.sessionStorage);
}
