/*
 * Shows the forex watchlist with one tab per forex market and lets the user remove scripts in an
 * edit mode. Rows, edit mode and removal marks belong to ForexWatchlistModel; the screen keeps
 * just the tab index, which it also copies to the model. The screen starts the one initial load,
 * and each market's ForexQuotes draws from the model whenever it notifies. Price ticks bypass this
 * and go to the tiles through each entry's stream.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ForexScriptTile } from './ForexScriptTile';
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { announceRemovalFailure } from './removal-notice';
import type { Exchange } from './WatchlistModel';
import { useModelInstance, useModelValue, useModelVersion } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { CheckBox } from '../widgets/CheckBox';
import { IconButton } from '../widgets/IconButton';
import { MarketTabBar } from '../widgets/MarketTabBar';

export const FOREX_EMPTY = 'No Script In Watchlist';

/**
 * The load and the removal both take their account fields from here, so the two requests describe
 * the account in the same way.
 */
function watchlistRequest(user: User) {
  return accountFields(user.user, { deviceType: false });
}

/** The quote list of one forex market; its edit mode and removal marks live in the model. */
export function ForexQuotes({ exchange }: { exchange: Exchange }) {
  const model = useModelInstance(ForexWatchlistModel);
  // The list redraws when the model notifies: a load, an edit mode, a mark.
  const version = useModelVersion(ForexWatchlistModel);
  const market = exchange.marketTypeName;
  const editing = model.isEditing(market);

  // Checked before the rows, so the empty text does not appear while the first load is running.
  // The flag replaces the whole list, so it must stay down during a reload for the rows to remain
  // visible.
  if (model.isLoading) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>LOADING</Text>
      </View>
    );
  }
  const entries = model.getExchnageWiseScripts(market);
  // A market without a map and one with an empty map both end in the empty text.
  const keys = entries ? [...entries.keys()] : [];
  if (!entries || keys.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>{FOREX_EMPTY}</Text>
      </View>
    );
  }
  // The list's data is just the keys, which look the same after a mark or an edit mode change, so
  // the model's version is passed as extraData to signal those.
  return (
    <FlatList
      data={keys}
      extraData={version}
      keyExtractor={(k) => entries.get(k)!.Widget.key}
      renderItem={({ item }) => {
        // The key was taken from this same map during this render, which is what the non-null
        // assertion relies on.
        const entry = entries.get(item)!;
        // The quantity is text and is compared with '0', so a script with quantity '3' gets no box
        // and cannot be marked from here.
        return (
          <View style={styles.row}>
            {editing && entry.Data.quantity === '0' && (
              <CheckBox
                label={`Remove ${entry.Data.scriptName}`}
                value={model.isMarked(market, item)}
                onChange={(v) => model.setMarked(market, item, v)}
              />
            )}
            <View style={styles.tile}>
              <ForexScriptTile scriptData={entry.Data} stream={entry.Stream.stream} forexWatchlistModel={model} />
            </View>
          </View>
        );
      }}
      initialNumToRender={12}
    />
  );
}

/** The forex watchlist: FOREX, COMEX and CRYPTO tabs, the remembered tab and edit mode. */
export function ForexWatchListScreen() {
  const model = useModelInstance(ForexWatchlistModel);
  const user = useModelInstance(User);
  // Read from the model once at mounting, so reopening the screen returns to the tab last chosen.
  const [index, setIndex] = useState(() => model.selectedTab);
  // Guards against a remembered index beyond the list: with three markets, 5 becomes 2.
  const current = Math.min(index, model.forexExchangeList.length - 1);
  const exchange = model.forexExchangeList[current];
  // Edit mode is kept per market, so the header buttons follow the current tab and change when the
  // user switches to a market that is not being edited.
  const editing = useModelValue(ForexWatchlistModel, (m) => m.isEditing(exchange.marketTypeName));

  const started = useRef(false);
  // The ref limits the automatic load to one per mounted screen, even if the effect runs again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.fetchForexWatchlist(watchlistRequest(user));
  }, [model, user]);

  // Both writes are needed: the model remembers the tab for the next mount, and the local state
  // redraws this one.
  const setTab = (i: number) => {
    model.setSelectedTab(i);
    setIndex(i);
  };
  // Acts on the current tab's market alone, leaving marks in other markets untouched. The outcome
  // goes to announceRemovalFailure, which tells the user why a removal was refused.
  const remove = () => {
    void model.removeMarked(exchange, watchlistRequest(user)).then(announceRemovalFailure);
  };

  // A page is mounted for every market and the inactive ones are hidden with display none, so
  // switching tabs does not rebuild tiles or lose their last prices.
  return (
    <View style={styles.page} testID="forex-watchlist">
      <View style={styles.header}>
        {editing && (
          <IconButton
            name="cancel"
            label="Cancel edit"
            onPress={() => model.cancelEditing(exchange.marketTypeName)}
          />
        )}
        <View style={styles.bar}>
          <MarketTabBar
            labels={model.forexExchangeList.map((e) => e.marketTypeName)}
            index={current}
            onChange={setTab}
          />
        </View>
        {editing ? (
          <IconButton name="delete" color={colors.errorStrong} label="Delete" onPress={remove} />
        ) : (
          <>
            <IconButton
              name="edit"
              color={colors.textDark}
              label="Edit"
              onPress={() => model.startEditing(exchange.marketTypeName)}
            />
            <IconButton
              name="add"
              color={colors.textDark}
              label="Add"
              onPress={() => navigatorKey.current?.push(ROUTES.addSymbols, { side: 'forex' })}
            />
          </>
        )}
      </View>
      <View style={styles.pages}>
        {model.forexExchangeList.map((e, i) => (
          <View key={e.marketTypeName} style={[styles.tabPage, i !== current && styles.hidden]}>
            <ForexQuotes exchange={e} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The pages lie on top of each other through absoluteFill, so hidden must be applied to all but
 * the current one.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.text },
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 44 },
  bar: { flex: 1 },
  pages: { flex: 1 },
  tabPage: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
