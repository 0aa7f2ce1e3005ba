/*
 * Shows the scripts of one market that can be added to a watchlist, with a search field above
 * them. Each page makes an AddableList through useList, filled either from rows it was given or
 * from a server reply, after comparing them with the scripts already held. ListBody draws what the
 * search leaves, and a tap sends the add request through the list, which also tells each row
 * whether it is added or busy. In option markets a tap opens the strikes page instead.
 */
import { useEffect, useState } from 'react';
import { FlatList, View } from 'react-native';

import {
  AddableList,
  forexAddEndpoint,
  isOptionMarket,
  loadMarketScripts,
  offeredForexScripts,
  offeredStockScripts,
  scriptAddRequest,
  sendAdd,
  type MarketRef,
  type SeriesRef,
} from './add-script';
import { AppBar, addStyles, ScriptRow, SearchField, SkeletonList } from './AddScriptWidgets';
import { MARKET_ENDPOINTS } from './endpoints';
import { ForexWatchlistModel, type ForexScript } from './ForexWatchlistModel';
import { NewWatchlistModel, type NewScripts } from './NewWatchlistModel';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ROUTES, type ScreenProps } from '../core/routes';
import { User } from '../session/User';

/**
 * Used when a route comes without a market, so the page still renders, with an empty title.
 */
const NO_MARKET: MarketRef = { marketTypeId: '', marketTypeName: '' };

/** Row keys: name, id and expiry type, made unique where a reply repeats a script. */
function rowKeys(scripts: readonly { scriptName: string; scriptId: string; scriptExpiryType: string }[]) {
  // Counts how often each key has come up so far. Two rows "GOLD", "5", "X" give "GOLD 5 X" and
  // "GOLD 5 X#1"; with equal keys React could not tell them apart.
  const seen = new Map<string, number>();
  return scripts.map((s) => {
    const key = `${s.scriptName} ${s.scriptId} ${s.scriptExpiryType}`;
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  });
}


/** Mounts, loads once and closes the list with its page. */
export function useList<T extends object>(
  make: () => AddableList<T>,
  load: ((list: AddableList<T>) => Promise<void>) | null,
) {
  // React calls make on the first render only, so the list survives re-renders and later make
  // functions are ignored.
  const [list] = useState(make);
  useOwnedModel(list);
  useEffect(() => {
    // React's strict mode runs an effect, its cleanup and the effect again on mount in
    // development. The list is therefore opened on each pass, while the load goes through
    // startOnce.
    list.open();
    if (load) list.startOnce(() => load(list));
    return () => list.close();
    // The page's inputs never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);
  return list;
}

function ListBody<T extends { scriptName: string; scriptId: string; scriptExpiryType: string }>({
  list,
  renderRow,
}: {
  list: AddableList<T>;
  renderRow(script: T): React.ReactElement;
}) {
  // The search field is held back too until the list has loaded.
  if (!list.loaded) return <SkeletonList />;
  const shown = list.searchedList;
  // Built from the same filtered array that FlatList gets, so index i means the same row in both.
  // The key needs the index because a repeated script cannot be told from its twin by its fields.
  const keys = rowKeys(shown);
  return (
    <View style={addStyles.page}>
      <SearchField value={list.searchText} onChange={(text) => list.setSearchText(text)} />
      <FlatList
        data={shown}
        keyExtractor={(_, i) => keys[i]}
        renderItem={({ item }) => renderRow(item)}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * Copies the fields into a plain object, so the route parameter is separate from the row it came
 * from.
 */
export function seriesOf(script: NewScripts): SeriesRef {
  return {
    scriptId: script.scriptId,
    scriptName: script.scriptName,
    scriptExpiryId: script.scriptExpiryId,
    scriptExpiryDate: script.scriptExpiryDate,
    scriptExpiryType: script.scriptExpiryType,
    scriptExpiryOrginalFormat: script.scriptExpiryOrginalFormat,
  };
}

/**
 * The addable scripts of one stock market. Alone it asks the server; as a tab
 * page it is given the reply's rows and keeps those of its expiry date.
 */
export function StockScriptList({
  market,
  expiryDate,
  rows,
}: {
  market: MarketRef;
  expiryDate?: string;
  rows?: readonly unknown[];
}) {
  const user = useModelInstance(User);
  const watchlist = useModelInstance(NewWatchlistModel);
  // A function, so the watchlist is read when the rows are filtered, not when the page renders.
  // Scripts added while the request was under way are then counted as held.
  const held = () => watchlist.getScriptObjectList(market.marketTypeName);
  const list = useList<NewScripts>(
    () => {
      const made = new AddableList<NewScripts>();
      // Given rows are filled in during the first render, and useList gets null as its loader, so
      // a tab page sends no request of its own.
      if (rows) made.fill(offeredStockScripts(rows, held(), market.marketTypeId, expiryDate));
      return made;
    },
    rows
      ? null
      : async (made) => {
          const rows = await loadMarketScripts(user, market);
          // Without rows from the server the list is left unfilled.
          if (rows) made.fill(offeredStockScripts(rows, held(), market.marketTypeId));
        },
  );
  const option = isOptionMarket(market.marketTypeId);
  const add = (script: NewScripts) => {
    // Changes the row's own record, before the list and the request use it.
    script.marketTypeId = market.marketTypeId;
    script.marketTypeName = market.marketTypeName;
    // The request is passed as a function, so it is built and sent only when the list calls it.
    // The tap handler does not wait for the result.
    void list.add(script, script.scriptName, () =>
      sendAdd(MARKET_ENDPOINTS.addMarketWatch, scriptAddRequest(user, market, script)),
    );
  };
  const openStrikes = (script: NewScripts) => {
    // Only these two fields travel in the route, whatever else the market object carries.
    const plain = { marketTypeId: market.marketTypeId, marketTypeName: market.marketTypeName };
    // Does nothing while no navigator is mounted.
    navigatorKey.current?.push(ROUTES.optionStrikes, { market: plain, script: seriesOf(script) });
  };
  return (
    <ListBody
      list={list}
      renderRow={(script) => (
        <ScriptRow
          title={script.scriptName}
          subtitle={script.scriptExpiryDate}
          withAdd={!option}
          added={list.isAdded(script)}
          busy={list.isAdding(script)}
          onPress={() => (option ? openStrikes(script) : add(script))}
          onAdd={() => add(script)}
        />
      )}
    />
  );
}

export function ExchangeWiseScriptList({ route }: ScreenProps<'ExchangeWiseScriptList'>) {
  const market = route.params?.market ?? NO_MARKET;
  return (
    <View style={addStyles.page} testID="exchange-wise-script-list">
      <AppBar title={market.marketTypeName} />
      <StockScriptList market={market} />
    </View>
  );
}

export function ForexExchangeWiseScriptList({ route }: ScreenProps<'ForexExchangeWiseScriptList'>) {
  const market = route.params?.market ?? NO_MARKET;
  const user = useModelInstance(User);
  const forex = useModelInstance(ForexWatchlistModel);
  const list = useList<ForexScript>(
    () => new AddableList<ForexScript>(),
    async (made) => {
      const rows = await loadMarketScripts(user, market);
      if (!rows) return;
      // Read after the reply for the same reason as on the stock page. It is undefined when the
      // watchlist has no such market, for instance after stopSocket has emptied it.
      const held = forex.getExchnageWiseScripts(market.marketTypeName);
      made.fill(offeredForexScripts(rows, held, market));
    },
  );
  const add = (script: ForexScript) => {
    script.marketTypeId = market.marketTypeId;
    script.marketTypeName = market.marketTypeName;
    // The endpoint depends on the market type here, while stock scripts all go to a single one.
    const endpoint = forexAddEndpoint(market.marketTypeId);
    void list.add(script, script.scriptName, () =>
      sendAdd(endpoint, scriptAddRequest(user, market, script)),
    );
  };
  // There is no option case here: the row and its button both add the script.
  return (
    <View style={addStyles.page} testID="forex-exchange-wise-script-list">
      <AppBar title={market.marketTypeName} />
      <ListBody
        list={list}
        renderRow={(script) => (
          <ScriptRow
            title={script.scriptName}
            subtitle={script.scripExpiryDate}
            withAdd
            added={list.isAdded(script)}
            busy={list.isAdding(script)}
            onPress={() => add(script)}
            onAdd={() => add(script)}
          />
        )}
      />
    </View>
  );
}
