import { StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import { Text } from '../widgets/Text';

/** The Quotes tab. */
export function MasterWatchlist(_props: { tradesTabStream?: unknown }) {
  return (
    <View style={styles.page} testID="page-MasterWatchlist">
      <Text style={styles.title}>MasterWatchlist</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: palette.brand },
});
