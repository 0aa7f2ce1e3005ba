/*
 * Puts the trades page together around one host object, which holds the stock and forex sides, the
 * search text, the chosen tab and the filter. The host and the overlay state are created once per
 * mount; an effect then opens the host and, on unmount, disposes of it and closes whatever is
 * still open. User input goes to the host, and the rendered parts read their values back from it.
 * The overlays reach the trade screens through context, while the sheets and the filters dialog
 * are drawn beside the page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { FiltersDialog } from './FiltersDialog';
import { SlidingSegments } from './SlidingSegments';
import type { MarketEntry } from './trade-filter';
import { TradesHost } from './trade-host';
import { TradeOverlays } from './trade-overlays';
import { TradesContext } from './trades-context';
import { ForexTradeScreen, TradeScreen } from './TradeScreen';
import { TradeSheets } from './TradeSheets';
import { CommonModel } from '../core/CommonModel';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { FOREX_MARKET_IDS, marketInfo } from '../core/markets';
import type { Listenable } from '../core/stream';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { marketRowsInOrder, STOCK_MARKET_ORDER, WatchlistModel } from '../market/WatchlistModel';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { FlipCard, FlipDirection } from '../widgets/FlipCard';

/** The forex markets, always the same three. */
const FOREX_EXCHANGES: MarketEntry[] = FOREX_MARKET_IDS.map((id) => ({ marketTypeId: id, marketTypeName: marketInfo(id).name }));

/** The stock markets of the account: the market list, or the account's own when the list is not filled yet (a reopened app). */
function stockExchanges(watchlist: WatchlistModel, user: User): MarketEntry[] {
  // Each entry is copied, so the host's list does not share its objects with the watchlist.
  if (watchlist.exchanges.length > 0) return watchlist.exchanges.map((e) => ({ ...e }));
  // The account's rows are put in the fixed stock order, and String() turns a numeric id such as 2
  // into '2', the form MarketEntry is given elsewhere.
  return marketRowsInOrder(user.user?.marketTypeAccess, STOCK_MARKET_ORDER).map((row) => ({
    marketTypeId: String(row.market_type_id),
    marketTypeName: String(row.market_type_name),
  }));
}

/** The "Trades" tab: the stock and forex trade books with search, filters and refresh. */
export function MasterTrade({ reloadStream }: { reloadStream: Listenable<unknown> }) {
  const user = useModelInstance(User);
  const watchlist = useModelInstance(WatchlistModel);
  const positions = useModelInstance(PositionModel);
  const forexPositions = useModelInstance(ForexPositionModel);
  const common = useModelInstance(CommonModel);
  // The initializer runs on the first render only, so one host lives as long as the page. The
  // market lists are therefore those known at that moment; a later change to the watchlist does
  // not rebuild them.
  const [host] = useState(
    () =>
      new TradesHost({
        // Passed as a function so that the host reads the current account at each call, not the
        // one from the first render.
        account: () => user.user,
        reloadStream,
        positions,
        forexPositions,
        mode: common,
        stockExchanges: stockExchanges(watchlist, user),
        forexExchanges: FOREX_EXCHANGES,
      }),
  );
  const [overlays] = useState(() => new TradeOverlays(common, () => user.user));
  const [filtersOpen, setFiltersOpen] = useState(false);
  useOwnedModel(host);

  // Opening waits for the effect, so rendering itself starts nothing. Host and overlays keep their
  // identity, so this runs on mount and cleans up on unmount. The confirmation is closed before
  // the sheet, as it may lie above it, and neither is left marked as open in the shared model
  // after the page has gone.
  useEffect(() => {
    host.open();
    return () => {
      host.dispose();
      overlays.closeConfirm();
      overlays.closeSheet();
    };
  }, [host, overlays]);

  // A side the host does not have gives null. With both sides the two pages become the faces of
  // the flip card; with one, `stockPage ?? forexPage` picks whichever exists.
  const stockPage = host.stock ? <TradeScreen side={host.stock} /> : null;
  const forexPage = host.forex ? <ForexTradeScreen side={host.forex} /> : null;
  // The host is told first, so the filter has been prepared by the time the dialog becomes
  // visible.
  const openFilters = () => {
    host.openFilters();
    setFiltersOpen(true);
  };

  // The provider wraps the sheets and the dialog as well as the page. An account with both sides
  // gets the switch and the flip card; otherwise a plain label names the single side, and no tab
  // can be chosen.
  return (
    <TradesContext.Provider value={overlays}>
      <View style={styles.page} testID="page-MasterTrade">
        <View style={styles.appBar}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>Trades</Text>
            <View style={styles.actions}>
              <Pressable accessibilityRole="button" accessibilityLabel="Filters" onPress={openFilters} style={styles.icon}>
                <MaterialIcons name="filter-list" size={24} color={colors.onPrimary} />
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => host.refresh()} style={styles.icon}>
                <MaterialIcons name="refresh" size={24} color={colors.onPrimary} />
              </Pressable>
            </View>
          </View>
          {host.hasBothSides ? (
            <SlidingSegments
              labels={host.tabLabels}
              value={host.selectedTab}
              onChange={(i) => host.chooseSide(i)}
              testID="trades-side-switch"
            />
          ) : (
            <View style={styles.label}>
              <Text style={styles.labelText}>{host.isForexAllowed ? 'Forex' : 'Stocks'}</Text>
            </View>
          )}
          <SearchField host={host} />
        </View>
        <View style={styles.body}>
          {host.hasBothSides ? (
            <FlipCard front={stockPage} back={forexPage} speed={500} direction={FlipDirection.HORIZONTAL} />
          ) : (
            (stockPage ?? forexPage)
          )}
        </View>
      </View>
      <TradeSheets overlays={overlays} />
      <FiltersDialog host={host} open={filtersOpen} onClose={() => setFiltersOpen(false)} />
    </TradesContext.Provider>
  );
}

/**
 * The text lives in the host, so the field is fully controlled and keeps its content when the side
 * is switched. Typing and the clear button only report the new text through onSearchChanged; the
 * search itself is started by the keyboard's search key or the button.
 */
function SearchField({ host }: { host: TradesHost }) {
  // Shared by both ways to start a search, so the keyboard is hidden in either case.
  const search = () => {
    Keyboard.dismiss();
    host.search();
  };
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={20} color={colors.textSecondary} />
      <TextInput
        accessibilityLabel="Search Script"
        placeholder="Search Script"
        placeholderTextColor={colors.textMuted}
        value={host.searchText}
        onChangeText={(text) => host.onSearchChanged(text)}
        onSubmitEditing={search}
        returnKeyType="search"
        style={styles.searchInput}
      />
      {host.searchText !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => host.onSearchChanged('')} hitSlop={8}>
          <MaterialIcons name="close" size={18} color={colors.textSecondary} />
        </Pressable>
      ) : null}
      <Pressable accessibilityRole="button" onPress={search} style={styles.searchButton}>
        <Text style={styles.searchButtonText}> Search </Text>
      </Pressable>
    </View>
  );
}

/**
 * The search bar, its input and its button share the height 40, and the button rounds only its
 * right corners by the bar's 8, so change these together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1 },
  appBar: { backgroundColor: colors.primary, paddingHorizontal: 12, paddingBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 48 },
  title: { fontSize: 20, fontWeight: '700', color: colors.onPrimary },
  actions: { flexDirection: 'row' },
  icon: { padding: 8 },
  label: { alignSelf: 'center', backgroundColor: colors.surface, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 6 },
  labelText: { fontSize: 13, fontWeight: '600', color: colors.brand },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingLeft: 8,
    marginTop: 8,
    height: 40,
  },
  searchInput: { flex: 1, fontSize: 14, color: colors.text, paddingHorizontal: 8, height: 40 },
  searchButton: { backgroundColor: colors.brand, borderTopRightRadius: 8, borderBottomRightRadius: 8, marginLeft: 6, height: 40, justifyContent: 'center', paddingHorizontal: 8 },
  searchButtonText: { color: colors.onPrimary, fontWeight: '600' },
});
