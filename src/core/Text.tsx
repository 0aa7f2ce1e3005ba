import {
  Platform,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type StyleProp,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native';

// The app's text never follows the phone's font-size setting: every screen
// was laid out for a scale of 1.0. All text goes through these two.

/** Regular and bold faces of the bundled sans; iOS keeps its system font. */
export const FONT_FACES = { regular: 'OpenSans_400Regular', bold: 'OpenSans_700Bold' } as const;

function face(style: StyleProp<TextStyle>): TextStyle | undefined {
  if (Platform.OS === 'ios') return undefined;
  const flat = StyleSheet.flatten(style);
  if (flat?.fontFamily) return undefined;
  const weight = flat?.fontWeight;
  const bold = weight === 'bold' || Number(weight) >= 600;
  // The face carries the weight: a separate weight on a custom face is not honoured everywhere.
  return { fontFamily: bold ? FONT_FACES.bold : FONT_FACES.regular, fontWeight: 'normal' };
}

export function Text(props: TextProps & { ref?: React.Ref<React.ComponentRef<typeof RNText>> }) {
  return <RNText allowFontScaling={false} {...props} style={[props.style, face(props.style)]} />;
}

export function TextInput(
  props: TextInputProps & { ref?: React.Ref<React.ComponentRef<typeof RNTextInput>> },
) {
  return <RNTextInput allowFontScaling={false} {...props} style={[props.style, face(props.style)]} />;
}
