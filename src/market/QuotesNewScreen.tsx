import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { type NewExchange, NewWatchlistModel, type WatchlistEntry } from './NewWatchlistModel';
import { ScriptTileFinal } from './ScriptTileFinal';
import { CheckBox } from './watch-views';
import { valueText } from '../core/format';
import { useNotifier } from '../core/observable';
import { getModel } from '../core/registry';
import { palette } from '../core/theme';
import { User } from '../session/User';
import { Text, TextInput } from '../widgets/Text';

export const NO_SCRIPT = 'No Script In Your WatchList';
const BLUE = '#2196F3';

// A reload makes new entries under the same keys; a new entry must make a new tile.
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
  const model = getModel(NewWatchlistModel);
  const channel = model.editModeInformer.get(market);
  const [editing, setEditing] = useState(() => model.exchangeWiseEditingStatus.get(market) === true);
  const [ticked, setTicked] = useState(entry.editingStatus);
  useEffect(() => {
    const sub = channel?.stream.listen((on) => {
      setTicked(entry.editingStatus);
      setEditing(on);
    });
    return () => sub?.cancel();
  }, [channel, model, market, entry]);
  if (!editing || entry.Data.quantity !== '0') return null;
  return (
    <CheckBox
      label={`Remove ${entry.Data.scriptName}`}
      value={ticked}
      onChange={(v) => {
        model.setTicked(entry, v);
        setTicked(v);
      }}
    />
  );
});

const QuoteRow = memo(function QuoteRow({ market, entry }: { market: string; entry: WatchlistEntry }) {
  return (
    <View style={styles.row}>
      <EditColumn key={entryId(entry)} market={market} entry={entry} />
      <View style={styles.tile}>
        <ScriptTileFinal
          key={entryId(entry)}
          scriptData={entry.Data}
          mainStream={entry.stream.stream}
          exchange={entry.Widget.exchange}
        />
      </View>
    </View>
  );
});

function SortButton() {
  const model = getModel(NewWatchlistModel);
  useNotifier(model);
  const [, redraw] = useState(0);
  useEffect(() => {
    const sub = model.filterSheetStream.stream.listen(() => redraw((n) => n + 1));
    return () => sub.cancel();
  }, [model]);
  const on = model.currentlyAppliedFilter.Name !== null && model.currentlyAppliedFilter.Name !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sort"
      onPress={() => model.showFilterModal()}
      style={styles.sort}
    >
      <MaterialIcons name="segment" size={24} color={palette.brand} />
      {on && <View testID="sort-dot" style={styles.dot} />}
    </Pressable>
  );
}

function SearchRow({ market }: { market: string }) {
  const [text, setText] = useState('');
  const change = (t: string) => {
    setText(t);
    getModel(NewWatchlistModel).searching(market, t);
  };
  return (
    <View style={styles.searchRow}>
      <View style={styles.search}>
        <MaterialIcons name="search" size={20} color="#757575" />
        <TextInput
          accessibilityLabel="Search Script"
          placeholder="Search Script"
          value={text}
          onChangeText={change}
          style={styles.input}
        />
        {text !== '' && (
          <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => change('')}>
            <MaterialIcons name="clear" size={20} color="#757575" />
          </Pressable>
        )}
      </View>
      <SortButton />
    </View>
  );
}

/** The quote list of one stock market: search, sort, removal boxes and pull-to-refresh. */
export function QuotesNewScreen({ exchange }: { exchange: NewExchange }) {
  const model = getModel(NewWatchlistModel);
  const market = exchange.marketTypeName;
  const [, setDrawn] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const sub = model.watchlistControllerStreams.get(market)?.stream.listen(() => setDrawn((n) => n + 1));
    return () => sub?.cancel();
  }, [model, market]);

  const onRefresh = useCallback(() => {
    const account = getModel(User).user;
    setRefreshing(true);
    model
      .fetchWatchlistWithApi({
        is_app: true,
        login_user_id: valueText(account?.user_id),
        auth_key: valueText(account?.auth_key),
      })
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, [model]);

  if (model.exchangeWiseLoadingStatus.get(market) === true) {
    return (
      <View style={styles.centre} testID={`quotes-loading-${market}`}>
        <ActivityIndicator size={25} color={palette.brand} />
      </View>
    );
  }
  const entries = model.exchangeWiseWatchlist.get(market);
  const keys = (model.getExchnageWiseKeys(market) ?? []).filter((k) => entries?.has(k));
  return (
    <View style={styles.page} testID={`quotes-${market}`}>
      <SearchRow market={market} />
      {keys.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>{NO_SCRIPT}</Text>
        </View>
      ) : (
        <FlatList
          data={keys}
          keyExtractor={(k) => k}
          renderItem={({ item }) => <QuoteRow market={market} entry={entries!.get(item)!} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          initialNumToRender={12}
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
  empty: { color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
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
    backgroundColor: BLUE,
  },
});
