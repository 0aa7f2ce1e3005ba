import { isPlainObject } from '../core/format';
import type { DocumentStore } from '../platform/document-store/types';
import { platform } from '../platform/services';

export const FSTORE = 'fstore';

/**
 * The JSON document "fstore" in the documents directory. A file that cannot
 * be read or parsed makes the store not ready, and a store that is not ready
 * never writes: a failed read must not destroy what was stored.
 */
export class FStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly files: DocumentStore,
    private data: Record<string, unknown>,
    readonly ready: boolean,
  ) {}

  static async load(files: DocumentStore): Promise<FStore> {
    try {
      const text = await files.read(FSTORE);
      if (text === null) return new FStore(files, {}, true);
      const parsed: unknown = JSON.parse(text);
      if (!isPlainObject(parsed)) return new FStore(files, {}, false);
      return new FStore(files, parsed, true);
    } catch {
      return new FStore(files, {}, false);
    }
  }

  getItem(key: string): unknown {
    return this.data[key];
  }

  /** Within one run, a read after a write sees the written value at once. */
  setItem(key: string, value: unknown): Promise<void> {
    if (!this.ready) return Promise.resolve();
    this.data = { ...this.data, [key]: JSON.parse(JSON.stringify(value)) };
    return this.flush();
  }

  clear(): Promise<void> {
    this.data = {};
    const files = this.files;
    this.writes = this.writes.then(() => files.remove(FSTORE)).catch(() => undefined);
    return this.writes;
  }

  private flush(): Promise<void> {
    const text = JSON.stringify(this.data);
    const files = this.files;
    // Writes go out one after another so the last one stored is the one on disk.
    this.writes = this.writes.then(() => files.write(FSTORE, text));
    return this.writes;
  }
}

const opened = new WeakMap<DocumentStore, Promise<FStore>>();

/** The run's one open "fstore", loaded at its first use. */
export function openFStore(): Promise<FStore> {
  const files = platform().documents;
  let store = opened.get(files);
  if (!store) {
    store = FStore.load(files);
    opened.set(files, store);
  }
  return store;
}
