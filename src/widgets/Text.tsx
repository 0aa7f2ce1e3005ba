import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

// The app's text never follows the phone's font-size setting: every screen
// was laid out for a scale of 1.0. All text goes through these two.

export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

export function TextInput(props: TextInputProps & { ref?: React.Ref<React.ComponentRef<typeof RNTextInput>> }) {
  return <RNTextInput allowFontScaling={false} {...props} />;
}
