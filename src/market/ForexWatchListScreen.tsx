import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ForexScriptTile } from './ForexScriptTile';
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { CheckBox, IconButton, MarketTabBar } from './watch-views';
import type { Exchange } from './WatchlistModel';
import { valueText } from '../core/format';
import { navigatorKey } from '../core/navigator';
import { useNotifier } from '../core/observable';
import { getModel } from '../core/registry';
import { type Listenable, StreamController } from '../core/stream';
import { User } from '../session/User';
import { Text } from '../widgets/Text';

export const FOREX_EMPTY = 'No Script In Watchlist';

function accountParams() {
  const account = getModel(User).user;
  return { is_app: '1', login_user_id: valueText(account?.user_id), auth_key: valueText(account?.auth_key) };
}

/** The quote list of one forex market. */
export function ForexQuotes({
  exchange,
  model,
  editInformationStream,
  onEditDoneStream,
}: {
  exchange: Exchange;
  model: ForexWatchlistModel;
  editInformationStream: Listenable<boolean>;
  onEditDoneStream: Listenable<{ cancel: boolean }>;
}) {
  useNotifier(model);
  const market = exchange.marketTypeName;
  const [editing, setEditing] = useState(false);
  // The removal marks; a tick redraws the list.
  const [marks] = useState(() => new Map<string, boolean>());
  const [version, redraw] = useState(0);

  useEffect(() => {
    const subs = [
      editInformationStream.listen((on) => {
        setEditing(on);
        model.forexEditStreamInformerList.get(market)?.add(on);
      }),
      onEditDoneStream.listen(({ cancel }) => {
        if (!cancel) model.removeScriptFromWatchList(new Map(marks), exchange, accountParams());
        marks.clear();
        redraw((n) => n + 1);
      }),
    ];
    return () => subs.forEach((s) => s.cancel());
  }, [editInformationStream, onEditDoneStream, model, market, exchange, marks]);

  if (model.isLoading) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>LOADING</Text>
      </View>
    );
  }
  const entries = model.getExchnageWiseScripts(market);
  const keys = entries ? [...entries.keys()] : [];
  if (keys.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>{FOREX_EMPTY}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={keys}
      extraData={`${editing}-${version}`}
      keyExtractor={(k) => entries!.get(k)!.Data.marketWatchId + '|' + entries!.get(k)!.Widget.key}
      renderItem={({ item }) => {
        const entry = entries!.get(item)!;
        return (
          <View style={styles.row}>
            {editing && entry.Data.quantity === '0' && (
              <CheckBox
                label={`Remove ${entry.Data.scriptName}`}
                value={marks.get(item) === true}
                onChange={(v) => {
                  marks.set(item, v);
                  redraw((n) => n + 1);
                }}
              />
            )}
            <View style={styles.tile}>
              <ForexScriptTile
                scriptData={entry.Data}
                stream={entry.Stream.stream}
                forexWatchlistModel={model}
              />
            </View>
          </View>
        );
      }}
      initialNumToRender={12}
    />
  );
}

interface TabChannels {
  edit: StreamController<boolean>;
  done: StreamController<{ cancel: boolean }>;
}

/** The forex watchlist: FOREX, COMEX and CRYPTO tabs, the remembered tab and edit mode. */
export function ForexWatchListScreen() {
  const model = getModel(ForexWatchlistModel);
  const [index, setIndex] = useState(() => model.selectedTab);
  const [channels] = useState<TabChannels[]>(() =>
    model.forexExchangeList.map(() => ({ edit: new StreamController(), done: new StreamController() })),
  );
  const [editing, setEditing] = useState<boolean[]>(() => model.forexExchangeList.map(() => false));
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.fetchForexWatchlist(accountParams(), model).catch(() => undefined);
  }, [model]);

  useEffect(() => {
    const sub = model.doneEditingInformStream.stream.listen(() => {
      for (const c of channels) {
        c.done.add({ cancel: true });
        c.edit.add(false);
      }
      setEditing((e) => e.map(() => false));
      model.setEditingAny(false);
    });
    return () => sub.cancel();
  }, [model, channels]);

  const current = Math.min(index, model.forexExchangeList.length - 1);
  const setTab = (i: number) => {
    model.setSelectedTab(i);
    setIndex(i);
  };
  const setMode = (on: boolean, cancel?: boolean) => {
    model.setEditingAny(on);
    setEditing((e) => e.map((v, i) => (i === current ? on : v)));
    channels[current].edit.add(on);
    if (cancel !== undefined) channels[current].done.add({ cancel });
  };

  return (
    <View style={styles.page} testID="forex-watchlist">
      <View style={styles.header}>
        {editing[current] && (
          <IconButton name="cancel" label="Cancel edit" onPress={() => setMode(false, true)} />
        )}
        <View style={styles.bar}>
          <MarketTabBar
            labels={model.forexExchangeList.map((e) => e.marketTypeName)}
            index={current}
            onChange={setTab}
          />
        </View>
        {editing[current] ? (
          <IconButton name="delete" color="#FF0000" label="Delete" onPress={() => setMode(false, false)} />
        ) : (
          <>
            <IconButton name="edit" color="#424242" label="Edit" onPress={() => setMode(true)} />
            <IconButton
              name="add"
              color="#424242"
              label="Add"
              onPress={() => navigatorKey.current?.push('addSymbolsScreen', { side: 'forex' })}
            />
          </>
        )}
      </View>
      <View style={styles.pages}>
        {model.forexExchangeList.map((exchange, i) => (
          <View key={exchange.marketTypeName} style={[styles.tabPage, i !== current && styles.hidden]}>
            <ForexQuotes
              exchange={exchange}
              model={model}
              editInformationStream={channels[i].edit.stream}
              onEditDoneStream={channels[i].done.stream}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 44 },
  bar: { flex: 1 },
  pages: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
