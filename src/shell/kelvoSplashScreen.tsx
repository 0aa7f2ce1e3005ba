import { StyleSheet, View } from 'react-native';

import { BaseParameter } from '../core/BaseParameter';
import { palette } from '../core/theme';
import { Text } from '../widgets/Text';

/** The first screen of the app. */
export function KelvoSplashScreen() {
  const name = BaseParameter.instance.appName || 'Kelvo';
  return (
    <View style={styles.page} testID="splash">
      <Text style={styles.title}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.primary, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.white, fontSize: 32, fontWeight: '700', letterSpacing: 2 },
});
