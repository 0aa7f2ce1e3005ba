export interface Vibrator {
  hasVibrator(): Promise<boolean>;
  /** Vibrates once for `ms`. */
  vibrateOnce(ms: number): void;
  /** Alternating pause and vibration durations, starting with a pause. */
  vibratePattern(pattern: number[]): void;
}
