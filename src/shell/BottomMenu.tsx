import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { errorText } from './forms';
import { MenuButton } from './MenuButton';
import { Api } from '../core/api';
import { colors } from '../core/colors';
import { navigatorKey } from '../core/navigator';
import { getModel } from '../core/registry';
import { CHANGE_PASSWORD_ROUTE, User } from '../session/User';

export const RED = colors.errorStrong;
const BLACK = colors.text;

export function showFailure(failure: unknown): void {
  new Api().showErrorFlash({ message: errorText(failure), margin: 8 });
}

/** The bottom strip of the More menu: change of password, the accounts sheet, sign-out. */
export function BottomMenu({ onAccount }: { onAccount(): void }) {
  // The entry's own highlight: red after an odd number of taps.
  const [accountTaps, setAccountTaps] = useState(0);
  return (
    <View style={styles.row} testID="bottom-menu">
      <MenuButton
        label="Change Password"
        icon="lock"
        color={BLACK}
        onPress={() => {
          Keyboard.dismiss();
          navigatorKey.current?.push(CHANGE_PASSWORD_ROUTE);
        }}
      />
      <MenuButton
        label="Account"
        icon="supervisor-account"
        color={accountTaps % 2 === 1 ? RED : BLACK}
        testID="menu-account"
        onPress={() => {
          Keyboard.dismiss();
          onAccount();
          setAccountTaps((taps) => taps + 1);
        }}
      />
      <MenuButton
        label="Sign Out"
        icon="logout"
        color={BLACK}
        onPress={() => {
          Keyboard.dismiss();
          getModel(User).signOut().catch(showFailure);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
