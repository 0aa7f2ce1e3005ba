/*
 * Checks the encrypted store over a text storage and a key vault held in memory. Stores made over
 * the same pair play a page before and after a reload, while a new vault plays a browser whose key
 * is gone.
 */
import { encryptedStore, type KeyVault, type TextStorage } from './encrypted';

function memory(): TextStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/**
 * Holds the key as an object, as no text form of it can be had, and counts saves to show how often
 * a key was made.
 */
function vault(): KeyVault & { key: CryptoKey | null; saves: number } {
  const v = {
    key: null as CryptoKey | null,
    saves: 0,
    load: async () => v.key,
    save: async (key: CryptoKey) => {
      v.key = key;
      v.saves++;
    },
  };
  return v;
}

const secret = JSON.stringify({ password: 'demo1234', security_pin: '4321', auth_key: 'k-7f3a9c' });

it('keeps no secret in the stored text and gives it back, also to a store made after a reload', async () => {
  const storage = memory();
  const keys = vault();
  await encryptedStore(keys, storage).setItem('account.1001', secret);
  // All stored values are joined, so a secret is found in whichever entry it might sit.
  const stored = [...storage.items.values()].join('\n');
  // The last word is a field name: the whole JSON has to be hidden, not just its values.
  for (const word of ['demo1234', '4321', 'k-7f3a9c', 'password']) expect(stored).not.toContain(word);
  expect(await encryptedStore(keys, storage).getItem('account.1001')).toBe(secret);
  // The second store loaded the saved key; a new one could not have read the text.
  expect(keys.saves).toBe(1);
});

it('makes its key non-extractable', async () => {
  const keys = vault();
  await encryptedStore(keys, memory()).setItem('a', 'b');
  expect(keys.key!.extractable).toBe(false);
  // Web Crypto itself refuses the export, whatever the format, once a key is non-extractable.
  await expect(globalThis.crypto.subtle.exportKey('raw', keys.key!)).rejects.toThrow();
});

it.each([
  ['a value written under another key', (s: TextStorage & { items: Map<string, string> }) => s],
  ['a text that is not one of its own', (s: TextStorage & { items: Map<string, string> }) => {
    s.items.set('secure:a', 'plain text');
    return s;
  }],
])('reads %s as absent', async (_, spoil) => {
  const storage = memory();
  await encryptedStore(vault(), storage).setItem('a', 'secret');
  spoil(storage);
  // This vault starts empty, so the key that wrote the value is not in it. That alone spoils the
  // first case, whose own step changes nothing.
  expect(await encryptedStore(vault(), storage).getItem('a')).toBeNull();
});

it('deletes', async () => {
  const store = encryptedStore(vault(), memory());
  await store.setItem('a', 'x');
  await store.deleteItem('a');
  expect(await store.getItem('a')).toBeNull();
});
