/*
 * Draws an order form for one quoted script and turns a press on SELL or BUY into a call to
 * `pressOrder`. The form's text and order type live in `OrderPanel`, and the fields change them
 * through functional updates, so edits in quick succession build on each other. Ticks take a
 * separate path: the figures line and the buttons each listen through `useTicks`, so a tick
 * redraws these two and leaves the fields alone. The latest ask travels back up through a ref,
 * where a tap on the rate field picks it up.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  lotTyped,
  openingForm,
  ORDER_TYPES,
  orderSetup,
  qtyTyped,
  rateTapped,
  type OrderForm,
  type OrderScript,
  type OrderSetup,
} from './order-form';
import { groupedPrice, tickNumber } from './order-format';
import { orderDeps, pressOrder } from './order-road';
import { colors } from '../core/colors';
import { doubleText } from '../core/format';
import { useStreamListener } from '../core/hooks';
import type { TradingSide } from '../core/markets';
import type { Listenable } from '../core/stream';
import { Text, TextInput } from '../core/Text';
import { palette } from '../core/theme';
import type { OrderType, Side } from '../sockets/orders';

export const SELL_COLOR = colors.error;
export const BUY_COLOR = colors.accentBlue;

/** One quote's values as the panel reads them. */
export type TickValues = Record<string, unknown>;

export interface OrderPanelProps {
  family: TradingSide;
  /** Picks the quote values out of one event of `ticks`. */
  read(tick: unknown): TickValues | null;
  /**
   * Both limits are text: the stock figures parse them into whole numbers, the other families
   * print them as they come.
   */
  script: OrderScript & { maxOrder: string; positionLimit: string };
  marketTypeId: string;
  /** The script's ticks. */
  ticks: Listenable<unknown> | null;
  /** The last tick known when the panel opens (the stock panel's starting value). */
  initial: unknown;
  callBackWhenTradePlaced(quantity: number): void;
  /**
   * Any event, whatever its value, puts the form back to its opening state.
   */
  resetSettingStream: Listenable<unknown>;
}

/**
 * Each caller gets its own subscription and its own state, which is what keeps a tick's redraw
 * inside the component that calls this hook.
 */
function useTicks(props: Pick<OrderPanelProps, 'ticks' | 'initial' | 'read'>) {
  const { ticks, read } = props;
  // `initial` is read once, at mount; a later change of the prop has no effect. Without it the
  // values stay null until a tick that `read` accepts.
  const [values, setValues] = useState<TickValues | null>(() => (props.initial ? read(props.initial) : null));
  useStreamListener(ticks, (next) => {
    const picked = read(next);
    // An event that `read` turns down with null keeps the previous values on screen instead of
    // blanking them.
    if (picked) setValues(picked);
  });
  return values;
}

/** The order form under a quote tile: order type, LOT and QTY, rate, SELL and BUY. */
export function OrderPanel(props: OrderPanelProps) {
  const { family, script, marketTypeId } = props;
  // Worked out once per mount. The title and figures follow a changed `script` prop but the setup
  // does not, so a panel for another script needs a mount of its own, for example through a
  // different key.
  const [setup] = useState(() => orderSetup(family, script, marketTypeId));
  const [form, setForm] = useState<OrderForm>(() => openingForm(setup));
  // A ref and not state: a new ask must not redraw the form while someone types. `Buttons` writes
  // it, `onRateTap` reads it.
  const lastAsk = useRef(0);

  // Replaces the whole form, so the order type goes back along with lot, quantity and rate.
  useStreamListener(props.resetSettingStream, () => setForm(openingForm(setup)));

  // Every tap into the field, not only the first focus, starts from the last ask.
  const onRateTap = () => setForm((f) => rateTapped(f, lastAsk.current));

  // Order type 0 has no rate field. Hiding the field does not clear `form.rate`, so text typed
  // there is back when the user switches to type 1 and returns after type 0.
  return (
    <View style={styles.panel} testID={`order-panel-${script.scriptName}`}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {script.scriptName}
        </Text>
        <Segments value={form.orderType} onChange={(orderType) => setForm((f) => ({ ...f, orderType }))} />
      </View>
      <ValuesLine family={family} script={script} source={props} />
      <View style={styles.fields}>
        <Field
          label="LOT"
          value={form.lot}
          onChangeText={(text) => setForm((f) => lotTyped(f, text, setup))}
          editable={setup.editable.lot}
        />
        <Field
          label="QTY"
          value={form.qty}
          onChangeText={(text) => setForm((f) => qtyTyped(f, text, setup))}
          editable={setup.editable.qty}
          placeholder="Enter Qty"
        />
      </View>
      {form.orderType !== 0 ? (
        <View style={styles.fields}>
          <Field
            label="Rate "
            value={form.rate}
            onChangeText={(rate) => setForm((f) => ({ ...f, rate }))}
            onFocus={onRateTap}
            onPressIn={onRateTap}
          />
        </View>
      ) : null}
      <View style={styles.divider} />
      <Buttons
        setup={setup}
        form={form}
        source={props}
        clearRate={() => setForm((f) => ({ ...f, rate: '' }))}
        onAsk={(ask) => (lastAsk.current = ask)}
      />
    </View>
  );
}

/**
 * The position of a label in `ORDER_TYPES` is the order type's value, so reordering the labels
 * changes which order is placed. Position 0 is the one that hides the rate field and puts prices
 * on the buttons. Labels also serve as keys and must differ.
 */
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

/**
 * A controlled input: it shows what the parent's state holds after the change, which need not be
 * the text just typed. This is how typing in LOT can rewrite QTY and the reverse.
 */
function Field(props: {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /**
   * Left out means editable; an explicit false also brings the read-only look.
   */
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
  // Stock and the other families differ in order as well as format. An open of 101.5 reads "O :
  // 101.50" and comes first for stock; elsewhere it follows M and P, with a dollar sign.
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
  setup,
  form,
  source,
  clearRate,
  onAsk,
}: {
  setup: OrderSetup;
  form: OrderForm;
  source: OrderPanelProps;
  /**
   * Handed on through `orderDeps`; it empties the rate and leaves the other fields as they are.
   */
  clearRate(): void;
  onAsk(ask: number): void;
}) {
  const { width } = useWindowDimensions();
  const values = useTicks(source);
  const [waiting, setWaiting] = useState<Side | null>(null);
  // The quote names its prices from the other side: `BuyPrice` is the bid, which the user sells
  // at, and `SellPrice` is the ask, which the user buys at. Swapping them would send orders at the
  // wrong price.
  const bid = tickNumber(values?.BuyPrice);
  const ask = tickNumber(values?.SellPrice);
  // Runs after the commit, so the parent's ref matches the ask just drawn. The parent passes a new
  // `onAsk` whenever it renders, which repeats the effect and merely writes the same number again.
  useEffect(() => {
    onAsk(ask);
  }, [ask, onAsk]);
  // Must stay below the hooks: returning earlier would change the number of hooks between renders,
  // which React does not allow.
  if (!values) return null;
  const market = form.orderType === 0;
  const sign = setup.family === 'forex' ? '$' : '';
  // `price` and `form` are those of the render that was pressed, so a tick or an edit arriving
  // while the order is under way does not alter it. The quote's price is passed for every order
  // type, next to the typed rate in `form`.
  const press = async (side: Side, price: number) => {
    setWaiting(side);
    // Building the deps sits inside the try as well, so a failure at either step still takes the
    // button out of its waiting state.
    try {
      const deps = orderDeps(setup.family, { tradePlaced: source.callBackWhenTradePlaced, clearRate });
      await pressOrder({ setup, form, side, price }, deps);
    } finally {
      setWaiting(null);
    }
  };
  // On a screen 400 wide each button takes 180; the one waiting shrinks to 120 while the other
  // keeps its width. Order type 0 shows "Sell @" with the price below, other types just "Sell".
  const button = (side: Side, label: string, price: number, color: string) => (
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
          {market ? <Text style={styles.buttonPrice}>{`${sign}${groupedPrice(price, setup.decimals)}`}</Text> : null}
        </>
      )}
    </Pressable>
  );
  return (
    <View style={styles.buttons}>
      {button('sell', 'Sell', bid, SELL_COLOR)}
      {button('buy', 'Buy', ask, BUY_COLOR)}
    </View>
  );
}

/**
 * The panel's hidden overflow clips the coloured header to the rounded corners.
 */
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
