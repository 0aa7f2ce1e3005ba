import { Keyboard, StyleSheet, View } from 'react-native';

import { errorText } from './forms';
import { MenuButton } from './MenuButton';
import { feedback } from '../core/feedback/feedback';
import { useModelInstance } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { colors } from '../core/theme';
import { CHANGE_PASSWORD_ROUTE, User } from '../session/User';

export const RED = colors.errorStrong;

export function showFailure(failure: unknown): void {
  feedback.showErrorFlash({ message: errorText(failure), margin: 8 });
}

/**
 * The bottom strip of the More menu: change of password, the accounts panel
 * (its disc red while the panel shows), sign-out.
 */
export function BottomMenu({ onAccount, accountOpen = false }: { onAccount(): void; accountOpen?: boolean }) {
  const user = useModelInstance(User);
  return (
    <View style={styles.row} testID="bottom-menu">
      <MenuButton
        label="Change Password"
        icon="security"
        color={colors.menuPassword}
        onPress={() => {
          Keyboard.dismiss();
          navigatorKey.current?.push(CHANGE_PASSWORD_ROUTE);
        }}
      />
      <MenuButton
        label="Account"
        icon="group-add"
        color={accountOpen ? colors.menuAccountOpen : colors.menuAccount}
        testID="menu-account"
        onPress={() => {
          Keyboard.dismiss();
          onAccount();
        }}
      />
      <MenuButton
        label="Sign Out"
        icon="logout"
        color={colors.menuSignOut}
        testID="menu-sign-out"
        onPress={() => {
          Keyboard.dismiss();
          // The login screen shows at once; the rest of the sign-out runs on without this view.
          user.signOut().catch(showFailure);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
