/*
 * Opens the system share sheet through expo-sharing, asking first so that an unsupported device
 * gives the SharingUnavailable callers can recognise.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { SharingUnavailable, type FileSharer } from './types';

export function createFileSharer(): FileSharer {
  return {
    async shareFile(path, options) {
      if (!(await isAvailableAsync())) throw new SharingUnavailable();
      await shareAsync(path, options);
    },
  };
}
