import type { DocumentStore } from './types';

const PREFIX = 'document:';

// A browser has no documents directory; localStorage is its nearest durable store.
export function createDocumentStore(): DocumentStore {
  const storage = globalThis.localStorage;
  return {
    read: async (name) => storage.getItem(PREFIX + name),
    write: async (name, text) => storage.setItem(PREFIX + name, text),
    remove: async (name) => storage.removeItem(PREFIX + name),
  };
}
