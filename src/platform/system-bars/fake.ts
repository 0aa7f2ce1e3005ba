import type { SystemBars } from './types';

export type FakeSystemBars = SystemBars & { calls: string[]; fail: boolean };

export function createFakeSystemBars(): FakeSystemBars {
  const fake: FakeSystemBars = {
    calls: [],
    fail: false,
    async setStatusBarColor(color) {
      if (fake.fail) throw new Error('status bar unavailable');
      fake.calls.push(`status:${color}`);
    },
    setStatusBarForeground: (light) => void fake.calls.push(`status-fg:${light ? 'light' : 'dark'}`),
    async setNavigationBarColor(color) {
      fake.calls.push(`nav:${color}`);
    },
    setNavigationBarForeground: (light) => void fake.calls.push(`nav-fg:${light ? 'light' : 'dark'}`),
  };
  return fake;
}
