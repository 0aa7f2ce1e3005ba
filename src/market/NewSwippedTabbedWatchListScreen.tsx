import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterSheet } from './FilterSheet';
import { type NewExchange, NewWatchlistModel } from './NewWatchlistModel';
import { QuotesNewScreen } from './QuotesNewScreen';
import { IconButton, MarketTabBar } from './watch-views';
import { Api } from '../core/api';
import { valueText } from '../core/format';
import { navigatorKey } from '../core/navigator';
import { getModel } from '../core/registry';
import { palette } from '../core/theme';
import { User } from '../session/User';
import { Text } from '../widgets/Text';

export const PATIENCE = 'Thankx For Your Patience :) ';

interface Tabs {
  exchanges: NewExchange[];
  /** A new generation makes new pages. */
  generation: number;
  editing: boolean[];
}

/** The stock watchlist: one tab per market and the edit, cancel, delete and add buttons. */
export function NewSwippedTabbedWatchListScreen() {
  const model = getModel(NewWatchlistModel);
  const [tabs, setTabs] = useState<Tabs>(() => ({
    exchanges: [...model.exchanges],
    generation: 0,
    editing: model.exchanges.map(() => false),
  }));
  const [index, setIndex] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const user = getModel(User);
    const account = user.user;
    if (!account) {
      void user.removeData().catch(() => undefined);
      return;
    }
    if (!account.isStockAllowed()) return;
    void model
      .fetchWatchlistWithApi({
        is_app: '1',
        login_user_id: valueText(account.user_id),
        auth_key: valueText(account.auth_key),
      })
      .catch(() => undefined);
  }, [model]);

  useEffect(() => {
    // Markets that come later (login, account switch) rebuild the tabs in place.
    const sub = model.informExchangesAreReady.stream.listen(() => {
      setTabs((t) => ({
        exchanges: [...model.exchanges],
        generation: t.generation + 1,
        editing: model.exchanges.map(() => false),
      }));
    });
    return () => sub.cancel();
  }, [model]);

  if (tabs.exchanges.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.patience}>{PATIENCE}</Text>
      </View>
    );
  }

  const current = Math.min(index, tabs.exchanges.length - 1);
  const m = tabs.exchanges[current].marketTypeName;
  const editing = tabs.editing[current] === true;
  const setEditing = (on: boolean) =>
    setTabs((t) => ({ ...t, editing: t.editing.map((e, i) => (i === current ? on : e)) }));

  const edit = () => {
    setEditing(true);
    model.startEditing(m);
  };
  const cancel = () => {
    setEditing(false);
    model.cancelEditing(m);
  };
  const remove = () => {
    setEditing(false);
    const account = getModel(User).user;
    void model
      .deleteTicked(
        { is_app: true, login_user_id: valueText(account?.user_id), auth_key: valueText(account?.auth_key) },
        m,
      )
      .then((accepted) => {
        if (accepted) new Api().showBottomToast('Watchlist', ' Updated Successfully');
      });
  };
  const add = () => navigatorKey.current?.push('addSymbolsScreen', { side: 'stock' });

  return (
    <View style={styles.page} testID="stock-watchlist">
      <View style={styles.header}>
        {editing && <IconButton name="cancel" label="Cancel edit" onPress={cancel} />}
        <View style={styles.bar}>
          <MarketTabBar
            bold
            labels={tabs.exchanges.map((e) => e.shortMarketName)}
            index={current}
            onChange={setIndex}
          />
        </View>
        {editing ? (
          <IconButton name="delete" color="#FF0000" label="Delete" onPress={remove} />
        ) : (
          <>
            <IconButton name="edit" label="Edit" onPress={edit} />
            <IconButton name="add" label="Add" onPress={add} />
          </>
        )}
      </View>
      <View style={styles.pages}>
        {tabs.exchanges.map((exchange, i) => (
          <View
            key={`${tabs.generation}-${exchange.marketTypeName}`}
            style={[styles.tabPage, i !== current && styles.hidden]}
          >
            <QuotesNewScreen exchange={exchange} />
          </View>
        ))}
      </View>
      <FilterSheet />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  patience: { fontWeight: '700', color: palette.brand },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 44 },
  bar: { flex: 1 },
  pages: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  // Pages of other tabs stay built behind the current one.
  hidden: { display: 'none' },
});
