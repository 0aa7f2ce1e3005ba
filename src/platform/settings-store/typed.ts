/*
 * Turns a store of plain strings into one of typed values. Setters encode to JSON, and getters
 * share read() and then check the type, so a missing key, malformed text and a value of another
 * type all give null instead of an error.
 */
import type { SettingsStore } from './types';

export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

// Values are kept as JSON so that an integer and a boolean read back as what was written.
export function typedSettings(raw: RawStore): SettingsStore {
  async function read(key: string): Promise<unknown> {
    const text = await raw.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }
  return {
    async getString(key) {
      const value = await read(key);
      return typeof value === 'string' ? value : null;
    },
    async getInt(key) {
      const value = await read(key);
      // A stored 2.5 is a number but not an integer, so it reads as null instead of being rounded.
      return typeof value === 'number' && Number.isInteger(value) ? value : null;
    },
    async getBool(key) {
      const value = await read(key);
      return typeof value === 'boolean' ? value : null;
    },
    setString: (key, value) => raw.set(key, JSON.stringify(String(value))),
    // Drops the fraction toward zero: 2.7 is stored as 2 and -2.7 as -2. NaN encodes as "null" and
    // so reads back as null.
    setInt: (key, value) => raw.set(key, JSON.stringify(Math.trunc(value))),
    setBool: (key, value) => raw.set(key, JSON.stringify(Boolean(value))),
    remove: (key) => raw.remove(key),
    clear: () => raw.clear(),
    keys: () => raw.keys(),
  };
}
