import { platform } from '../../platform/services';

/**
 * Vibrates first where the device can ("error" with the 250/250 pattern,
 * anything else once for 500 ms), then plays the success sound for "success"
 * and the buzzer for every other kind. A failure ends the call silently.
 */
export async function playSound(kind: string): Promise<void> {
  try {
    const { vibration, sound } = platform();
    if (await vibration.hasVibrator()) {
      if (kind === 'error') vibration.vibratePattern([250, 250]);
      else vibration.vibrateOnce(500);
    }
    await sound.play(kind === 'success' ? 'success' : 'buzzer');
  } catch {
    // Sound is a courtesy; the banner it goes with shows regardless.
  }
}
