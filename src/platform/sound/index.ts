/*
 * Plays bundled sounds through expo-audio. play() resolves once playback is requested, not when
 * the sound ends, and overlapping calls do not cut each other off.
 */
import { createAudioPlayer } from 'expo-audio';

import { soundAssets } from './assets';
import type { SoundPlayer } from './types';

export function createSoundPlayer(): SoundPlayer {
  return {
    async play(name) {
      // A player per call, released once its sound has finished.
      const player = createAudioPlayer(soundAssets[name]);
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        // Status updates also arrive during playback, so only the finishing one releases the
        // player.
        if (status.didJustFinish) {
          subscription.remove();
          player.remove();
        }
      });
      player.play();
    },
  };
}
