import { palette, prefersLightForeground } from './theme';
import { platform } from '../platform/services';

/** Status and navigation bars in the brand colour; a failing call ends the sequence quietly. */
export async function setStatusBar(): Promise<void> {
  try {
    const bars = platform().systemBars;
    await bars.setStatusBarColor(palette.primary);
    bars.setStatusBarForeground(prefersLightForeground(palette.primary));
    await bars.setNavigationBarColor(palette.primary);
    bars.setNavigationBarForeground(true);
  } catch {
    // Cosmetic only.
  }
}
