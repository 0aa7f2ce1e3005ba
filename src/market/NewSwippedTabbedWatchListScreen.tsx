/*
 * Mirrors the model's market list as tabs and keeps one quotes page mounted per market, showing
 * one at a time. On mount it asks the model for the first watchlist, or has the user data removed
 * when nobody is signed in. Later market lists arrive through the model's ready stream and replace
 * the tabs only when they differ. The header buttons act on the current market, and edit mode and
 * a running removal are read back from the model rather than kept here.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilterSheet } from './FilterSheet';
import { type NewExchange, NewWatchlistModel } from './NewWatchlistModel';
import { QuotesNewScreen } from './QuotesNewScreen';
import { announceRemoval } from './removal-notice';
import { useModelInstance, useModelValue, useStream, useStreamListener } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { IconButton } from '../widgets/IconButton';
import { MarketTabBar } from '../widgets/MarketTabBar';
import { ShownPage } from '../widgets/PageShown';

export const PATIENCE = 'Thankx For Your Patience :) ';

/**
 * Compares by identity and order, not by name, so it relies on the model reusing the exchange
 * object of a market it already holds.
 */
const sameTabs = (a: readonly NewExchange[], b: readonly NewExchange[]) =>
  a.length === b.length && a.every((exchange, i) => exchange === b[i]);

/** The stock watchlist: one tab per market and the edit, cancel, delete and add buttons. */
export function NewSwippedTabbedWatchListScreen() {
  const model = useModelInstance(NewWatchlistModel);
  const user = useModelInstance(User);
  // Copies the list, so the state never shares an array with the model.
  const [exchanges, setExchanges] = useState<NewExchange[]>(() => [...model.exchanges]);
  const [index, setIndex] = useState(0);
  // A ref keeps the flag across renders without causing one, and it holds the first load to one
  // attempt per mounted screen even if the effect runs again.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const account = user.user;
    if (!account) {
      void user.removeData();
      return;
    }
    if (!account.isStockAllowed()) return;
    void model.fetchWatchlistOnce(accountFields(account, { deviceType: false }));
  }, [model, user]);

  // Markets that come later (login, account switch, a reload) rebuild the tabs in place; a page is keyed by
  // its market, so the same list again keeps every page, its tiles, open panels and scroll position.
  useStreamListener(model.informExchangesAreReady.stream, () => {
    // Returning the array already shown makes React see no change, so a repeated market list does
    // not rebuild the pages.
    setExchanges((shown) => (sameTabs(shown, model.exchanges) ? shown : [...model.exchanges]));
  });

  // A shorter list can leave index past its end: index 4 with 3 tabs becomes 2, and an empty list
  // gives 0 rather than -1.
  const current = Math.min(index, Math.max(exchanges.length - 1, 0));
  // With no tabs the name is an empty text, and the optional calls below then see no tab. The
  // hooks still have to run in that case, which is why the empty-list return comes after them.
  const m = exchanges[current]?.marketTypeName ?? '';
  const tab = model.marketTab(m);
  const editing = useStream(tab?.editInformer.stream, tab?.editing === true);
  const removing = useModelValue(NewWatchlistModel, (w) => w.isRemoving(m));

  if (exchanges.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.patience}>{PATIENCE}</Text>
      </View>
    );
  }

  const edit = () => model.startEditing(m);
  const cancel = () => model.cancelEditing(m);
  const remove = () => {
    // deleteTicked gives null when nothing is ticked or a removal is already running, and then no
    // notice is shown. The market name is fixed at the press, so changing tabs before the answer
    // does not redirect the removal.
    void model.deleteTicked(accountFields(user.user, { deviceType: false, isApp: true }), m)?.then(announceRemoval);
  };
  const add = () => navigatorKey.current?.push(ROUTES.addSymbols, { side: 'stock' });

  return (
    <View style={styles.page} testID="stock-watchlist">
      <View style={styles.header}>
        {editing && <IconButton name="cancel" label="Cancel edit" disabled={removing} onPress={cancel} />}
        <View style={styles.bar}>
          <MarketTabBar
            bold
            labels={exchanges.map((e) => e.shortMarketName)}
            index={current}
            onChange={setIndex}
          />
        </View>
        {editing ? (
          <IconButton name="delete" color={colors.errorStrong} label="Delete" disabled={removing} onPress={remove} />
        ) : (
          <>
            <IconButton name="edit" label="Edit" onPress={edit} />
            <IconButton name="add" label="Add" onPress={add} />
          </>
        )}
      </View>
      <View style={styles.pages}>
        {exchanges.map((exchange, i) => (
          <View
            key={exchange.marketTypeName}
            style={[styles.tabPage, i !== current && styles.hidden]}
          >
            <ShownPage shown={i === current}>
              <QuotesNewScreen exchange={exchange} />
            </ShownPage>
          </View>
        ))}
      </View>
      <FilterSheet />
    </View>
  );
}

/**
 * Pages are stacked on top of each other in one area, so hiding all but the current one is what
 * makes that one visible.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  patience: { fontWeight: '700', color: colors.brand },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 44 },
  bar: { flex: 1 },
  pages: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  // Pages of other tabs stay built behind the current one.
  hidden: { display: 'none' },
});
