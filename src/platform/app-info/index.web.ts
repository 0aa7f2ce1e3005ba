import Constants from 'expo-constants';

import type { AppInfo } from './types';

export function createAppInfo(): AppInfo {
  return {
    os: 'web',
    async getVersion() {
      const version = Constants.expoConfig?.version;
      if (!version) throw new Error('no application version');
      return version;
    },
    getUserAgent: async () => globalThis.navigator?.userAgent ?? '',
  };
}
