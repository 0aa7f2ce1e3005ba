/*
 * Draws a failed load as one pressable row whose text and accessibility label are the same
 * constant, so what is read out matches what is seen. A tap calls `onRetry`; the row keeps no
 * loading or error state itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { COULD_NOT_LOAD } from '../core/paging';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

/** A failed load, on the screen: one line that tries again when tapped. */
export function RetryRow({ onRetry, testID = 'retry-row' }: { onRetry(): void; testID?: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={COULD_NOT_LOAD} onPress={onRetry} style={styles.row} testID={testID}>
      <Text style={styles.text}>{COULD_NOT_LOAD}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 60, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: colors.brand, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
