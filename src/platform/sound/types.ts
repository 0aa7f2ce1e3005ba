export type SoundName = 'splash' | 'success' | 'buzzer';

export interface SoundPlayer {
  /** Loads the sound and starts it; resolves once playback has started. */
  play(name: SoundName): Promise<void>;
}
