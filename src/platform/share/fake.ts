/*
 * Records each share in call order instead of opening a sheet. `available` is read at every call,
 * so setting it false makes later shares fail with SharingUnavailable and go unrecorded.
 */
import { SharingUnavailable, type FileSharer, type ShareOptions } from './types';

export type FakeFileSharer = FileSharer & {
  shared: { path: string; options: ShareOptions }[];
  available: boolean;
};

export function createFakeFileSharer(): FakeFileSharer {
  const fake: FakeFileSharer = {
    shared: [],
    available: true,
    async shareFile(path, options) {
      if (!fake.available) throw new SharingUnavailable();
      fake.shared.push({ path, options });
    },
  };
  return fake;
}
