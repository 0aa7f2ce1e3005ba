/*
 * Draws one forex script as a row of live prices with an order panel beneath it. Raw ticks enter
 * the tile's ForexTileFeed, which formats and colours them and sends each value out on its own
 * channel to a small memoised text. A tick therefore redraws those texts and not the whole tile.
 * The same tick stream is also handed to the order panel, whose opening is refused while the
 * script's market is being edited.
 */
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ForexScript, ForexWatchlistModel } from './ForexWatchlistModel';
import { ForexWatchTradesScreen } from './ForexWatchTradesScreen';
import type { QuoteTickData } from './NewWatchlistModel';
import { reloadPositionsAfterOrder } from './order-road';
import {
  BLACK,
  fixedPrice,
  forexChangeColor,
  forexSideColor,
  numberOfDigitAfterDecimal as decimalsFor,
  isReadableTick,
  tickNumber,
} from './tile-rules';
import { usePanelToggle } from './usePanelToggle';
import { useStream, useStreamListener } from '../core/hooks';
import { type Listenable, StreamController } from '../core/stream';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { FoldOut } from '../widgets/FoldOut';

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
  /**
   * One channel per text on the row, so a tick that moves just the high reaches the high's text
   * without touching the low or the change.
   */
  readonly buy = new StreamController<SideView>();
  readonly sell = new StreamController<SideView>();
  readonly change = new StreamController<ChangeView>();
  readonly high = new StreamController<string>();
  readonly low = new StreamController<string>();
  /**
   * Raw numbers of the previous tick, kept for comparison. They start at 0, so a first bid of 1.1
   * counts as a rise, while a first high of 0 counts as unmoved and the text keeps its start
   * value.
   */
  private last = { buy: 0, sell: 0, high: 0, low: 0, change: 0 };

  constructor(private readonly script: ForexScript) {}

  /**
   * The number of decimals depends on the script's market and name as well as on the price: the
   * same call gives five for EURUSD at 1.04 and two for BTCUSD at 43210.5.
   */
  numberOfDigitAfterDecimal(price?: number | null): number {
    return decimalsFor(this.script.marketTypeId, this.script.scriptName, price);
  }

  /**
   * The value as sent goes along with the parsed number, because a price too large for fixed
   * decimals is shown as the server wrote it. When no count is given, the decimals are worked out
   * from the value itself.
   */
  private fmt(value: number, sent: unknown, decimals = this.numberOfDigitAfterDecimal(value)): string {
    return fixedPrice(value, decimals, sent);
  }

  /**
   * An unreadable tick is dropped whole, before any remembered value changes. Bid and ask go out
   * even when equal to the last ones, since an unmoved price must turn its text black again.
   */
  apply(data: QuoteTickData): void {
    if (!isReadableTick(data)) return;
    const buy = tickNumber(data.BuyPrice);
    const sell = tickNumber(data.SellPrice);
    const high = tickNumber(data.High);
    const low = tickNumber(data.Low);
    const change = tickNumber(data.PriceChange);
    const percent = tickNumber(data.PriceChangePercentage);
    // In-line: this already runs in the feed's own delivery step.
    this.buy.addSync({ price: this.fmt(buy, data.BuyPrice), color: forexSideColor(this.last.buy, buy) });
    // This must follow the send above, which compares against the old value. With 1.1 remembered
    // and 1.05 arriving the colour is red; storing first would compare 1.05 with itself and give
    // black.
    this.last.buy = buy;
    this.sell.addSync({ price: this.fmt(sell, data.SellPrice), color: forexSideColor(this.last.sell, sell) });
    this.last.sell = sell;
    if (high !== this.last.high) {
      this.last.high = high;
      this.high.addSync(this.fmt(high, data.High));
    }
    if (low !== this.last.low) {
      this.last.low = low;
      this.low.addSync(this.fmt(low, data.Low));
    }
    // The percentage has no remembered value of its own; it is sent along whenever the price
    // change moves.
    if (change !== this.last.change) {
      this.last.change = change;
      // Null is passed instead of the change, so the size of a small move does not influence the
      // decimals. The one count serves both the change and its percentage.
      const decimals = this.numberOfDigitAfterDecimal(null);
      this.change.addSync({
        changePrice: fixedPrice(change, decimals, data.PriceChange),
        changePercent: fixedPrice(percent, decimals, data.PriceChangePercentage),
        changeColor: forexChangeColor(change),
      });
    }
  }
}

/**
 * What the texts show before the first tick: the dollar sign is added when drawing, so a fresh bid
 * reads $0.0 in black.
 */
const START_SIDE: SideView = { price: '0.0', color: BLACK };
const START_CHANGE: ChangeView = { changePrice: '0.0', changePercent: '0.0', changeColor: BLACK };

/**
 * Serves both bid and ask, with big choosing the larger bid style. The subscription lives in this
 * component, which is what keeps a price tick from redrawing the row around it.
 */
const Side = memo(function Side({
  channel,
  big,
  testID,
}: {
  channel: Listenable<SideView>;
  big: boolean;
  testID: string;
}) {
  const v = useStream(channel, START_SIDE);
  return (
    <Text testID={testID} style={[big ? styles.buy : styles.sell, { color: v.color }]}>
      {`$${v.price}`}
    </Text>
  );
});

const Limit = memo(function Limit({ channel, label }: { channel: Listenable<string>; label: string }) {
  const v = useStream(channel, '0.0');
  return <Text style={styles.limit}>{`${label}${v}`}</Text>;
});

const Change = memo(function Change({ channel }: { channel: Listenable<ChangeView> }) {
  const v = useStream(channel, START_CHANGE);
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
  // The lazy initialiser keeps one feed for the life of the tile. A feed made on each render would
  // forget the last prices and leave the texts on channels nobody writes to.
  const [feed] = useState(() => new ForexTileFeed(scriptData));
  // Starts as the prop and is replaced by the record that setQuantity returns, so the panel sees
  // the new quantity after an order.
  const [script, setScript] = useState(scriptData);
  // A tile mounted while its market is in edit mode is locked from the start.
  const locked = useRef(model.isEditing(scriptData.marketTypeName));
  // Reads the ref when asked, so one stable function gives the current lock state and a lock
  // change needs no redraw.
  const isLocked = useCallback(() => locked.current, []);
  const panel = usePanelToggle(
    model,
    scriptData.marketTypeId,
    scriptData.scriptName,
    scriptData.scriptExpiryId,
    isLocked,
  );
  const hideShowTradeSection = panel.toggle;
  const closePanel = panel.close;

  useStreamListener(stream, (data) => feed.apply(data));
  // Keeps the lock in step with edit mode after mounting. The market may have no entry in the map,
  // in which case the lock stays at its starting value.
  useStreamListener(model.forexEditStreamInformerList.get(scriptData.marketTypeName)?.stream, (on) => {
    locked.current = on;
  });

  // Runs when the panel reports a placed order: the quantity is stored in the model, the tile
  // takes the updated record if there is one, the panel closes, and the forex positions are
  // reloaded.
  const callWhenTradePlaced = useCallback(
    (quantity: number) => {
      const record = model.setQuantity(scriptData, quantity);
      if (record) setScript(record);
      // Closed, not toggled: a reply never reopens a panel that was closed while it waited.
      closePanel();
      reloadPositionsAfterOrder('forex');
    },
    [model, scriptData, closePanel],
  );

  // Looks up the market by the script's type id, as the panel wants the exchange object and the
  // script carries just the id.
  const exchangeObj =
    model.forexExchangeList.find((e) => e.marketTypeId === script.marketTypeId) ?? model.forexExchangeList[1];

  // The panel is mounted once panel.built is set, separately from panel.open, so rows that were
  // never pressed do not carry the cost of an order panel.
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

/**
 * Price and change colours are left out here because they arrive with each value from the feed.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: colors.scaffold },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  left: { flex: 1 },
  column: { flex: 1, alignItems: 'flex-end' },
  name: { fontSize: 14, fontWeight: '700', color: colors.text },
  change: { fontSize: 11 },
  buy: { fontSize: 18, fontWeight: '700' },
  sell: { fontSize: 16, fontWeight: '700' },
  limit: { fontSize: 12, color: colors.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.inactive },
});
