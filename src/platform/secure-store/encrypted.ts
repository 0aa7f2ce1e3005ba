import { secureKey, type SecureStore } from './types';

/** Where the one encryption key is held; it never leaves as bytes. */
export interface KeyVault {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** Where the encrypted texts are kept. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PREFIX = 'secure:';
const VERSION = 'v1';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * A secure store for a browser: each value is encrypted with AES-GCM under a
 * key made by WebCrypto as non-extractable and held in the vault, so no
 * stored text contains a password, PIN or session key. Script running in
 * the page can still ask the browser to decrypt: this protects what is
 * written to disk and what a copy of the storage shows, not the open page.
 */
export function encryptedStore(vault: KeyVault, storage: TextStorage, subtle: SubtleCrypto = globalThis.crypto.subtle): SecureStore {
  let key: Promise<CryptoKey> | null = null;
  const cryptoKey = () => {
    key ??= (async () => {
      const held = await vault.load();
      if (held) return held;
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.save(made);
      return made;
    })().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };
  const name = (k: string) => PREFIX + secureKey(k);
  return {
    async getItem(k) {
      const stored = storage.getItem(name(k));
      if (stored === null) return null;
      const [version, iv, data] = stored.split(':');
      if (version !== VERSION || !iv || !data) return null;
      try {
        const plain = await subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await cryptoKey(), fromBase64(data));
        return new TextDecoder().decode(plain);
      } catch {
        // Written under another key (its vault was cleared): as good as absent.
        return null;
      }
    },
    async setItem(k, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
      storage.setItem(name(k), `${VERSION}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`);
    },
    async deleteItem(k) {
      storage.removeItem(name(k));
    },
  };
}

/** The browser's keystore: a non-extractable CryptoKey kept in IndexedDB (structured clone keeps it opaque). */
export function indexedDbVault(database = 'kelvo-secure', store = 'keys', entry = 'secrets'): KeyVault {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const run = <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const request = act(db.transaction(store, mode).objectStore(store));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }).finally(() => db.close()),
    );
  return {
    load: async () => ((await run('readonly', (s) => s.get(entry))) as CryptoKey | undefined) ?? null,
    save: async (key) => void (await run('readwrite', (s) => s.put(key, entry))),
  };
}
