import { StyleSheet, type TextProps } from 'react-native';

import { Text } from '../core/Text';

export interface FitTextProps extends TextProps {
  /** The smallest size the text may shrink to; its style's size is the largest. */
  minFontSize?: number;
  /** Lines it must fit in (1 unless given). */
  numberOfLines?: number;
}

/** The size a text without one of its own is drawn at. */
export const DEFAULT_FONT_SIZE = 14;
/** The floor where a screen names none. */
export const MIN_FONT_SIZE = 6;

/** Text that shrinks its font, down to a floor, until it fits its lines; the phone does the fitting. */
export function FitText({ minFontSize = MIN_FONT_SIZE, numberOfLines = 1, style, ...rest }: FitTextProps) {
  const size = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  return (
    <Text
      {...rest}
      style={style}
      numberOfLines={numberOfLines}
      adjustsFontSizeToFit
      minimumFontScale={Math.min(1, minFontSize / size)}
    />
  );
}
