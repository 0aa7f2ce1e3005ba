import type { Vibrator } from './types';

export type FakeVibrator = Vibrator & { present: boolean; calls: (number | number[])[] };

export function createFakeVibrator(): FakeVibrator {
  const fake: FakeVibrator = {
    present: true,
    calls: [],
    hasVibrator: async () => fake.present,
    vibrateOnce: (ms) => void fake.calls.push(ms),
    vibratePattern: (pattern) => void fake.calls.push([...pattern]),
  };
  return fake;
}
