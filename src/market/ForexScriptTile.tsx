import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ForexScript, ForexWatchlistModel } from './ForexWatchlistModel';
import { ForexWatchTradesScreen } from './ForexWatchTradesScreen';
import type { QuoteTickData } from './NewWatchlistModel';
import {
  BLACK,
  forexChangeColor,
  forexSideColor,
  numberOfDigitAfterDecimal as decimalsFor,
  tickNumber,
} from './tile-rules';
import { usePanelToggle } from './usePanelToggle';
import { FoldOut } from './watch-views';
import { getModel } from '../core/registry';
import { type Listenable, StreamController } from '../core/stream';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { Text } from '../widgets/Text';

interface SideView {
  price: string;
  color: string;
}
interface ChangeView {
  changePrice: string;
  changePercent: string;
  changeColor: string;
}

/** A forex tile's live values: bid and ask on every tick, high, low and change only when they moved. */
export class ForexTileFeed {
  readonly buy = new StreamController<SideView>();
  readonly sell = new StreamController<SideView>();
  readonly change = new StreamController<ChangeView>();
  readonly high = new StreamController<string>();
  readonly low = new StreamController<string>();
  private last = { buy: 0, sell: 0, high: 0, low: 0, change: 0 };

  constructor(private readonly script: ForexScript) {}

  numberOfDigitAfterDecimal(price?: number | null): number {
    return decimalsFor(this.script.marketTypeId, this.script.scriptName, price);
  }

  private fmt(value: number, decimals = this.numberOfDigitAfterDecimal(value)): string {
    return value.toFixed(decimals);
  }

  apply(data: QuoteTickData): void {
    const buy = tickNumber(data.BuyPrice);
    const sell = tickNumber(data.SellPrice);
    const high = tickNumber(data.High);
    const low = tickNumber(data.Low);
    const change = tickNumber(data.PriceChange);
    const percent = tickNumber(data.PriceChangePercentage);
    // In-line: this already runs in the feed's own delivery step.
    this.buy.addSync({ price: this.fmt(buy), color: forexSideColor(this.last.buy, buy) });
    this.last.buy = buy;
    this.sell.addSync({ price: this.fmt(sell), color: forexSideColor(this.last.sell, sell) });
    this.last.sell = sell;
    if (high !== this.last.high) {
      this.last.high = high;
      this.high.addSync(this.fmt(high));
    }
    if (low !== this.last.low) {
      this.last.low = low;
      this.low.addSync(this.fmt(low));
    }
    if (change !== this.last.change) {
      this.last.change = change;
      const decimals = this.numberOfDigitAfterDecimal(null);
      this.change.addSync({
        changePrice: change.toFixed(decimals),
        changePercent: percent.toFixed(decimals),
        changeColor: forexChangeColor(change),
      });
    }
  }
}

function useChannel<T>(channel: Listenable<T>, initial: T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const sub = channel.listen(setValue);
    return () => sub.cancel();
  }, [channel]);
  return value;
}

const START_SIDE: SideView = { price: '0.0', color: BLACK };
const START_CHANGE: ChangeView = { changePrice: '0.0', changePercent: '0.0', changeColor: BLACK };

const Side = memo(function Side({
  channel,
  big,
  testID,
}: {
  channel: Listenable<SideView>;
  big: boolean;
  testID: string;
}) {
  const v = useChannel(channel, START_SIDE);
  return (
    <Text testID={testID} style={[big ? styles.buy : styles.sell, { color: v.color }]}>
      {`$${v.price}`}
    </Text>
  );
});

const Limit = memo(function Limit({ channel, label }: { channel: Listenable<string>; label: string }) {
  const v = useChannel(channel, '0.0');
  return <Text style={styles.limit}>{`${label}${v}`}</Text>;
});

const Change = memo(function Change({ channel }: { channel: Listenable<ChangeView> }) {
  const v = useChannel(channel, START_CHANGE);
  return (
    <Text style={[styles.change, { color: v.changeColor }]}>{`${v.changePrice} (${v.changePercent}%)`}</Text>
  );
});

export interface ForexScriptTileProps {
  scriptData: ForexScript;
  stream: Listenable<QuoteTickData>;
  forexWatchlistModel: ForexWatchlistModel;
}

/** One forex script's row: "$" prices, and the forex order panel folding out under it. */
export const ForexScriptTile = memo(function ForexScriptTile({
  scriptData,
  stream,
  forexWatchlistModel: model,
}: ForexScriptTileProps) {
  const [feed] = useState(() => new ForexTileFeed(scriptData));
  const [script, setScript] = useState(scriptData);
  const locked = useRef(false);
  const isLocked = useCallback(() => locked.current, []);
  const panel = usePanelToggle(
    model,
    scriptData.marketTypeId,
    scriptData.scriptName,
    scriptData.scriptExpiryId,
    isLocked,
  );
  const hideShowTradeSection = panel.toggle;

  useEffect(() => {
    const subs = [stream.listen((data) => feed.apply(data))];
    const edit = model.forexEditStreamInformerList.get(scriptData.marketTypeName);
    if (edit) subs.push(edit.stream.listen((on) => (locked.current = on)));
    return () => subs.forEach((s) => s.cancel());
  }, [stream, feed, model, scriptData]);

  const callWhenTradePlaced = useCallback(
    (quantity: number) => {
      const record = model.setQuantity(scriptData, quantity);
      if (record) setScript(record);
      hideShowTradeSection();
      const positions = getModel(ForexPositionModel);
      positions.stopSocket();
      const account = getModel(User).user;
      void positions
        .fetchPositionList({ ...accountFields(account), iDisplayStart: '0', iDisplayLength: '-1' })
        .catch(() => undefined);
    },
    [model, scriptData, hideShowTradeSection],
  );

  const list = model.forexExchangeList;
  const exchangeObj =
    script.marketTypeId === '6' ? list[0] : script.marketTypeId === '10' ? list[2] : list[1];

  return (
    <View style={styles.block} testID={`forex-tile-${script.scriptName}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Trade ${script.scriptName}`}
        onPress={hideShowTradeSection}
        style={styles.top}
      >
        <View style={styles.left}>
          <Text style={styles.name}>{script.scriptName}</Text>
          <Change channel={feed.change.stream} />
        </View>
        <View style={styles.column}>
          <Side channel={feed.buy.stream} big testID="forex-buy" />
          <Limit channel={feed.high.stream} label="Hi: $" />
        </View>
        <View style={styles.column}>
          <Side channel={feed.sell.stream} big={false} testID="forex-sell" />
          <Limit channel={feed.low.stream} label="Lo: $" />
        </View>
      </Pressable>
      {panel.built && (
        <FoldOut open={panel.open}>
          <ForexWatchTradesScreen
            script={script.scriptName}
            scriptObj={script}
            exchangeObj={exchangeObj}
            segment={stream}
            callBackWhenTradePlaced={callWhenTradePlaced}
            resetSettingStream={panel.reset.stream}
          />
        </FoldOut>
      )}
      <View style={styles.divider} />
    </View>
  );
});

const styles = StyleSheet.create({
  block: { backgroundColor: '#F9F9F9' },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  left: { flex: 1 },
  column: { flex: 1, alignItems: 'flex-end' },
  name: { fontSize: 14, fontWeight: '700', color: '#000000' },
  change: { fontSize: 11 },
  buy: { fontSize: 18, fontWeight: '700' },
  sell: { fontSize: 16, fontWeight: '700' },
  limit: { fontSize: 12, color: '#000000' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD' },
});
