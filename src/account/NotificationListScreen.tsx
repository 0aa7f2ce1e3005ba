/*
 * Lists the account's notifications with title, message and time. The list model is created once,
 * attached while the screen is mounted, and its phase and rows choose what the body shows. The app
 * bar button and the pull gesture share one handler that calls the model's load, so both ways of
 * reloading behave alike.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Row } from './account-list';
import { ListError, PullArea, RowList } from './account-views';
import { NO_NOTIFICATION, notificationList, notificationTime } from './notifications';
import { shownText } from '../core/format';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';
import { AppBar } from '../widgets/AppBar';
import { HorizontalLoader } from '../widgets/HorizontalLoader';

function NotificationRow({ row }: { row: Row }) {
  // Title and message go through shownText since row values are untyped server data; the time has
  // its own formatter.
  return (
    <View style={styles.row} testID="notification-row">
      <Text style={styles.title}>{shownText(row.title)}</Text>
      <Text style={styles.message}>{shownText(row.message)}</Text>
      <Text style={styles.time}>{notificationTime(row.notification_addedtime)}</Text>
    </View>
  );
}

/** "Notification": the account's notifications; the refresh button and a pull-down load them again. */
export function NotificationListScreen() {
  const user = useModelInstance(User);
  // One list for the life of the screen: the initialiser is not run again, so re-rendering does
  // not lose the loaded rows.
  const [list] = useState(() => notificationList(user));
  useOwnedModel(list);

  useEffect(() => {
    list.attach();
    return () => list.detach();
  }, [list]);

  // Calls load, not refresh, and void drops the promise because neither the button nor the pull
  // gesture waits for it.
  const reset = () => void list.load();
  let body;
  // Error comes first, so a failed load with no rows shows the error and not the empty text.
  // Loading and empty then share one PullArea, which keeps the pull gesture available in both. Its
  // refreshing flag is fixed at false because the HorizontalLoader inside already shows the
  // progress.
  if (list.phase === 'error') {
    body = <ListError list={list} />;
  } else if (list.phase === 'loading' || list.rows.length === 0) {
    body = (
      <PullArea refreshing={false} onRefresh={reset}>
        <View style={styles.centre}>
          {list.phase === 'loading' ? <HorizontalLoader /> : <Text style={styles.empty}>{NO_NOTIFICATION}</Text>}
        </View>
      </PullArea>
    );
  } else {
    body = (
      <RowList
        list={list}
        renderRow={(row) => <NotificationRow row={row} />}
        divided
        onRefresh={reset}
        testID="notification-list"
      />
    );
  }

  return (
    <View style={styles.page} testID="notification-list-screen">
      <AppBar title="Notification" actions={[{ icon: 'refresh', label: 'Refresh', onPress: reset }]} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1, marginTop: 6 },
  centre: { flex: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', fontSize: 16, color: colors.textDark },
  row: { marginHorizontal: 10, paddingHorizontal: 6, paddingVertical: 10 },
  title: { fontSize: 16, fontWeight: '700', color: colors.text },
  message: { marginTop: 4, fontSize: 14, color: colors.textDark },
  time: { marginTop: 4, fontSize: 12, color: colors.textSecondary },
});
