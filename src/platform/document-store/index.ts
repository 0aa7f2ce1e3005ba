/*
 * Keeps each named text as a file in the app's documents directory, checking at each call whether
 * it exists.
 */
import { File, Paths } from 'expo-file-system';

import type { DocumentStore } from './types';

export function createDocumentStore(): DocumentStore {
  const file = (name: string) => new File(Paths.document, name);
  return {
    async read(name) {
      const f = file(name);
      if (!f.exists) return null;
      return f.text();
    },
    async write(name, text) {
      const f = file(name);
      if (!f.exists) f.create();
      f.write(text);
    },
    async remove(name) {
      const f = file(name);
      // Removing a document that is not there does nothing.
      if (f.exists) f.delete();
    },
  };
}
