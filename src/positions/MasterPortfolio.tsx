import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { TotalsBottom } from './band-depth';
import { ForexPortfolioScreen, PortfolioScreen } from './PortfolioScreen';
import { CommonModel } from '../core/CommonModel';
import { useModelInstance, useStreamListener } from '../core/hooks';
import type { TradingSide } from '../core/markets';
import { User } from '../session/User';
import type { UserDetails } from '../session/UserDetails';
import { CurvePainterForMasterScreen } from '../widgets/CurvePainterForMasterScreen';
import { FlipCard, FlipDirection } from '../widgets/FlipCard';
import { SegmentLabel, SegmentSwitch } from '../widgets/SegmentSwitch';

/** The segment labels by permission: "STOCKS" first when stocks are allowed, then "FOREX". */
export function initTabs(account: UserDetails | null): Record<number, string> {
  const tabs: Record<number, string> = {};
  if (account?.isStockAllowed()) tabs[0] = 'STOCKS';
  if (account?.isForexAllowed()) tabs[Object.keys(tabs).length] = 'FOREX';
  return tabs;
}

/**
 * The Portfolio tab. An account with both kinds of market gets the
 * STOCKS/FOREX switch tied to the app-wide mode, and both lists on the two
 * faces of a card; it always starts on stocks. Any other account gets one
 * label over its one list.
 */
export function MasterPortfolio(_props: { tradesTabStream?: unknown }) {
  const user = useModelInstance(User);
  const common = useModelInstance(CommonModel);
  const [account] = useState(() => user.user);
  const [tabs] = useState(() => initTabs(account));
  const stock = account?.isStockAllowed() === true;
  const forex = account?.isForexAllowed() === true;
  const both = stock && forex;
  const [selected, setSelected] = useState(0);

  useStreamListener(both ? common.modeStream : null, ({ tab }) => setSelected(tab));

  // The band reaches below the totals of either screen: on a short phone its 20 % would not.
  const [bodyTop, setBodyTop] = useState(0);
  const [totalsBottom, setTotalsBottom] = useState({ stock: 0, forex: 0 });
  const reportTotals = useCallback(
    (side: TradingSide, bottom: number) =>
      setTotalsBottom((now) => (now[side] === bottom ? now : { ...now, [side]: bottom })),
    [],
  );
  const bandEdge = bodyTop + Math.max(totalsBottom.stock, totalsBottom.forex);
  const onBodyLayout = (e: LayoutChangeEvent) => setBodyTop(e.nativeEvent.layout.y);

  const choose = (tab: number) => {
    setSelected(tab);
    common.changeAppMode(tab);
  };

  return (
    <TotalsBottom.Provider value={reportTotals}>
      <View style={styles.page} testID="page-MasterPortfolio">
        <CurvePainterForMasterScreen edge={bandEdge} />
        <View style={styles.gap} />
        {both ? (
          <>
            <SegmentSwitch
              labels={[tabs[0], tabs[1]]}
              selected={selected}
              onSelect={choose}
              testID="portfolio-mode-switch"
            />
            <View style={styles.body} onLayout={onBodyLayout}>
              <FlipCard
                front={<PortfolioScreen />}
                back={<ForexPortfolioScreen />}
                speed={500}
                direction={FlipDirection.HORIZONTAL}
              />
            </View>
          </>
        ) : (
          <>
            <SegmentLabel label={forex ? 'Forex' : 'Stocks'} />
            <View style={styles.body} onLayout={onBodyLayout}>
              {forex ? <ForexPortfolioScreen /> : <PortfolioScreen />}
            </View>
          </>
        )}
      </View>
    </TotalsBottom.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 25 },
  body: { flex: 1 },
});
