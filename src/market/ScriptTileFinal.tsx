/*
 * Draws one stock script's row and keeps its prices live without rerendering the row on each tick.
 * Ticks from mainStream go to a StockTileFeed held in component state, which compares them with
 * the last numbers it applied and sends formatted views down separate channels that the cells
 * listen to. A tap folds the order panel in or out, unless a watchlist is being edited. When an
 * order is accepted, the panel calls back with the quantity; the row then stores it in the model,
 * shows it, closes the panel and has the positions reloaded.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  NewWatchlistModel,
  productKey,
  type NewExchange,
  type NewScripts,
  type QuoteTick,
} from './NewWatchlistModel';
import { reloadPositionsAfterOrder } from './order-road';
import {
  BidAskCell,
  type BidAskView,
  ChangeCell,
  type ChangeLook,
  type ChangeView,
  HighLowCell,
  type HighLowView,
  LastPriceCell,
} from './ScriptTileCells';
import {
  fixed2,
  directionColor,
  money,
  readStockTick,
  stockChangeAfter,
  stockChangeColorBefore,
  stockSideColor,
} from './tile-rules';
import { usePanelToggle } from './usePanelToggle';
import { WatchTradeFinal } from './WatchTradeFinal';
import { feedback } from '../core/feedback/feedback';
import { isPlainObject, shownText } from '../core/format';
import { useModelInstance, useStreamListener } from '../core/hooks';
import { type Listenable, StreamController } from '../core/stream';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { FoldOut } from '../widgets/FoldOut';

export const EDIT_MODE_REFUSAL = 'You Cannot Trade In Watchlist Editing Mode';

/**
 * A tile's live values: it applies each tick and hands each cell only what
 * moved, so a tick redraws the bid and ask and nothing that stood still.
 */
export class StockTileFeed {
  /**
   * Each controller is one channel to a cell, except that ChangeCell gets two: change carries each
   * new text, while changeLook fires only when the color or arrow differs from the last one.
   */
  readonly bidAsk = new StreamController<BidAskView>();
  readonly change = new StreamController<ChangeView>();
  readonly changeLook = new StreamController<ChangeLook>();
  readonly lastPrice = new StreamController<string>();
  readonly highLow = new StreamController<HighLowView>();
  /**
   * What the cells show before any event reaches them. It is set in the constructor and apply
   * never updates it.
   */
  readonly initial: { bidAsk: BidAskView; change: ChangeView; lastPrice: string; highLow: HighLowView };
  /**
   * The raw numbers last applied. Comparisons use these rather than the formatted texts, so each
   * branch of apply must store the new value as it sends it.
   */
  private last: { bid: number; ask: number; high: number; low: number; change: number; ltp: number };
  private look: ChangeLook;

  /**
   * Starts from the record's own fields, then replaces them with its stored tick if that tick can
   * be read. last must be filled first because bidAskOf colors against it: with buyPrice 100 and a
   * stored bid of 101, the bid color comes from the pair 100, 101.
   */
  constructor(script: NewScripts) {
    this.last = {
      bid: script.buyPrice,
      ask: script.sellPrice,
      high: script.high,
      low: script.low,
      change: script.priceChange,
      ltp: script.ltp,
    };
    const first = script.previousData;
    this.initial = {
      bidAsk: {
        bid: fixed2(script.buyPrice),
        ask: fixed2(script.sellPrice),
        bidColor: directionColor(script.buyDirection),
        askColor: directionColor(script.sellDirection),
      },
      change: {
        text: `${fixed2(script.priceChange)} (${fixed2(script.pricePercentChange)}%)`,
        color: stockChangeColorBefore(script.priceChange),
        arrow: null,
      },
      lastPrice: fixed2(script.ltp),
      highLow: { high: fixed2(script.high), low: fixed2(script.low) },
    };
    // The script's last tick is where a new tile starts.
    const data = first && isPlainObject(first.data) ? first.data : null;
    // Null when there is no stored tick or it is malformed; the values taken from the record then
    // stay.
    const v = data ? readStockTick(data) : null;
    if (data && v) {
      this.initial = {
        bidAsk: this.bidAskOf(v.bid, v.ask, data),
        change: changeOf(v.change, v.percent, data),
        lastPrice: fixed2(v.ltp, data.LastTradePrice),
        highLow: { high: money(v.high, data.High), low: money(v.low, data.Low) },
      };
      // Bid and ask are missing here because bidAskOf has already stored them.
      Object.assign(this.last, { high: v.high, low: v.low, change: v.change, ltp: v.ltp });
    }
    // Without a stored tick the arrow starts as null. changeOf gives 'up' or 'down', so the first
    // tick with a new change then differs from this look and also fires changeLook.
    this.look = { color: this.initial.change.color, arrow: this.initial.change.arrow };
  }

  /**
   * Builds the view and also moves last forward. The colors must be worked out before the two
   * assignments below, or each price would be compared with itself; for the same reason, call it
   * once per tick.
   */
  private bidAskOf(bid: number, ask: number, data: Record<string, unknown>): BidAskView {
    const view = {
      bid: money(bid, data.BuyPrice),
      ask: money(ask, data.SellPrice),
      bidColor: stockSideColor(this.last.bid, bid),
      askColor: stockSideColor(this.last.ask, ask),
    };
    this.last.bid = bid;
    this.last.ask = ask;
    return view;
  }

  /**
   * Applies one tick, sending high and low, last price and change only when their numbers differ
   * from last.
   */
  apply(tick: QuoteTick): void {
    if (!isPlainObject(tick?.data)) return;
    const data = tick.data;
    const v = readStockTick(data);
    // A malformed tick never reaches the screen: the tile keeps what it shows.
    if (!v) return;
    // Delivered in-line: this already runs in the feed's own delivery step.
    if (v.high !== this.last.high || v.low !== this.last.low) {
      // High and low share one channel, so a move in either sends both.
      this.last.high = v.high;
      this.last.low = v.low;
      this.highLow.addSync({ high: money(v.high, data.High), low: money(v.low, data.Low) });
    }
    if (v.ltp !== this.last.ltp) {
      this.last.ltp = v.ltp;
      this.lastPrice.addSync(fixed2(v.ltp, data.LastTradePrice));
    }
    if (v.change !== this.last.change) {
      this.last.change = v.change;
      const change = changeOf(v.change, v.percent, data);
      this.change.addSync(change);
      // Two changes in a row with the same color and arrow send only the new text.
      if (change.color !== this.look.color || change.arrow !== this.look.arrow) {
        this.look = { color: change.color, arrow: change.arrow };
        this.changeLook.addSync(this.look);
      }
    }
    // Sent for every readable tick without a check, because the colors depend on the previous
    // price as well as the new one.
    this.bidAsk.addSync(this.bidAskOf(v.bid, v.ask, data));
  }
}

/**
 * The arrow has two states here: whatever stockChangeAfter does not call up is shown as 'down'.
 */
function changeOf(change: number, percent: number, data: Record<string, unknown>): ChangeView {
  const { color, up } = stockChangeAfter(change);
  return {
    text: `${money(change, data.PriceChange)} (${fixed2(percent, data.PriceChangePercentage)}%)`,
    color,
    arrow: up ? 'up' : 'down',
  };
}

/**
 * Ticks on mainStream are applied without checking which script they belong to, so the stream must
 * carry this script's ticks only.
 */
export interface ScriptTileFinalProps {
  scriptData: NewScripts;
  mainStream: Listenable<QuoteTick>;
  exchange: NewExchange;
  style?: StyleProp<ViewStyle>;
}

/** One stock script's row: live prices, and its order panel folding out under it. */
export const ScriptTileFinal = memo(function ScriptTileFinal({
  scriptData,
  mainStream,
  exchange,
  style,
}: ScriptTileFinalProps) {
  // Built once per mounted tile. A new scriptData object neither rebuilds the feed nor resets its
  // prices, and key below is fixed in the same way, so a mounted tile has to stay with one script.
  const [feed] = useState(() => new StockTileFeed(scriptData));
  // What an accepted order wrote, shown until the list hands the tile another record.
  const [ordered, setOrdered] = useState<{ from: NewScripts; record: NewScripts } | null>(null);
  // The order's record counts only while scriptData is the very object it was made from. Once the
  // list passes another object, the comparison fails and the list's record is shown again.
  const script = ordered !== null && ordered.from === scriptData ? ordered.record : scriptData;
  const [key] = useState(() => productKey({ ...scriptData, marketTypeId: exchange.marketTypeId }));
  const model = useModelInstance(NewWatchlistModel);
  const panel = usePanelToggle(model, exchange.marketTypeId, scriptData.scriptName, scriptData.scriptExpiryId);
  const hideShowTradeSection = panel.toggle;
  const closePanel = panel.close;

  // The arrow function keeps `this` bound to the feed; passing feed.apply by itself would lose it.
  useStreamListener(mainStream, (tick) => feed.apply(tick));

  // Edit mode is read from the model at the moment of the tap, so it holds even if the row has not
  // rerendered since editing began.
  const onTap = () => {
    if (model.isEditingAnyWatchList) {
      feedback.toast(EDIT_MODE_REFUSAL);
      return;
    }
    hideShowTradeSection();
  };

  const callWhenTradePlaced = useCallback(
    (quantity: number) => {
      // Without a record from the model, a copy of scriptData is made on the same prototype, so
      // its methods still work, and the quantity is stored as text: 5 becomes '5'. The original
      // object is left unchanged.
      const record = model.setQuantity(exchange.marketTypeName, key, quantity);
      // A tile whose script has left the list still shows the new quantity.
      setOrdered({
        from: scriptData,
        record:
          record ??
          Object.assign(Object.create(Object.getPrototypeOf(scriptData)), scriptData, {
            quantity: String(quantity),
          }),
      });
      // Closed, not toggled: a reply never reopens a panel that was closed while it waited.
      closePanel();
      reloadPositionsAfterOrder('stock');
    },
    [model, exchange, key, scriptData, closePanel],
  );

  // The order panel sits beside the Pressable, not inside it, so taps within the panel do not run
  // onTap.
  return (
    <View testID={`stock-tile-${script.scriptName}`} style={style}>
      {/* The divider under the tap area is its bottom border. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Trade ${script.scriptName}`}
        onPress={onTap}
        style={styles.tap}
      >
        <View style={styles.line}>
          <ChangeCell channel={feed.change.stream} look={feed.changeLook.stream} initial={feed.initial.change} />
          <Text style={styles.qty}>{`Qty : ${shownText(script.quantity)}`}</Text>
          <LastPriceCell channel={feed.lastPrice.stream} initial={feed.initial.lastPrice} />
        </View>
        <View style={styles.line}>
          <View style={styles.third}>
            <Text style={styles.name}>{shownText(script.scriptName)}</Text>
            <Text style={styles.expiry}>{shownText(script.scriptExpiryOrginalFormat)}</Text>
          </View>
          <View style={styles.twoThirds}>
            <BidAskCell channel={feed.bidAsk.stream} initial={feed.initial.bidAsk} />
            <HighLowCell channel={feed.highLow.stream} initial={feed.initial.highLow} />
          </View>
        </View>
      </Pressable>
      {panel.built && (
        <FoldOut open={panel.open}>
          <WatchTradeFinal
            scriptObj={script}
            exchangeObj={exchange}
            callBackWhenTradePlaced={callWhenTradePlaced}
            resetSettingStream={panel.reset.stream}
          />
        </FoldOut>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  tap: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.inactive,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  qty: { flex: 1, color: colors.text, fontSize: 12, textAlign: 'center' },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  expiry: { fontSize: 12, color: colors.text },
});
