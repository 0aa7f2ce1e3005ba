import type { Linker } from './types';

export type FakeLinker = Linker & { opened: string[]; openable: boolean };

export function createFakeLinker(): FakeLinker {
  const fake: FakeLinker = {
    opened: [],
    openable: true,
    canOpenURL: async () => fake.openable,
    openURL: async (url) => void fake.opened.push(url),
  };
  return fake;
}
