/*
 * Shows the change-password form and sends it. The typed texts and the field messages live in the
 * screen's state, and the fields only display them and report edits. Pressing Continue checks the
 * form first, and only a form without empty fields and with equal new texts reaches
 * change_password, one request at a time.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  change_password,
  checkPasswordForm,
  PASSWORD_FIELDS,
  type PasswordFieldKey,
  type PasswordForm,
} from './change-password';
import { feedback } from '../core/feedback/feedback';
import { useModelInstance } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';
import { AppBar } from '../widgets/AppBar';

const EMPTY: PasswordForm = { current: '', next: '', confirm: '' };

/** A hidden single-line field: its label floats once there is text or focus, the hint shows while it is empty. */
function PasswordField({
  label,
  hint,
  value,
  error,
  onChangeText,
}: {
  label: string;
  hint: string;
  value: string;
  /**
   * Undefined means no error: the box keeps its normal border and no message line is drawn.
   */
  error?: string;
  onChangeText(text: string): void;
}) {
  const [focused, setFocused] = useState(false);
  // A filled field keeps its label raised after losing focus; otherwise the label would drop back
  // onto the hidden text.
  const floating = focused || value !== '';
  // The label lies over the input, so it ignores touches and a tap reaches the input beneath. The
  // hint waits for focus because the resting label occupies the same place until then.
  return (
    <View style={styles.field}>
      <View style={[styles.box, focused && styles.boxFocused, error !== undefined && styles.boxError]}>
        <Text pointerEvents="none" style={[styles.label, floating && styles.labelFloating]}>
          {label}
        </Text>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={focused ? hint : undefined}
          placeholderTextColor={colors.textMuted}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="default"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
      </View>
      {error !== undefined ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/** "Change Password": the old password, the new one twice; the server judges the rest. */
export function ChangePassword() {
  const user = useModelInstance(User);
  const [form, setForm] = useState<PasswordForm>(EMPTY);
  // Holds the messages of the last Continue press; typing does not change them, the next press
  // does.
  const [errors, setErrors] = useState<Partial<Record<PasswordFieldKey, string>>>({});
  // A ref changes at once, while state would change only with the next render, so a quick second
  // tap already sees that a request is running.
  const sending = useRef(false);

  const onContinue = async () => {
    Keyboard.dismiss();
    if (sending.current) return;
    const check = checkPasswordForm(form);
    // Replaces the whole set, so a field filled since the last press loses its message. With three
    // empty fields all three show one; after filling the old password, two remain.
    setErrors(check.fieldErrors);
    if (Object.keys(check.fieldErrors).length > 0) return;
    if (check.toast) {
      feedback.toast(check.toast);
      return;
    }
    // Set only after the checks have passed, so a form turned back by them never blocks the next
    // press.
    sending.current = true;
    try {
      // The fields are emptied only when the server took the change; after a refusal or failure
      // the typed texts stay for another try.
      if (await change_password(user, form)) setForm(EMPTY);
    } finally {
      // Runs even if the change throws; without it Continue would stay dead until the screen is
      // mounted again.
      sending.current = false;
    }
  };

  // With "handled", a tap on Continue works while the keyboard is open instead of just closing it.
  // A tap on the card's free area closes the keyboard, and accessible={false} keeps the card from
  // merging its fields into one element for screen readers.
  return (
    <View style={styles.page} testID="change-password">
      <AppBar title="Change Password" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.card}>
          <View style={styles.header}>
            <MaterialIcons name="admin-panel-settings" size={100} color={colors.brand} />
            <Text style={styles.headerText}>You can update your password in Your Account.</Text>
          </View>
          {PASSWORD_FIELDS.map((field) => (
            <PasswordField
              key={field.key}
              label={field.label}
              hint={field.hint}
              value={form[field.key]}
              error={errors[field.key]}
              onChangeText={(text) => setForm((current) => ({ ...current, [field.key]: text }))}
            />
          ))}
          <Pressable accessibilityRole="button" accessibilityLabel="Continue" onPress={onContinue} style={styles.button}>
            <MaterialIcons name="admin-panel-settings" size={22} color={colors.onPrimary} />
            <Text style={styles.buttonText}>Continue</Text>
          </Pressable>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The box's radius is half its height of 56, giving round ends. A floating label sits across the
 * top border, and its card-coloured background hides the line behind the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  scroll: { flexGrow: 1 },
  card: {
    margin: 20,
    padding: 16,
    borderRadius: 8,
    backgroundColor: colors.card,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headerText: { flex: 1, marginLeft: 8, fontSize: 15, color: colors.text },
  field: { marginTop: 14 },
  box: {
    height: 56,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 28,
    borderColor: colors.primary,
    paddingHorizontal: 20,
  },
  boxFocused: { borderWidth: 2 },
  boxError: { borderColor: colors.fieldError },
  label: { position: 'absolute', left: 20, fontSize: 16, color: colors.textSecondary },
  labelFloating: {
    top: -10,
    left: 16,
    fontSize: 12,
    paddingHorizontal: 4,
    color: colors.primary,
    backgroundColor: colors.card,
  },
  input: { fontSize: 16, color: colors.text, paddingTop: 4, outlineStyle: 'none' } as object,
  error: { marginTop: 4, marginLeft: 20, fontSize: 12, color: colors.fieldError },
  button: {
    marginTop: 24,
    height: 48,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    elevation: 3,
  },
  buttonText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: colors.onPrimary },
});
