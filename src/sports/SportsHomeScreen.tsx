import { StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import { Text } from '../widgets/Text';

/** The Sports tab. */
export function SportsHomeScreen(_props: { tradesTabStream?: unknown }) {
  return (
    <View style={styles.page} testID="page-SportsHomeScreen">
      <Text style={styles.title}>SportsHomeScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: palette.brand },
});
