/*
 * Loads the scripts of one market when the page mounts and splits them by expiry date. That one
 * result feeds both the strip under the title and the pages below; until it arrives both show
 * placeholders. Each page gets the full row list plus its own date, and the selected index only
 * decides which page is visible, so changing tabs starts no load here.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { expiryDates, loadMarketScripts } from './add-script';
import { AppBar, addStyles, Segments, ShimmerBar, SkeletonList } from './AddScriptWidgets';
import { StockScriptList } from './MarketWiseScripts';
import { useModelInstance } from '../core/hooks';
import { marketInfo } from '../core/markets';
import type { ScreenProps } from '../core/routes';
import { Text } from '../core/Text';
import { User } from '../session/User';

const EMPTY_SEGMENTS = ['', '', ''];

/** The scripts of a dated market, one tab per expiry date; every tab page is kept while others show. */
export function NseFutAddScript({ route }: ScreenProps<'NseFutAddScript'>) {
  // Kept in state so the object stays the same across renders; the fallback literal would
  // otherwise be new each time and rerun the effect that depends on it.
  const [market] = useState(() => route.params?.market ?? { marketTypeId: '', marketTypeName: '' });
  // Null means still loading. Rows and dates are set together, so the tabs cannot disagree with
  // the rows they stand for.
  const [loaded, setLoaded] = useState<{ rows: unknown[]; dates: string[] } | null>(null);
  const [selected, setSelected] = useState(0);
  const started = useRef(false);
  const user = useModelInstance(User);

  useEffect(() => {
    // The ref outlives effect reruns, so a changed user does not start a second load.
    if (started.current) return;
    started.current = true;
    void loadMarketScripts(user, market).then((rows) => {
      // A refused search leaves the page loading, as the lists do.
      if (rows) setLoaded({ rows, dates: expiryDates(rows) });
    });
  }, [market, user]);

  // Stays undefined when the load finds no dates: the strip is then empty and the page says No
  // Record Found. One date gives a plain label, two or more give tabs.
  let strip;
  if (!loaded) {
    strip = (
      <View testID="expiry-skeleton" style={styles.loadingStrip}>
        <ShimmerBar width="60%" height={10} />
        <Segments labels={EMPTY_SEGMENTS} selected={-1} onSelect={() => undefined} width="80%" />
      </View>
    );
  } else if (loaded.dates.length > 1) {
    strip = <Segments labels={loaded.dates} selected={selected} onSelect={setSelected} width="94%" />;
  } else if (loaded.dates.length === 1) {
    strip = <Text style={addStyles.label}>{loaded.dates[0]}</Text>;
  }

  return (
    <View style={addStyles.page} testID="nse-fut-add-script">
      <AppBar title={marketInfo(market.marketTypeId).expiryTitle}>
        <View style={[addStyles.strip, styles.strip]}>{strip}</View>
      </AppBar>
      {!loaded ? (
        <SkeletonList />
      ) : loaded.dates.length === 0 ? (
        <Text style={addStyles.empty}>No Record Found</Text>
      ) : (
        loaded.dates.map((date, i) => (
          <View
            key={date}
            style={i === selected ? addStyles.page : styles.hidden}
            testID={`expiry-page-${i}`}
          >
            <StockScriptList market={market} expiryDate={date} rows={loaded.rows} />
          </View>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 40 },
  loadingStrip: { width: '100%', alignItems: 'center', gap: 4 },
  hidden: { display: 'none' },
});
