/*
 * Keeps named documents in a Map that tests can read or fill directly; a missing name reads as
 * null.
 */
import type { DocumentStore } from './types';

export type FakeDocumentStore = DocumentStore & { files: Map<string, string> };

export function createFakeDocumentStore(): FakeDocumentStore {
  const files = new Map<string, string>();
  return {
    files,
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    remove: async (name) => void files.delete(name),
  };
}
