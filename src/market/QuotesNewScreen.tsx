import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';

import { NearRows } from './near-rows';
import { FIRST_ROWS, type NewExchange, type NewScripts, NewWatchlistModel, type WatchlistEntry } from './NewWatchlistModel';
import { ScriptTileFinal } from './ScriptTileFinal';
import { useModelInstance, useModelValue, useStream } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { CheckBox } from '../widgets/CheckBox';
import { usePageShown } from '../widgets/PageShown';
import { PullRefresh } from '../widgets/PullRefresh';

export const NO_SCRIPT = 'No Script In Your WatchList';

// A reload keeps the entry of a script it still holds; only a new entry (a script added again) makes a new tile.
const entryIds = new WeakMap<WatchlistEntry, number>();
let nextEntryId = 1;
function entryId(entry: WatchlistEntry): number {
  let id = entryIds.get(entry);
  if (id === undefined) {
    id = nextEntryId++;
    entryIds.set(entry, id);
  }
  return id;
}

/** The removal box of a row: only in edit mode, only for a script without open quantity. */
const EditColumn = memo(function EditColumn({ market, entry }: { market: string; entry: WatchlistEntry }) {
  const model = useModelInstance(NewWatchlistModel);
  const tab = model.marketTab(market);
  const editing = useStream(tab?.editInformer.stream, tab?.editing === true);
  const ticked = useModelValue(NewWatchlistModel, () => entry.editingStatus);
  const removing = useModelValue(NewWatchlistModel, (m) => m.isRemoving(market));
  if (!editing || entry.Data.quantity !== '0') return null;
  return (
    <CheckBox
      label={`Remove ${entry.Data.scriptName}`}
      value={ticked}
      disabled={removing}
      onChange={(v) => model.setTicked(entry, v)}
    />
  );
});

/** `data` is the entry's record: a reload that brings new server fields for the script hands in a new one. */
const QuoteRow = memo(function QuoteRow({
  market,
  entry,
  data,
}: {
  market: string;
  entry: WatchlistEntry;
  data: NewScripts;
}) {
  return (
    <View style={styles.row}>
      <EditColumn key={entryId(entry)} market={market} entry={entry} />
      <ScriptTileFinal
        key={entryId(entry)}
        scriptData={data}
        mainStream={entry.stream.stream}
        exchange={entry.Widget.exchange}
        style={styles.tile}
      />
    </View>
  );
});

function SortButton() {
  const model = useModelInstance(NewWatchlistModel);
  const on = useModelValue(
    NewWatchlistModel,
    (m) => m.currentlyAppliedFilter.Name !== null && m.currentlyAppliedFilter.Name !== undefined,
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sort"
      onPress={() => model.showFilterModal()}
      style={styles.sort}
    >
      <MaterialIcons name="segment" size={24} color={colors.brand} />
      {on && <View testID="sort-dot" style={styles.dot} />}
    </Pressable>
  );
}

function SearchRow({ market }: { market: string }) {
  const model = useModelInstance(NewWatchlistModel);
  // The model holds the text: a page built again (after a reload's spinner) shows the search in force.
  const [text, setText] = useState(() => model.searchText(market));
  const change = (t: string) => {
    setText(t);
    model.searching(market, t);
  };
  return (
    <View style={styles.searchRow}>
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color={colors.textSecondary} />
        <TextInput
          accessibilityLabel="Search Script"
          placeholder="Search Script"
          value={text}
          onChangeText={change}
          style={styles.input}
        />
        {text !== '' && (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => change('')}>
            <MaterialIcons name="clear" size={20} color={colors.textSecondary} />
          </Pressable>
        )}
      </View>
      <SortButton />
    </View>
  );
}

// Any pixel of a row in view counts.
const VIEWABILITY = { itemVisiblePercentThreshold: 0, minimumViewTime: 0 };

/**
 * The feed follows the scripts of the rows on screen or near them, on a page on show; the list says
 * which rows are in view. `keys` are the rows of the list drawn, none while no list is; `list`
 * counts the lists drawn.
 */
function useNearRows(model: NewWatchlistModel, keys: readonly string[], list: number): NearRows {
  const [near] = useState(() => new NearRows((key) => model.followProduct(key), FIRST_ROWS));
  const shown = usePageShown();
  useEffect(() => near.setShown(shown), [near, shown]);
  useEffect(() => near.setKeys(keys, list));
  useEffect(() => () => near.dispose(), [near]);
  return near;
}

/**
 * A new list for rows in another order (a search, a sort, a removal; a reload that brings the same rows
 * keeps its list, tiles and scroll): the browser tells a list of its rows' sizes but not of a row that
 * only moved, so a list kept over a new order would place, and report in view, rows where they were.
 */
function useListFor(keys: readonly string[]): number {
  const order = keys.join('\u0000');
  const [list, setList] = useState({ order, count: 0 });
  if (list.order !== order) setList({ order, count: list.count + 1 });
  return list.order === order ? list.count : list.count + 1;
}

/** The quote list of one stock market: search, sort, removal boxes and pull-to-refresh. */
export function QuotesNewScreen({ exchange }: { exchange: NewExchange }) {
  const model = useModelInstance(NewWatchlistModel);
  const user = useModelInstance(User);
  const market = exchange.marketTypeName;
  const [refreshing, setRefreshing] = useState(false);
  // Each event of the market's channel (loading, search, sort) rebuilds the list.
  const tab = model.marketTab(market);
  useStream(tab?.listStream.stream, false, { everyEvent: true });

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void model
      .fetchWatchlistWithApi(accountFields(user.user, { deviceType: false, isApp: true }))
      .finally(() => setRefreshing(false));
  }, [model, user]);

  const loading = tab?.loading === true;
  const entries = tab?.scripts;
  const keys = loading ? [] : (model.getExchnageWiseKeys(market) ?? []).filter((k) => entries?.has(k));
  const list = useListFor(keys);
  const near = useNearRows(model, keys, list);

  if (loading) {
    return (
      <View style={styles.centre} testID={`quotes-loading-${market}`}>
        <ActivityIndicator size={25} color={colors.brand} />
      </View>
    );
  }
  return (
    <View style={styles.page} testID={`quotes-${market}`}>
      <SearchRow market={market} />
      {keys.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{NO_SCRIPT}</Text>
        </View>
      ) : (
        <FlatList
          key={list}
          data={keys}
          keyExtractor={(k) => k}
          renderItem={({ item }) => {
            const entry = entries!.get(item)!;
            return <QuoteRow market={market} entry={entry} data={entry.Data} />;
          }}
          refreshControl={<PullRefresh refreshing={refreshing} onRefresh={onRefresh} />}
          initialNumToRender={FIRST_ROWS}
          onViewableItemsChanged={near.onViewableItemsChanged}
          viewabilityConfig={VIEWABILITY}
          windowSize={5}
          removeClippedSubviews
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 8,
    height: 38,
  },
  input: { flex: 1, marginLeft: 6, fontSize: 14, paddingVertical: 0 },
  sort: { width: 40, height: 38, alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.link,
  },
});
