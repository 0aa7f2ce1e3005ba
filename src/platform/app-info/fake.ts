import type { AppInfo } from './types';

export type FakeAppInfo = AppInfo & { version: string | null; userAgent: string; os: AppInfo['os'] };

export function createFakeAppInfo(): FakeAppInfo {
  const fake: FakeAppInfo = {
    os: 'android',
    version: '1.0.0',
    userAgent: 'FakeAgent/1.0',
    async getVersion() {
      if (fake.version === null) throw new Error('no application version');
      return fake.version;
    },
    getUserAgent: async () => fake.userAgent,
  };
  return fake;
}
