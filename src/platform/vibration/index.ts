import { Vibration } from 'react-native';

import type { Vibrator } from './types';

export function createVibrator(): Vibrator {
  return {
    // Every phone we ship to has a vibration motor; React Native offers no query.
    hasVibrator: async () => true,
    vibrateOnce: (ms) => Vibration.vibrate(ms),
    vibratePattern: (pattern) => Vibration.vibrate(pattern),
  };
}
