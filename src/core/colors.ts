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
  readOnlyField: '#EEEEEE',
  onPrimary: '#FFFFFF',
  onDark: '#FFFFFF',
  shadow: '#000000',
  scrim: '#00000099',
  backdrop: 'rgba(0,0,0,0.3)',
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
  iosGrey: '#8E8E93',
  brandDeep: '#4A2C18',
  slate: '#607D8B',
  salmon: '#FFA07A',
} as const;
