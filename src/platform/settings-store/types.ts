/** Key-value preferences: text, integer and boolean values by key. */
export interface SettingsStore {
  getString(key: string): Promise<string | null>;
  /**
   * Null also when the key holds another type: after setString(key, '5') this gives null, not 5. A
   * stored 0 comes back as 0, so compare with null instead of testing for truth.
   */
  getInt(key: string): Promise<number | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}
