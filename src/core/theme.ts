import { Platform } from 'react-native';

import { colors } from './colors';

export { colors };

/** The first names of the theme, kept for the screens that use them. */
export const palette = {
  primary: colors.primary,
  scaffold: colors.scaffold,
  primaryLight: colors.primaryLight,
  accent: colors.text,
  card: colors.card,
  brand: colors.brand,
  white: colors.onPrimary,
  black: colors.text,
};

// The display face is not freely licensed: the system font on iOS, the bundled OpenSans elsewhere.
export const fonts = {
  display: Platform.select({ ios: 'System', default: 'OpenSans_400Regular' }),
  label: Platform.select({ ios: 'System', default: 'OpenSans_400Regular' }),
};

/** The navigation theme of the app (it never switches to the dark one). */
export const navigationTheme = {
  dark: false,
  colors: {
    primary: palette.primary,
    background: palette.scaffold,
    card: palette.card,
    text: palette.black,
    border: palette.primaryLight,
    notification: palette.primary,
  },
  fonts: {
    regular: { fontFamily: fonts.display, fontWeight: '400' as const },
    medium: { fontFamily: fonts.display, fontWeight: '500' as const },
    bold: { fontFamily: fonts.display, fontWeight: '700' as const },
    heavy: { fontFamily: fonts.display, fontWeight: '800' as const },
  },
};

/** White foreground when the platform's contrast test says so: 1.05 / (L + 0.05) > 4.5. */
export function prefersLightForeground(hex: string): boolean {
  const value = hex.replace('#', '');
  const channel = (i: number) => {
    const c = parseInt(value.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return 1.05 / (luminance + 0.05) > 4.5;
}
