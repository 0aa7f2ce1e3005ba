import { StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import { Text } from '../widgets/Text';

/** The change of password. */
export function ChangePassword() {
  return (
    <View style={styles.page} testID="change-password">
      <Text style={styles.title}>Change Password</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '700', color: palette.brand },
});
