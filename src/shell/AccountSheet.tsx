/*
 * Draws the accounts sheet: a header, a form that unfolds to add an account, and one card for each
 * entry of the User model's list. Cards and form build their requests with the helpers in
 * account-requests and hand them to the User model, whose rejected calls all go to showFailure.
 * The sheet itself holds only what is typed, whether the form is open and whether the
 * missing-fields message shows; the accounts and the selected index are read from the model.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { addAccountRequest, switchAccountRequest } from './account-requests';
import { RED, showFailure } from './BottomMenu';
import { colors } from '../core/colors';
import { feedback } from '../core/feedback/feedback';
import { useModelInstance } from '../core/hooks';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { User } from '../session/User';
import type { UserDetails } from '../session/UserDetails';
import { FormField } from '../widgets/FormField';

/**
 * Full height of the form, and the factor the reveal is multiplied by. The inner form keeps this
 * height while the clip around it grows, so its contents are uncovered rather than squeezed.
 */
export const FORM_HEIGHT = 170;
// Two fields, the message and the buttons in 170: the fields are lower than elsewhere, so that each
// floating label has room above its field, inside the form.
const FIELD_HEIGHT = 46;
// Fast-out-slow-in over 500 ms, as the menu's other reveal.
export const REVEAL = { duration: 500, easing: Easing.bezier(0.4, 0, 0.2, 1) };

/**
 * The index is the account's position in user.userList and is what updateUser and removeData
 * receive. The list must therefore be drawn in its own order: sorting or filtering it before the
 * map would switch to or remove another account.
 */
function AccountCard({ account, index, current }: { account: UserDetails; index: number; current: boolean }) {
  const user = useModelInstance(User);
  const switchTo = () => {
    Keyboard.dismiss();
    // The request is built from two accounts, the one signed in now and the one on this card.
    // There is no check for the current card, so tapping it sends the same call.
    user
      .updateUser(switchAccountRequest(user.user, account), index)
      .catch(showFailure);
  };
  const remove = () => {
    Keyboard.dismiss();
    // The button handlers use dialog before its assignment is complete, which works because they
    // run only on a later press, after showDialog has returned.
    const dialog = feedback.showDialog({
      title: 'Are you sure?',
      message: 'Do you want log out this account',
      dismissible: true,
      buttons: [
        { label: 'No', onPress: () => dialog.close() },
        {
          label: 'Yes',
          // The dialog closes at once, without waiting for the removal; a failure is reported
          // afterwards through showFailure.
          onPress: () => {
            user.removeData({ indexToRemove: index }).catch(showFailure);
            dialog.close();
          },
        },
      ],
    });
  };
  // The remove button sits inside the card's own Pressable. The innermost one takes the touch, so
  // pressing it asks about removal and does not also switch accounts.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={switchTo}
      style={styles.card}
      testID={`account-card-${index}`}
    >
      <View style={styles.avatar}>
        <MaterialIcons name="person" size={28} color={colors.onPrimary} />
        {current ? (
          <View style={styles.check} testID="account-current">
            <MaterialIcons name="check-circle" size={18} color={colors.success} />
          </View>
        ) : null}
      </View>
      <View style={styles.details}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {account.user_fname ?? ''}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Log out this account"
            hitSlop={8}
            onPress={remove}
            testID={`account-remove-${index}`}
          >
            <MaterialIcons name="cancel" size={22} color={palette.brand} />
          </Pressable>
        </View>
        <Text style={styles.loginId}>{account.login_id ?? ''}</Text>
      </View>
    </Pressable>
  );
}

/** The accounts sheet behind the shell: the mapped accounts, and a form to add one. */
export function multipleAccountWidget({ open }: { open: boolean }) {
  // The hooks live in AccountSheet, so this can be called as a plain function: it only returns an
  // element and runs no hook in the caller.
  return <AccountSheet open={open} />;
}

function AccountSheet({ open }: { open: boolean }) {
  const user = useModelInstance(User);
  const [isAddAccountOpen, setAddAccountOpen] = useState(false);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [missing, setMissing] = useState(false);
  const reveal = useSharedValue(0);

  // The missing-fields message lasts only until the sheet is closed or opened.
  const [shownOpen, setShownOpen] = useState(open);
  // State is set during render, so React renders again before showing anything and the old message
  // never flashes. The comparison stops the loop: when open goes from true to false, the first
  // pass stores false and the second finds them equal.
  if (shownOpen !== open) {
    setShownOpen(open);
    setMissing(false);
  }

  // withTiming starts from the value reached so far, so pressing the button halfway through turns
  // the movement round without a jump.
  useEffect(() => {
    reveal.value = withTiming(isAddAccountOpen ? 1 : 0, REVEAL);
  }, [isAddAccountOpen, reveal]);
  // Reveal runs from 0 to 1, so a value of 0.5 gives a height of 85.
  const formStyle = useAnimatedStyle(() => ({ height: reveal.value * FORM_HEIGHT }));

  const login = () => {
    Keyboard.dismiss();
    const request = addAccountRequest(user.user, username, password);
    // No request means a field was missing, so the message is shown and nothing is sent.
    if (!request) {
      setMissing(true);
      return;
    }
    user.addUser(request).catch(showFailure);
  };

  // The form stays mounted while folded, so typed text survives closing it; pointerEvents and
  // aria-hidden keep the folded fields out of reach of touches and screen readers. The testID is
  // present only while the sheet is open, because the sheet is rendered in both states. Card keys
  // join index and user id, such as "0:1001", so they stay distinct even for repeated or null ids.
  return (
    <View style={styles.sheet} testID={open ? 'account-sheet' : undefined}>
      <View style={styles.header}>
        <Text style={styles.users}>Users</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.addButton}
          onPress={() => {
            Keyboard.dismiss();
            // The updater form toggles from the latest state, so quick repeated presses each
            // count.
            setAddAccountOpen((value) => !value);
          }}
        >
          <Text style={styles.addText}>{isAddAccountOpen ? 'Close' : 'Add New'}</Text>
        </Pressable>
      </View>
      <Animated.View
        testID="add-account-form"
        style={[styles.formClip, formStyle]}
        pointerEvents={isAddAccountOpen ? 'auto' : 'none'}
        aria-hidden={!isAddAccountOpen}
      >
        <View style={styles.form}>
          <FormField
            label="Username"
            height={FIELD_HEIGHT}
            value={username}
            onChangeText={setUsername}
            autoCapitalize="none"
            autoCorrect={false}
          />
          <FormField
            label="Password"
            height={FIELD_HEIGHT}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
          />
          <Text style={styles.missing}>{missing ? 'Please Enter Username & password' : ''}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              style={[styles.action, styles.cancel]}
              onPress={() => {
                Keyboard.dismiss();
                setAddAccountOpen(false);
              }}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.action, styles.login]} onPress={login}>
              <Text style={styles.loginText}>Login</Text>
            </Pressable>
          </View>
        </View>
      </Animated.View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {user.userList.map((account, index) => (
          <AccountCard
            key={`${index}:${account.user_id ?? ''}`}
            account={account}
            index={index}
            current={index === user.selectedUserIndex}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The form's 170 is tight: padding 12 and 2, two fields of 46, a message line of 15 and buttons of
 * 25 make 146, leaving 24, or 8 for each of the three gaps. The message's minHeight holds its line
 * while it is empty, so nothing shifts when it appears. The sheet's right and bottom insets leave
 * 84 and 100 uncovered. Corner radii of half the height make the buttons pills and the avatar a
 * circle, so change them together.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 84,
    bottom: 100,
    backgroundColor: palette.primary,
    paddingHorizontal: 12,
    paddingTop: 16,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  users: { color: colors.onPrimary, fontSize: 22 },
  addButton: { backgroundColor: colors.surface, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6 },
  addText: { color: palette.brand, fontWeight: '700' },
  formClip: { overflow: 'hidden' },
  form: { height: FORM_HEIGHT, justifyContent: 'space-between', paddingTop: 12, paddingBottom: 2 },
  missing: { color: RED, fontSize: 12, minHeight: 15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { height: 25, borderRadius: 12.5, paddingHorizontal: 16, justifyContent: 'center', marginLeft: 10 },
  cancel: { borderWidth: 1, borderColor: colors.onPrimary },
  cancelText: { color: colors.onPrimary, fontWeight: '700' },
  login: { backgroundColor: colors.surface },
  loginText: { color: palette.brand, fontWeight: '700' },
  list: { flex: 1, marginTop: 8 },
  listContent: { paddingBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 10,
    padding: 10,
    marginBottom: 8,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { position: 'absolute', right: -3, bottom: -3, borderRadius: 9, backgroundColor: colors.surface },
  details: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: palette.black },
  loginId: { fontSize: 14, color: colors.textDark },
});
