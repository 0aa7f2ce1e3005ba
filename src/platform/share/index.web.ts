import { SharingUnavailable, type FileSharer } from './types';

// A browser has no file to share: its statements go through the print dialog instead.
export function createFileSharer(): FileSharer {
  return {
    shareFile: async () => {
      throw new SharingUnavailable();
    },
  };
}
