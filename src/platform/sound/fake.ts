/*
 * Notes the names played, in order, without making sound; while `fail` is true, play rejects and
 * notes nothing.
 */
import type { SoundName, SoundPlayer } from './types';

export type FakeSoundPlayer = SoundPlayer & { played: SoundName[]; fail: boolean };

export function createFakeSoundPlayer(): FakeSoundPlayer {
  const fake: FakeSoundPlayer = {
    played: [],
    fail: false,
    async play(name) {
      if (fake.fail) throw new Error('audio unavailable');
      fake.played.push(name);
    },
  };
  return fake;
}
