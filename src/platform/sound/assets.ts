/*
 * Maps every SoundName to its bundled file; the Record type rejects a missing one.
 */
import type { SoundName } from './types';

export const soundAssets: Record<SoundName, number> = {
  splash: require('../../../assets/sound/splash.mp3'),
  success: require('../../../assets/sound/success.mp3'),
  buzzer: require('../../../assets/sound/buzzer.mp3'),
};
