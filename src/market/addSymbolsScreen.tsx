/*
 * Lists the markets of one side and opens the picker that fits the pressed one. `awaitingReturn`
 * links the two halves of the page: pressing a market sets it, and the next focus clears it and
 * reloads that side's watchlist. The reload waits for `addsSettled`, because a watchlist fetched
 * before the server has answered an add could miss the new script.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { addRequestFields, addsSettled, isStockSide, pickerFor, type MarketRef } from './add-script';
import { AppBar, addStyles } from './AddScriptWidgets';
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { NewWatchlistModel } from './NewWatchlistModel';
import { colors } from '../core/colors';
import { useModelInstance } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import type { ScreenProps } from '../core/routes';
import { Text } from '../core/Text';
import { palette } from '../core/theme';
import { User } from '../session/User';

/** "Add Scripts": the markets of one side; coming back from a market reloads that side's watchlist. */
export function addSymbolsScreen(props: ScreenProps<'addSymbolsScreen'>) {
  return <AddSymbolsScreen {...props} />;
}

function AddSymbolsScreen({ route, navigation }: ScreenProps<'addSymbolsScreen'>) {
  const stock = isStockSide(route.params);
  const user = useModelInstance(User);
  const stockWatchlist = useModelInstance(NewWatchlistModel);
  const forex = useModelInstance(ForexWatchlistModel);
  // Read once on mount, so the rows stay put if the model later replaces its markets. The stock
  // list is copied; the forex list is used as it is.
  const [markets] = useState<readonly MarketRef[]>(() => (stock ? [...stockWatchlist.exchanges] : forex.forexExchangeList));
  // A ref, because the focus listener must read the current value and a change needs no new
  // render.
  const awaitingReturn = useRef(false);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // Focus also fires when the page first appears, when no market has been opened yet and
        // there is nothing to reload.
        if (!awaitingReturn.current) return;
        awaitingReturn.current = false;
        // The side's watchlist again, once the adds already sent have their answers.
        const params = addRequestFields(user);
        void addsSettled().then(() =>
          stock ? stockWatchlist.fetchWatchlistWithApi(params) : forex.fetchForexWatchlist(params),
        );
      }),
    [navigation, stock, user, stockWatchlist, forex],
  );

  const open = (market: MarketRef) => {
    Keyboard.dismiss();
    awaitingReturn.current = true;
    // Only the two fields the pickers need travel as route params, not the model's `NewExchange`
    // object.
    const plain = { marketTypeId: market.marketTypeId, marketTypeName: market.marketTypeName };
    navigatorKey.current?.push(pickerFor(stock, market.marketTypeId), { market: plain });
  };

  return (
    <View style={addStyles.page} testID="add-symbols-screen">
      <AppBar title="Add Scripts" />
      <FlatList
        data={markets}
        keyExtractor={(market, i) => `${market.marketTypeId}-${i}`}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={item.marketTypeName}
            onPress={() => open(item)}
            style={styles.row}
          >
            <Text style={styles.name}>{item.marketTypeName}</Text>
            <MaterialIcons name="arrow-forward-ios" size={18} color={palette.brand} />
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  name: { fontSize: 16, color: palette.black, fontWeight: '500' },
});
