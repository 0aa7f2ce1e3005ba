import type { Vibrator } from './types';

// The Vibration API exists in some browsers only (not in Safari on iOS).
export function createVibrator(): Vibrator {
  const nav = globalThis.navigator as Navigator | undefined;
  const can = () => typeof nav?.vibrate === 'function';
  return {
    hasVibrator: async () => can(),
    vibrateOnce: (ms) => {
      if (can()) nav!.vibrate(ms);
    },
    vibratePattern: (pattern) => {
      // The web pattern starts with a vibration, ours with a pause.
      if (can()) nav!.vibrate([0, ...pattern]);
    },
  };
}
