import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync } from 'expo-font';

import { FONT_FACES } from './Text';

/** The bundled faces; a failure leaves the platform's own sans, which is only a look. */
export async function loadFonts(): Promise<void> {
  try {
    await loadAsync({ [FONT_FACES.regular]: OpenSans_400Regular, [FONT_FACES.bold]: OpenSans_700Bold });
  } catch {
    console.log('fonts not loaded');
  }
}
