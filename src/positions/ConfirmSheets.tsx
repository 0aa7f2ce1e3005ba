/*
 * Two sheets ask for a swipe before positions are closed or rolled over in bulk, or one script is
 * rolled over. Neither sends anything itself: each calls onClose and then hands the password or
 * the position's node to the onConfirm of its parent. A ref in each sheet records the accepted
 * swipe, so a second one hands nothing on.
 */
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { displayName, type PositionNode } from './position-node';
import type { PositionRow } from './position-row';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { BottomSheet } from '../widgets/BottomSheet';
import { SlideToConfirm } from '../widgets/SlideToConfirm';

/**
 * The error text below the field. The field's placeholder is a separate literal with the same
 * words, so changing one leaves the other as it is.
 */
export const ENTER_PASSWORD = 'Enter Password';

/**
 * The password sheet of close-all (or, on the stock screen, of rolling every
 * position over). An empty field shows "Enter Password" and sends nothing;
 * otherwise one swipe sends once. The password lives only in this sheet.
 */
export function PasswordSheet({
  rollOver,
  onClose,
  onConfirm,
}: {
  /**
   * Changes the wording only. What the swipe really does depends on the onConfirm that the parent
   * passes along with it.
   */
  rollOver: boolean;
  onClose: () => void;
  onConfirm: (password: string) => void;
}) {
  const { width } = useWindowDimensions();
  const [password, setPassword] = useState('');
  const [error, setError] = useState(false);
  // Serves as the key of SlideToConfirm. Going from 0 to 1 makes React discard the old control and
  // mount a new one.
  const [attempt, setAttempt] = useState(0);
  // A ref and not state, because a second swipe callback can run before the next render and must
  // already see the new value.
  const confirmed = useRef(false);

  const confirm = (): boolean => {
    if (confirmed.current) return true;
    // Only the empty string is refused. The text is not trimmed, so a password of blanks is passed
    // on as typed.
    if (password === '') {
      setError(true);
      // The control is drawn anew with its knob at rest.
      setAttempt((n) => n + 1);
      return false;
    }
    setError(false);
    // Marked before the callbacks run, so a repeated call stops at the check above. The password
    // is still at hand after onClose because this closure holds it.
    confirmed.current = true;
    onClose();
    onConfirm(password);
    return true;
  };

  return (
    <BottomSheet onClose={onClose} testID="password-sheet">
      <Text style={styles.title}>{rollOver ? 'Roll Over All Position' : 'Close All Position'}</Text>
      <Text style={styles.label}>Password</Text>
      <TextInput
        accessibilityLabel="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholder="Enter Password"
        style={styles.password}
      />
      {error ? <Text style={styles.error}>{ENTER_PASSWORD}</Text> : null}
      <SlideToConfirm
        key={attempt}
        label={rollOver ? 'Swipe To Roll Over All' : 'Swipe To Close All'}
        color={colors.brand}
        width={width * 0.75}
        height={45}
        onConfirm={confirm}
        testID="password-slide"
      />
    </BottomSheet>
  );
}

/** The swipe that rolls one script over. */
export function RollOverSheet({
  row,
  onClose,
  onConfirm,
}: {
  row: PositionRow<PositionNode>;
  onClose: () => void;
  onConfirm: (node: PositionNode) => void;
}) {
  const { width } = useWindowDimensions();
  const confirmed = useRef(false);
  // Has no refusal path, so unlike the password sheet it needs neither a return value nor a
  // redrawn control.
  const confirm = () => {
    if (confirmed.current) return;
    confirmed.current = true;
    onClose();
    onConfirm(row.Data);
  };
  return (
    <BottomSheet onClose={onClose} testID="roll-over-sheet">
      <Text style={styles.title}>Roll Over</Text>
      <Text style={styles.text}>{`Your are about to roll over ${displayName(row.Data.scriptName)} script.`}</Text>
      <SlideToConfirm
        label="Swipe To Roll Over"
        color={colors.brand}
        width={width * 0.75}
        onConfirm={confirm}
        testID="roll-over-slide"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center', marginBottom: 12 },
  label: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  password: { textAlign: 'center', fontSize: 18, paddingVertical: 8, color: colors.text },
  error: { color: colors.positionSell, textAlign: 'center', marginBottom: 6 },
  text: { textAlign: 'center', fontSize: 15, color: colors.text, marginBottom: 16 },
});
