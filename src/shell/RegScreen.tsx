/*
 * Collects a username and two passwords, checks them on the device and hands them to User.signup.
 * The typed values and one error string live in local state, and SIGN UP drives the path:
 * registrationError first, then the request. A failed check, a falsy result and a thrown error all
 * end in that same string, shown under the fields. A successful signup changes nothing in this
 * screen's own state.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Background } from './Background';
import { clientRequestFields, errorText } from './forms';
import { colors } from '../core/colors';
import { useModelInstance } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { User } from '../session/User';
import { FormField } from '../widgets/FormField';
import { GradientButton } from '../widgets/GradientButton';
import { usePageSize } from '../widgets/SystemBarsFrame';

/** The first failed check of the sign-up form, or null when it may be sent. */
export function registrationError(username: string, password: string, confirmation: string): string | null {
  // The order of the checks decides which single message appears. With '123456', 'a' and '' the
  // third check answers, and the comparison is reached only when both passwords hold something.
  // Nothing is trimmed, so one space counts as filled in.
  if (username === '') return 'Username must be required';
  if (password === '') return 'Password must be required';
  if (confirmation === '') return 'Confirmed Password must be required';
  if (password !== confirmation) return 'Password & Confirmed Password must be required Same';
  return null;
}

export function RegScreen() {
  // The layout scales with the page: at a height of 800 the 0.03 spacers are 24 and the 0.05
  // spacer is 40, and the button takes half the width.
  const { width, height } = usePageSize();
  const user = useModelInstance(User);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [error, setError] = useState('');

  const signUp = async () => {
    const failed = registrationError(username, password, confirmation);
    // A failed check stops here, before the keyboard closes or a request is sent. The messages are
    // non-empty strings, so truthiness separates them from null.
    if (failed) return setError(failed);
    // Without this the message of the previous attempt would stay up while the new request runs.
    setError('');
    Keyboard.dismiss();
    try {
      const account = await user.signup({
        username,
        userpassword: password,
        userconfpassword: confirmation,
        is_app: '1',
        ...clientRequestFields(),
      });
      // A refusal can come back without an exception; its text is then read from the model, after
      // the await has finished.
      if (!account) setError(user.message);
    } catch (failure) {
      // The button starts signUp without awaiting it, so a rejection not caught here would go
      // unhandled and the person would see nothing.
      setError(errorText(failure));
    }
  };

  return (
    <Background
      child={
        <ScrollView contentContainerStyle={[styles.column, { minHeight: height }]} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>REGISTER</Text>
          <View style={{ height: height * 0.03 }} />
          <FormField
            label="User Name"
            value={username}
            onChangeText={setUsername}
            keyboardType="numeric"
            maxLength={6}
            showCounter
            testID="register-username"
          />
          <View style={{ height: height * 0.03 }} />
          <FormField label="Password" value={password} onChangeText={setPassword} secureTextEntry testID="register-password" />
          <View style={{ height: height * 0.03 }} />
          <FormField
            label="Confirmed Password"
            value={confirmation}
            onChangeText={setConfirmation}
            secureTextEntry
            testID="register-confirmation"
          />
          <Text style={styles.error} testID="register-error">
            {error}
          </Text>
          <View style={{ height: height * 0.05 }} />
          <GradientButton label="SIGN UP" onPress={() => void signUp()} width={width / 2} style={styles.button} />
          <Pressable accessibilityRole="link" onPress={() => navigatorKey.current?.goBack()} style={styles.right}>
            <Text style={styles.link}>Already Have an Account? Sign in</Text>
          </Pressable>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', paddingHorizontal: 40 },
  title: { fontSize: 36, fontWeight: '700', color: palette.brand },
  error: { fontWeight: '700', color: colors.error, marginTop: 6, marginLeft: 12 },
  button: { alignSelf: 'flex-end', marginVertical: 10 },
  right: { alignSelf: 'flex-end' },
  link: { fontSize: 12, fontWeight: '700', color: palette.brand },
});
