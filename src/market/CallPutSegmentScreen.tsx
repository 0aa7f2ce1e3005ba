/*
 * Shows the option strikes of one script under a CE and a PE segment and lets the user add them to
 * the watchlist. The screen loads the rows once, drops what the watchlist already holds, and hands
 * each side its share by option type. Both sides stay mounted and switching only changes which one
 * is displayed, so each view's list of added and pending strikes outlives a switch.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  AddableList,
  loadStrikes,
  offeredStrikes,
  sendAdd,
  strikeAddRequest,
  type MarketRef,
  type SeriesRef,
} from './add-script';
import { AppBar, addStyles, ScriptRow, Segments, SkeletonList } from './AddScriptWidgets';
import { MARKET_ENDPOINTS } from './endpoints';
import { useList } from './MarketWiseScripts';
import { NewWatchlistModel } from './NewWatchlistModel';
import type { OptionsScript } from './WatchlistModel';
import { useModelInstance } from '../core/hooks';
import type { ScreenProps } from '../core/routes';
import { User } from '../session/User';

/**
 * These values label the segments and are also matched against optionType, so changing one changes
 * which strikes its page shows.
 */
const SIDES = ['CE', 'PE'] as const;

/** One side's strikes; a tap adds that strike, and the toast of an add goes when the view closes. */
export function CallPutSegmentView({
  exchange,
  script,
  scriptList,
}: {
  exchange: MarketRef;
  script: SeriesRef;
  scriptList: OptionsScript[];
  segmentName: string;
}) {
  const user = useModelInstance(User);
  const list = useList<OptionsScript>(() => {
    const made = new AddableList<OptionsScript>({ removeToastOnClose: true });
    made.fill(scriptList);
    return made;
  }, null);
  // Both a tap on the row and its add button end here. The request is built before the list is
  // asked to add, and sending is passed as a callback, so the list decides when it runs.
  const add = (strike: OptionsScript) => {
    const request = strikeAddRequest(user, exchange, script, strike);
    void list.add(strike, script.scriptName, () => sendAdd(MARKET_ENDPOINTS.addMarketWatch, request));
  };
  return (
    <FlatList
      data={list.scripts}
      keyExtractor={(strike, i) => `${strike.rateId} ${strike.checkScriptName} ${i}`}
      renderItem={({ item }) => (
        <ScriptRow
          title={`${script.scriptName} `}
          subtitle={`${item.rate} ${item.optionType} ${script.scriptExpiryOrginalFormat ?? ''}`}
          withAdd
          added={list.isAdded(item)}
          busy={list.isAdding(item)}
          onPress={() => add(item)}
          onAdd={() => add(item)}
          height={64}
        />
      )}
    />
  );
}

/** The CE and PE strikes of one option script and expiry that are not yet in the watchlist. */
export function CallPutSegmentScreen({ route }: ScreenProps<'CallPutSegmentScreen'>) {
  // A page's inputs stay as it was opened with.
  const [{ market, script }] = useState(() => ({
    market: route.params?.market ?? { marketTypeId: '', marketTypeName: '' },
    script: route.params?.script,
  }));
  const [side, setSide] = useState(0);
  // Null means not loaded, which draws the skeleton on both sides; an empty array is a finished
  // load with nothing to offer.
  const [strikes, setStrikes] = useState<OptionsScript[] | null>(null);
  const started = useRef(false);
  const { width } = useWindowDimensions();
  const user = useModelInstance(User);
  const watchlist = useModelInstance(NewWatchlistModel);

  // The ref, not the dependency list, keeps this to one load per mounted screen. Without a script
  // it returns before setting the ref, and the skeleton stays, as it does when the load gives no
  // rows.
  useEffect(() => {
    if (started.current || !script) return;
    started.current = true;
    void loadStrikes(user, market, script).then((rows) => {
      if (!rows) return;
      // The watchlist is read after the reply, so a script added while the strikes were loading is
      // counted as held.
      const held = watchlist.getScriptObjectList(market.marketTypeName);
      setStrikes(offeredStrikes(rows, held));
    });
  }, [market, script, user, watchlist]);

  return (
    <View style={addStyles.page} testID="call-put-segment-screen">
      <AppBar title={script?.scriptName ?? ''}>
        <View style={[addStyles.strip, styles.strip]}>
          <Segments labels={SIDES} selected={side} onSelect={setSide} width={width / 2} />
        </View>
      </AppBar>
      {SIDES.map((name, i) => (
        <View key={name} style={i === side ? addStyles.page : styles.hidden} testID={`strikes-${name}`}>
          {strikes && script ? (
            <CallPutSegmentView
              exchange={market}
              script={script}
              scriptList={strikes.filter((strike) => strike.optionType === name)}
              segmentName={name}
            />
          ) : (
            <SkeletonList />
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 30 },
  hidden: { display: 'none' },
});
