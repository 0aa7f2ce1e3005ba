/*
 * Draws one portfolio row for either book. ListRow and ForexListRow wrap their model's methods in
 * a RowActions object and hand it, with the STOCK or FOREX look, to the shared RowView, which
 * therefore needs no model of its own. The closing price and the MTM are LiveText elements on the
 * row's tick stream, and their text functions read the row's current values whenever they are
 * called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ForexPositionModel } from './ForexPositionModel';
import {
  displayName,
  readAmount,
  twoLines,
  type AnyPositionNode,
  type ForexPositionNode,
  type PositionNode,
} from './position-node';
import type { PositionRow } from './position-row';
import { formatAmount } from './position-rules';
import type { PositionModel } from './PositionModel';
import { marketInfo } from '../core/markets';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { LiveText } from '../widgets/LiveText';

/** How a row of each book writes its values. */
interface RowLook {
  /**
   * In RowView this flag decides only the colour of the bracketed net quantity; the other
   * differences between the books come from the functions and the ink below.
   */
  forex: boolean;
  title: (scriptName: string) => string;
  /**
   * Averages arrive as text and may be unreadable, while prices, money and net are already
   * numbers, hence the different parameter types.
   */
  average: (text: string) => string;
  price: (value: number) => string;
  money: (value: number) => string;
  net: (value: number) => string;
  ink: string;
  showsAutoClose: (node: AnyPositionNode) => boolean;
}

/**
 * Formats an amount held as text. When readAmount gives null the original text is shown unchanged,
 * so a value that cannot be read never appears as NaN.
 */
const asAmount = (text: string, format: (n: number) => string) => {
  const value = readAmount(text);
  return value === null ? text : format(value);
};

const STOCK: RowLook = {
  forex: false,
  title: displayName,
  average: (text) => asAmount(text, (n) => n.toFixed(2)),
  // Two decimals, rounded: 101.456 is written as 101.46.
  price: (value) => value.toFixed(2),
  money: formatAmount,
  net: (value) => String(value),
  ink: colors.positionText,
  showsAutoClose: () => true,
};

const FOREX: RowLook = {
  forex: true,
  title: (name) => `${twoLines(name)} `,
  // String keeps the number's shortest form, so an average read as 1.1 stays 1.1 while the price
  // beside it, with five fixed decimals, reads 1.10000.
  average: (text) => asAmount(text, String),
  price: (value) => value.toFixed(5),
  money: (value) => `$ ${formatAmount(value)}`,
  net: (value) => String(value),
  ink: colors.positionForexText,
  // Unlike the stock look, the date depends on the node's market type, so two forex rows can
  // differ in this.
  showsAutoClose: (node) => marketInfo(node.marketTypeId).showsAutoCloseDate,
};

/** What a row asks of its model. */
interface RowActions {
  priceOf: (row: PositionRow) => number;
  showTrades: () => void;
  showDetails: () => void;
  showClose: () => void;
  /**
   * Leaving this out is how a row says it cannot be rolled over: RowView draws the entry only when
   * the function is present.
   */
  rollOver?: () => void;
}

/** The closing price beside the average rate; follows the row's ticks alone. */
function LivePrice({ row, actions, look }: { row: PositionRow; actions: RowActions; look: RowLook }) {
  // A function rather than a finished string, so the price is asked from the model at each call. A
  // stock average of 200 with a price of 201 reads "200.00 -> 201.00".
  const text = () => `${look.average(row.Data.formulaAvgRate)} -> ${look.price(actions.priceOf(row))}`;
  return (
    <LiveText
      style={[styles.price, { color: look.ink }]}
      testID="row-price"
      channel={row.tickStream.stream}
      initial={null}
      text={text}
    />
  );
}

/** The row's MTM as the model computed it; nothing for a row whose numbers cannot be read. */
function LiveMtm({ row, look }: { row: PositionRow; look: RowLook }) {
  // The test is for null, not for a falsy value, so an MTM of exactly 0 is still written as an
  // amount.
  const text = () => (row.mtm === null ? '' : look.money(row.mtm));
  return (
    <LiveText
      style={[styles.mtm, { color: look.ink }]}
      testID="row-mtm"
      channel={row.tickStream.stream}
      initial={null}
      text={text}
    />
  );
}

function Entry({
  icon,
  label,
  color,
  onPress,
  after,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  color: string;
  onPress: () => void;
  /**
   * Optional text behind the label with its own colour; the close entry uses it for the auto-close
   * date. It is not part of the accessibility label.
   */
  after?: { text: string; color: string };
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.entry} hitSlop={6}>
      <MaterialIcons name={icon} size={15} color={color} />
      <Text style={[styles.entryText, { color }]}>{` ${label}`}</Text>
      {after !== undefined ? <Text style={[styles.entryText, { color: after.color }]}>{after.text}</Text> : null}
    </Pressable>
  );
}

/**
 * Lays out a row according to row.isOpen. An open row has the live price, side and net, and a
 * third line of actions; a closed one shows CLOSED and keeps only Trades and the MTM. Side and net
 * are plain text, read when the row renders, so they do not follow ticks by themselves.
 */
function RowView({ row, actions, look }: { row: PositionRow; actions: RowActions; look: RowLook }) {
  const node = row.Data;
  const open = row.isOpen;
  // Built once and placed in one of two spots: on the third line of an open row, or where side and
  // net would stand in a closed row.
  const trades = <Entry icon="assignment" label="Trades" color={look.ink} onPress={actions.showTrades} />;
  // The whole row is a button that opens the details. The entries inside it are Pressables too,
  // and the innermost one takes the touch, so pressing Trades does not also open the details.
  return (
    <Pressable
      accessibilityLabel={`Position ${twoLines(node.scriptName).trim()}`}
      onPress={actions.showDetails}
      style={styles.row}
      testID={`position-${row.key}`}
    >
      <View style={styles.line}>
        <Text style={[styles.title, { color: look.ink }]} numberOfLines={2}>
          {look.title(node.scriptName)}
        </Text>
        {open ? (
          <LivePrice row={row} actions={actions} look={look} />
        ) : (
          <Text style={styles.closed}>CLOSED</Text>
        )}
      </View>
      <View style={styles.line}>
        {open ? (
          <Text style={styles.side}>
            <Text style={[styles.sideName, { color: row.net > 0 ? colors.positionBuy : colors.positionSell }]}>
              {row.side.toUpperCase()}
            </Text>
            <Text style={{ color: look.forex ? look.ink : colors.positionText }}>{` (${look.net(row.net)})`}</Text>
          </Text>
        ) : (
          trades
        )}
        <LiveMtm row={row} look={look} />
      </View>
      {open ? (
        <View style={styles.line}>
          {trades}
          <View style={styles.actions}>
            <Entry
              icon="cancel"
              label="Close Position"
              color={colors.positionCloseEntry}
              onPress={actions.showClose}
              after={
                look.showsAutoClose(node) ? { text: `(${node.tradeAutoClosedDate})`, color: look.ink } : undefined
              }
            />
            {actions.rollOver ? (
              <Entry icon="refresh" label="Roll Over" color={colors.positionRollOverEntry} onPress={actions.rollOver} />
            ) : null}
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/** One stock position: script, closing price, side and net, live MTM, Trades, Close Position, Roll Over. */
export const ListRow = memo(function ListRow({ row, model }: { row: PositionRow<PositionNode>; model: PositionModel }) {
  // The actions are created inside the memo component, so their new closures do not defeat memo,
  // which compares just row and model by identity. A row object changed in place is therefore not
  // redrawn by its parent; only the live texts on its tick stream follow.
  const actions: RowActions = {
    priceOf: (r) => model.priceOf(r),
    // Trades are asked for by node, while the sheets get the whole row.
    showTrades: () => model.informStreamToShowTrades(row.Data),
    showDetails: () => model.showDetails(row),
    showClose: () => model.showCloseSheet(row),
    rollOver: row.Data.isRollOver ? () => model.showRollOverConfirmation(row) : undefined,
  };
  return <RowView row={row} actions={actions} look={STOCK} />;
});

/** One forex position: the stock row in brown, amounts in dollars, no roll-over. */
export const ForexListRow = memo(function ForexListRow({
  row,
  model,
}: {
  row: PositionRow<ForexPositionNode>;
  model: ForexPositionModel;
}) {
  // No rollOver is given here, so RowView leaves out that entry for every forex row.
  const actions: RowActions = {
    priceOf: (r) => model.priceOf(r),
    showTrades: () => model.informStreamToShowTrades(row.Data),
    showDetails: () => model.showDetails(row),
    showClose: () => model.showCloseSheet(row),
  };
  return <RowView row={row} actions={actions} look={FOREX} />;
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colors.surface },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  title: { flexShrink: 1, fontSize: 14, fontWeight: '700', marginRight: 8 },
  price: { fontSize: 14 },
  closed: { color: colors.positionClosed, fontWeight: '700', fontSize: 14 },
  side: { fontSize: 14 },
  sideName: { fontWeight: '700' },
  mtm: { fontSize: 22, fontWeight: '700' },
  actions: { alignItems: 'flex-end' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  entryText: { fontSize: 14, color: colors.positionText },
});
