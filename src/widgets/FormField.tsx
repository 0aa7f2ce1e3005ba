/*
 * Wraps a text input in an outlined box with a moving label and an optional character counter. The
 * text belongs to the parent, through `value` and `onChangeText`; only focus is kept here, and it
 * drives both the label and the thicker border.
 */
import { useState } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { colors } from '../core/colors';
import { Text, TextInput } from '../core/Text';
import { palette } from '../core/theme';

/** A rounded outlined field whose label floats above the text once there is any, or focus. */
export function FormField({
  label,
  value,
  onChangeText,
  maxLength,
  showCounter,
  height = FIELD_HEIGHT,
  ...input
}: TextInputProps & {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * The counter appears only when `maxLength` is given too.
   */
  showCounter?: boolean;
  /** The field's outline height; a form with little room gives less. */
  height?: number;
}) {
  const [focused, setFocused] = useState(false);
  // An empty field drops its label back inside the box on blur; a filled one keeps it raised.
  const floating = focused || value !== '';
  return (
    <View>
      <View style={[styles.box, { height }, focused && styles.focused]} testID={`form-field-${label}`}>
        <Text style={[styles.label, floating && styles.floating]} pointerEvents="none">
          {label}
        </Text>
        <TextInput
          {...input}
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          maxLength={maxLength}
          onFocus={(e) => {
            // These handlers come after the `input` spread and replace the caller's own, so the
            // caller's must be called by hand.
            setFocused(true);
            input.onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            input.onBlur?.(e);
          }}
          style={styles.input}
        />
      </View>
      {showCounter && maxLength !== undefined ? (
        <Text style={styles.counter}>{`${value.length}/${maxLength}`}</Text>
      ) : null}
    </View>
  );
}

const FIELD_HEIGHT = 56;

/**
 * The resting label has no `top`, so the box's `justifyContent` centres it. Once floating, it
 * straddles the border, and its background hides the line behind the words.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: palette.primary,
    borderRadius: 28,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
  focused: { borderWidth: 2 },
  label: { position: 'absolute', left: 20, color: colors.textSecondary, fontSize: 16 },
  floating: { top: -10, left: 16, fontSize: 12, color: palette.primary, backgroundColor: palette.scaffold, paddingHorizontal: 4 },
  input: { fontSize: 16, color: colors.text, paddingTop: 4, outlineStyle: 'none' } as object,
  counter: { alignSelf: 'flex-end', marginRight: 16, marginTop: 2, fontSize: 12, color: colors.textSecondary },
});
