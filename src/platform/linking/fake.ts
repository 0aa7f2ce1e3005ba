/*
 * Records opened addresses instead of opening them; while openable is false, canOpenURL answers
 * false and openURL throws without recording.
 */
import type { Linker } from './types';

export type FakeLinker = Linker & { opened: string[]; openable: boolean };

export function createFakeLinker(): FakeLinker {
  const fake: FakeLinker = {
    opened: [],
    openable: true,
    canOpenURL: async () => fake.openable,
    openURL: async (url) => {
      if (!fake.openable) throw new Error(`no app opens ${url}`);
      fake.opened.push(url);
    },
  };
  return fake;
}
