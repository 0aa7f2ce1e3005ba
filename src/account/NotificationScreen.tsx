import { View } from 'react-native';

import { palette } from '../core/theme';

/** Opened by a tapped push notification; the notification itself carries nothing to show. */
export function NotificationScreen() {
  return <View style={{ flex: 1, backgroundColor: palette.scaffold }} testID="notification-screen" />;
}
