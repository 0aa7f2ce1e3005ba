/*
 * Centres the given name on a page that fills its parent, and builds the test ID from the same
 * name, so `Orders` is found as `page-Orders`.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../core/Text';
import { palette } from '../core/theme';

/** A page that so far shows only its name. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.page} testID={`page-${name}`}>
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: palette.brand },
});
