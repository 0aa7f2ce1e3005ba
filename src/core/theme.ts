import { Platform } from 'react-native';

/**
 * The app's colours by what they are for. Screens use these names, never hex
 * literals; a colour a screen needs is added here under a name for its use.
 */
export const colors = {
  // Brand and surfaces
  primary: '#8C5727',
  brand: '#623D1B',
  scaffold: '#F9F9F9',
  primaryLight: '#BFBECA',
  card: '#FFFFFF',
  surface: '#FFFFFF',
  surfaceMuted: '#F2F2F2',
  onPrimary: '#FFFFFF',
  onDark: '#FFFFFF',
  shadow: '#000000',
  scrim: '#00000099',
  // Text
  text: '#000000',
  textStrong: '#000000DE',
  textDark: '#424242',
  textSubtle: '#616161',
  textSecondary: '#757575',
  textMuted: '#9E9E9E',
  textDisabled: '#B0B0B0',
  // Lines and inactive controls
  divider: '#E0E0E0',
  dividerLight: '#E6E6EA',
  inactive: '#BDBDBD',
  // Prices and outcomes
  priceUp: '#4CAF50',
  priceDown: '#F44336',
  priceDownStrong: '#FF0000',
  success: '#4CAF50',
  error: '#FF5252',
  errorStrong: '#FF0000',
  // Accents
  link: '#2196F3',
  accentBlue: '#448AFF',
  iosBlue: '#007AFF',
  slate: '#607D8B',
  salmon: '#FFA07A',
  // Casino tables
  casinoBack: '#61ACEB',
  casinoLay: '#EE95AB',
  casinoProfit: '#39FF14',
  casinoLoss: '#FF0000',
  casinoLockLayer: '#00000061',
  casinoNameBox: '#623D1B',
  casinoCardTile: '#607D8B',
  casinoVideo: '#000000',
  casinoSheet: '#F4F1EE',
  casinoSectionTint: '#EAF4FC',
  casinoFlipTile: '#242526',
  casinoGameTile: '#F44336',
  casinoChip: '#795548',
  casinoGo: '#4CAF50',
  casinoProfitPreview: '#4CAF50',
  casinoBetTypeLay: '#F9DDE4',
  casinoBetTypeBack: '#98CEFC',
  casinoSearchButton: '#4A2C1866',
  casinoRowLine: '#BFBECA',
  scrimHalf: '#00000080',
  resultCircle: '#355E3B',
  resultOrange: '#FF4500',
  resultYellow: '#FFFF33',
  resultPurple: '#673AB7',
  resultBlue: '#0088CC',
  // Card tables
  casinoPlusCaption: '#40C4FF80',
} as const;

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
