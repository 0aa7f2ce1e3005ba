import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { editableFields, groupedPrice, tickNumber } from './order-format';
import {
  lotToQty,
  ORDER_TYPES,
  pressOrder,
  qtyToLot,
  type OrderPanel as OrderPanelState,
  type OrderScript,
  type OrderType,
} from './order-road';
import { colors } from '../core/colors';
import { doubleText } from '../core/format';
import { useStreamListener } from '../core/hooks';
import type { TradingSide } from '../core/markets';
import type { Listenable } from '../core/stream';
import { Text, TextInput } from '../core/Text';
import { palette } from '../core/theme';

export const SELL_COLOR = colors.error;
export const BUY_COLOR = colors.accentBlue;

/** One quote's values as the panel reads them. */
export type TickValues = Record<string, unknown>;

export interface OrderPanelProps {
  family: TradingSide;
  /** Picks the quote values out of one event of `ticks`. */
  read(tick: unknown): TickValues | null;
  script: OrderScript & { maxOrder: string; positionLimit: string };
  marketTypeId: string;
  /** The script's ticks. */
  ticks: Listenable<unknown> | null;
  /** The last tick known when the panel opens (the stock panel's starting value). */
  initial: unknown;
  callBackWhenTradePlaced(quantity: number): void;
  resetSettingStream: Listenable<unknown>;
}

function useTicks(props: Pick<OrderPanelProps, 'ticks' | 'initial' | 'read'>) {
  const { ticks, read } = props;
  const [values, setValues] = useState<TickValues | null>(() => (props.initial ? read(props.initial) : null));
  useStreamListener(ticks, (next) => {
    const picked = read(next);
    if (picked) setValues(picked);
  });
  return values;
}

/** The order form under a quote tile: order type, LOT and QTY, rate, SELL and BUY. */
export function OrderPanel(props: OrderPanelProps) {
  const { family, script, marketTypeId } = props;
  const [editable] = useState(() => editableFields(family, marketTypeId));
  const [tradeTypeX, setTradeTypeX] = useState<OrderType>(0);
  const [lot, setLot] = useState('1');
  const [qty, setQty] = useState(script.scriptLotQty);
  const [rate, setRate] = useState('');
  const lastAsk = useRef(0);

  // The sender reads the panel's values at the moment the reply arrives.
  const current = useRef({ tradeTypeX, lot, qty, rate });
  useEffect(() => {
    current.current = { tradeTypeX, lot, qty, rate };
  });

  useStreamListener(props.resetSettingStream, () => {
    setRate('');
    setLot('1');
    setQty(script.scriptLotQty);
    setTradeTypeX(0);
  });

  const panel: OrderPanelState = {
    family,
    script,
    marketTypeId,
    tradeTypeX: () => current.current.tradeTypeX,
    qty: () => current.current.qty,
    lot: () => current.current.lot,
    rate: () => current.current.rate,
    clearRate: () => setRate(''),
    callBackWhenTradePlaced: props.callBackWhenTradePlaced,
  };

  const onLot = (text: string) => {
    setLot(text);
    const next = lotToQty(text, script.scriptLotQty, family === 'forex' && script.scriptName === 'BTCUSD');
    if (next !== null) setQty(next);
  };
  const onQty = (text: string) => {
    setQty(text);
    const next = qtyToLot(text, script.scriptLotQty, family === 'forex' ? 5 : 2);
    if (next !== null) setLot(next);
  };

  return (
    <View style={styles.panel} testID={`order-panel-${script.scriptName}`}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {script.scriptName}
        </Text>
        <Segments value={tradeTypeX} onChange={setTradeTypeX} />
      </View>
      <ValuesLine family={family} script={script} source={props} />
      <View style={styles.fields}>
        <Field label="LOT" value={lot} onChangeText={onLot} editable={editable.lot} />
        <Field label="QTY" value={qty} onChangeText={onQty} editable={editable.qty} placeholder="Enter Qty" />
      </View>
      {tradeTypeX !== 0 ? (
        <View style={styles.fields}>
          <Field
            label="Rate "
            value={rate}
            onChangeText={setRate}
            // Every tap into the field, not only the first focus, starts from the last ask.
            onFocus={() => setRate(doubleText(lastAsk.current))}
            onPressIn={() => setRate(doubleText(lastAsk.current))}
          />
        </View>
      ) : null}
      <View style={styles.divider} />
      <Buttons
        family={family}
        panel={panel}
        market={tradeTypeX === 0}
        source={props}
        onAsk={(ask) => (lastAsk.current = ask)}
      />
    </View>
  );
}

function Segments({ value, onChange }: { value: OrderType; onChange(v: OrderType): void }) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup">
      {ORDER_TYPES.map((label, i) => (
        <Pressable
          key={label}
          accessibilityRole="radio"
          accessibilityState={{ selected: value === i }}
          onPress={() => onChange(i as OrderType)}
          style={[styles.segment, value === i && styles.segmentOn]}
        >
          <Text style={[styles.segmentText, value === i && styles.segmentTextOn]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Field(props: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  editable?: boolean;
  placeholder?: string;
  onFocus?: () => void;
  onPressIn?: () => void;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <TextInput
        accessibilityLabel={props.label.trim()}
        value={props.value}
        onChangeText={props.onChangeText}
        editable={props.editable ?? true}
        placeholder={props.placeholder}
        keyboardType="decimal-pad"
        onFocus={props.onFocus}
        onPressIn={props.onPressIn}
        style={[styles.input, props.editable === false && styles.readOnly]}
      />
    </View>
  );
}

/** O, M, P and C: re-renders alone on each tick. */
function ValuesLine({
  family,
  script,
  source,
}: {
  family: TradingSide;
  script: OrderPanelProps['script'];
  source: OrderPanelProps;
}) {
  const values = useTicks(source);
  const open = tickNumber(values?.Open);
  const close = tickNumber(values?.Close);
  const figures =
    family === 'stock'
      ? [
          ['O : ', open.toFixed(2)],
          ['M : ', tickNumber(script.maxOrder).toFixed(0)],
          ['P : ', tickNumber(script.positionLimit).toFixed(0)],
          ['C : ', close.toFixed(2)],
        ]
      : [
          ['M : ', script.maxOrder],
          ['P : ', script.positionLimit],
          ['O : ', `$${doubleText(open)}`],
          ['C : ', `$${doubleText(close)}`],
        ];
  return (
    <View style={styles.values}>
      {figures.map(([label, value]) => (
        <Text key={label} style={styles.value}>
          {label}
          {value}
        </Text>
      ))}
    </View>
  );
}

/** SELL with the bid and BUY with the ask; absent until the script's first tick. */
function Buttons({
  family,
  panel,
  market,
  source,
  onAsk,
}: {
  family: TradingSide;
  panel: OrderPanelState;
  market: boolean;
  source: OrderPanelProps;
  onAsk(ask: number): void;
}) {
  const { width } = useWindowDimensions();
  const values = useTicks(source);
  const [waiting, setWaiting] = useState<'1' | '0' | null>(null);
  const bid = tickNumber(values?.BuyPrice);
  const ask = tickNumber(values?.SellPrice);
  useEffect(() => {
    onAsk(ask);
  }, [ask, onAsk]);
  if (!values) return null;
  const decimals = family === 'forex' ? 5 : 2;
  const sign = family === 'forex' ? '$' : '';
  const press = async (side: '1' | '0', price: number) => {
    setWaiting(side);
    try {
      await pressOrder(panel, side, price);
    } finally {
      setWaiting(null);
    }
  };
  const button = (side: '1' | '0', label: string, price: number, color: string) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => void press(side, price)}
      style={[styles.button, { backgroundColor: color, width: width * (waiting === side ? 0.3 : 0.45) }]}
      testID={`${label.toLowerCase()}-button`}
    >
      {waiting === side ? (
        <Text style={styles.buttonText}>Please Wait...</Text>
      ) : (
        <>
          <Text style={styles.buttonText}>{market ? `${label} @` : label}</Text>
          {market ? <Text style={styles.buttonPrice}>{`${sign}${groupedPrice(price, decimals)}`}</Text> : null}
        </>
      )}
    </Pressable>
  );
  return (
    <View style={styles.buttons}>
      {button('1', 'Sell', bid, SELL_COLOR)}
      {button('0', 'Buy', ask, BUY_COLOR)}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, borderRadius: 8, marginHorizontal: 8, marginBottom: 8, overflow: 'hidden' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.brand,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: { color: colors.onPrimary, fontSize: 16, flexShrink: 1, marginRight: 8 },
  segments: { flexDirection: 'row', backgroundColor: 'rgba(255,255,255,0.2)', borderRadius: 14, padding: 2 },
  segment: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12 },
  segmentOn: { backgroundColor: colors.surface },
  segmentText: { color: colors.onPrimary, fontSize: 12, fontWeight: '600' },
  segmentTextOn: { color: palette.brand },
  values: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8 },
  value: { fontSize: 12, color: colors.textDark },
  fields: { flexDirection: 'row', paddingHorizontal: 12, gap: 12, marginBottom: 8 },
  field: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  fieldLabel: { fontSize: 13, fontWeight: '600', color: palette.brand, marginRight: 8 },
  input: {
    flex: 1,
    // A web input has a wide intrinsic size; without this it spills out of the row.
    minWidth: 0,
    width: 0,
    borderWidth: 1,
    borderColor: palette.primaryLight,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 14,
  },
  readOnly: { backgroundColor: colors.readOnlyField, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.inactive, marginHorizontal: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 10 },
  button: { height: 50, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.onPrimary, fontWeight: '700', fontSize: 14 },
  buttonPrice: { color: colors.onPrimary, fontSize: 13 },
});
