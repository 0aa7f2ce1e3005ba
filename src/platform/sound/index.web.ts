import { Asset } from 'expo-asset';

import { soundAssets } from './assets';
import type { SoundPlayer } from './types';

export function createSoundPlayer(): SoundPlayer {
  return {
    async play(name) {
      const asset = Asset.fromModule(soundAssets[name]);
      const audio = new Audio(asset.uri);
      // Browsers refuse sound before the first user gesture; that is not an error of ours.
      await audio.play().catch(() => undefined);
    },
  };
}
