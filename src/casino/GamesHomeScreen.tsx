import { StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import { Text } from '../widgets/Text';

/** The Games tab. */
export function GamesHomeScreen(_props: { tradesTabStream?: unknown }) {
  return (
    <View style={styles.page} testID="page-GamesHomeScreen">
      <Text style={styles.title}>GamesHomeScreen</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: palette.brand },
});
