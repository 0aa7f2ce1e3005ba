import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { AppInfo } from './types';

export function createAppInfo(): AppInfo {
  return {
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    async getVersion() {
      const version = Application.nativeApplicationVersion;
      if (!version) throw new Error('no application version');
      return version;
    },
    getUserAgent: () => Constants.getWebViewUserAgentAsync().then((ua) => ua ?? ''),
  };
}
