/*
 * Shows the login form and, once per mount, asks the server for the version notice. That answer
 * decides two things: whether the sign-up link may appear and whether an update dialog opens.
 * Logging in checks the two fields locally, sends them through the `User` model and replaces the
 * route with the home screen on success. Refusals and thrown errors both end up in the one error
 * line under the fields.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Background } from './Background';
import { clientRequestFields, errorText } from './forms';
import { colors } from '../core/colors';
import { useModelInstance } from '../core/hooks';
import { navigatorKey, preloadScreen } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { platform } from '../platform/services';
import { HOME_ROUTE, User } from '../session/User';
import { fetchNotice, isNewerVersion, showVersionDialog, storeInfo } from '../sockets/version-notice';
import { FitText } from '../widgets/FitText';
import { FormField } from '../widgets/FormField';
import { GradientButton } from '../widgets/GradientButton';
import { usePageSize } from '../widgets/SystemBarsFrame';

export const NOTICE_TEXT =
  'No real money involved : This is a virtual trading application which has all the features to trade\n\n' +
  'This Application is used for exchanging views on markets for individual students for trading purpose only';

export function Login() {
  // The spacers are shares of the page height: at 800 high they take 24, 24, 16 and 16.
  const { width, height } = usePageSize();
  const user = useModelInstance(User);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Kept as text because the notice may carry a boolean or a string; both `true` and 'true' become
  // 'true'. The link stays hidden until an answer arrives.
  const [showRegister, setShowRegister] = useState('false');
  const started = useRef(false);

  // The ref outlives a repeated run of the effect, as in React's strict mode, so one mounted form
  // makes one notice request.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getVersionName(setShowRegister);
  }, []);

  // The checks stop at the first empty field, so one message shows at a time. Only an exactly
  // empty string is refused; blanks are not trimmed.
  const login = async () => {
    if (username === '') return setError('Username must be required');
    if (password === '') return setError('Password must be required');
    setError('');
    Keyboard.dismiss();
    // The home shell's code comes while the server checks the password.
    preloadScreen(HOME_ROUTE);
    try {
      // The client fields are spread last, so they would win over a field of the same name above
      // them.
      const account = await user.logIn({
        username,
        password,
        is_app: '1',
        ...clientRequestFields(),
      });
      // A missing account means the server refused, with the reason left in `user.message`.
      // `replace` takes the form off the navigation stack, so going back from home does not return
      // to it.
      if (!account) setError(user.message);
      else if (account.isLoggedIn) navigatorKey.current?.replace(HOME_ROUTE, { index: 0 });
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  // The sign-up link is for iOS only; Android and the web build never show it.
  const signUp = showRegister === 'true' && platform().appInfo.os === 'ios';
  // With `minHeight` at the page height, short content is centred and taller content scrolls.
  // Handled taps persist, so the login button reacts to the first tap while the keyboard is up.
  return (
    <Background
      child={
        <ScrollView contentContainerStyle={[styles.column, { minHeight: height }]} keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>LOGIN</Text>
          <View style={{ height: height * 0.03 }} />
          <FormField
            label="Username"
            value={username}
            onChangeText={setUsername}
            keyboardType="numeric"
            autoCapitalize="none"
            autoCorrect={false}
            testID="login-username"
          />
          <View style={{ height: height * 0.03 }} />
          <FormField
            label="Password"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            testID="login-password"
          />
          <Text style={styles.error} testID="login-error">
            {error}
          </Text>
          <View style={{ height: height * 0.02 }} />
          <GradientButton label="LOGIN" onPress={() => void login()} width={width / 2} style={styles.button} />
          {signUp ? (
            <Pressable accessibilityRole="link" onPress={() => navigatorKey.current?.push(ROUTES.register)}>
              <Text style={styles.link}>{"Don't Have an Account? Sign up"}</Text>
            </Pressable>
          ) : null}
          <View style={{ height: height * 0.02 }} />
          <FitText style={styles.notice} numberOfLines={5} testID="login-notice">
            {NOTICE_TEXT}
          </FitText>
        </ScrollView>
      }
    />
  );
}

/** The app's version, then the store check: an update dialog when the store has a newer one. */
async function getVersionName(setShowRegister: (value: string) => void) {
  let version: string;
  try {
    version = await platform().appInfo.getVersion();
  } catch {
    return; // the version reads as the failure text, and no store check is made
  }
  const data = await fetchNotice({ mobile: '1', version, deviceType: 'ios' });
  // Without a notice the link stays hidden and no dialog opens.
  if (!data) return;
  const { storeVersion, storeUrl } = storeInfo(data);
  setShowRegister(String(data.showRegister));
  // The store's version goes first and the installed one second; swapping them would reverse the
  // question.
  if (isNewerVersion(storeVersion, version)) showVersionDialog(storeUrl);
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', paddingHorizontal: 40 },
  title: { textAlign: 'center', fontSize: 36, fontWeight: '700', color: palette.brand },
  error: { fontWeight: '700', color: colors.error, marginTop: 6, marginLeft: 12 },
  button: { alignSelf: 'center', marginVertical: 10 },
  link: { textAlign: 'center', fontSize: 16, fontWeight: '700', color: palette.brand, marginTop: 4 },
  notice: { textAlign: 'left', fontWeight: '500', color: palette.brand, fontSize: 13 },
});
