import { StyleSheet, View } from 'react-native';

import { palette } from '../core/theme';
import type { UserDetails } from '../session/UserDetails';
import { Text } from '../widgets/Text';

/** The side menu and the bottom strip behind the shell. */
export function MenuSreen(_props: { account: UserDetails | null; onAccount(): void }) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="side-menu">
      <View style={styles.side} />
      <View style={styles.strip} />
    </View>
  );
}

/** The accounts sheet, revealed when the shell moves off screen. */
export function multipleAccountWidget({ open }: { open: boolean }) {
  return <View style={styles.sheet} testID={open ? 'account-sheet' : undefined} />;
}

/** The "More" page. */
export function MorePage({ account }: { account: UserDetails | null }) {
  return (
    <View style={styles.more} testID="more-page">
      <Text style={styles.name}>{account?.user_fname ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  side: { position: 'absolute', right: 0, top: 0, bottom: 100, width: 85 },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 100 },
  sheet: { position: 'absolute', left: 0, top: 0, right: 84, bottom: 100 },
  more: { flex: 1, backgroundColor: palette.scaffold, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 20, fontWeight: '700', color: palette.brand },
});
