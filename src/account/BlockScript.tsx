/*
 * Lists the scripts that are blocked or banned for the user's account, each with its market and
 * mark. One list model, built on the first render, is attached while the screen is mounted and
 * drives everything below the app bar. Its phase picks the loader or the error view; once loaded,
 * the row count decides between the empty text and the rows.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Row } from './account-list';
import { ListError, PullArea, RowList } from './account-views';
import { blockedScriptList, NO_BLOCKED_SCRIPT, scriptMark } from './blocked-scripts';
import { shownText } from '../core/format';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';
import { AppBar } from '../widgets/AppBar';
import { HorizontalLoader } from '../widgets/HorizontalLoader';

/** One script: its name and market, and its mark in red capitals. */
function ListRowBlockedScript({ row }: { row: Row }) {
  // Name and market share one nested Text, so they wrap as a single run of text. The space between
  // them sits inside the market's template string, because JSX drops the line break between the
  // two.
  return (
    <View style={styles.row} testID="blocked-row">
      <Text style={styles.script}>
        {shownText(row.script_name)}
        <Text style={styles.market}>{` ${shownText(row.market_type_name)}`}</Text>
      </Text>
      <Text style={styles.mark} testID="blocked-mark">
        {scriptMark(row)}
      </Text>
    </View>
  );
}

/** "Blocked/Banned Script": the scripts the server blocks or bans for the account. */
export function BlockScript() {
  const user = useModelInstance(User);
  // Built in the state initialiser so that later renders keep the same list and its rows; the
  // effect below depends on that stable identity and would otherwise detach and attach on each
  // render.
  const [list] = useState(() => blockedScriptList(user));
  useOwnedModel(list);

  useEffect(() => {
    list.attach();
    return () => list.detach();
  }, [list]);

  // The phase is tested before the row count, so an empty list that is still loading, or that
  // failed, is not reported as having no blocked scripts. The empty text sits in a PullArea, so
  // the user can still pull to ask the server again.
  let body;
  if (list.phase === 'loading') {
    body = (
      <View style={styles.loader}>
        <HorizontalLoader />
      </View>
    );
  } else if (list.phase === 'error') {
    body = <ListError list={list} />;
  } else if (list.rows.length === 0) {
    body = (
      <PullArea refreshing={list.refreshing} onRefresh={() => void list.refresh()}>
        <Text style={styles.empty}>{NO_BLOCKED_SCRIPT}</Text>
      </PullArea>
    );
  } else {
    body = (
      <RowList list={list} renderRow={(row) => <ListRowBlockedScript row={row} />} testID="blocked-list" />
    );
  }

  return (
    <View style={styles.page} testID="blocked-scripts">
      <AppBar title="Blocked/Banned Script" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  loader: { marginTop: 40 },
  empty: { marginTop: 40, textAlign: 'center', fontSize: 16, fontWeight: '700', color: colors.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginVertical: 4,
    padding: 20,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 4,
    backgroundColor: colors.card,
  },
  // A long name without spaces breaks inside the word rather than push the mark off the row.
  script: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '700', color: colors.text },
  market: { fontSize: 12, fontWeight: '700', color: colors.text },
  mark: { flexShrink: 0, fontSize: 15, fontWeight: '700', color: colors.scriptMark, marginLeft: 8 },
});
