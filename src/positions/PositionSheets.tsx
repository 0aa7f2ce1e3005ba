/*
 * Shows the sheet that the model currently has open and draws the details sheet itself.
 * PositionSheets follows the model's sheet stream, picks a component by the sheet's kind and gives
 * each the same close callback, which goes back to the model. Passwords and roll-over
 * confirmations are also passed to model methods, so the model decides what is open and does the
 * sending.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CloseSheet } from './CloseSheet';
import { PasswordSheet, RollOverSheet } from './ConfirmSheets';
import { FilterDialog } from './FilterDialog';
import type { PositionModelBase } from './position-base';
import { readAmount, scriptLines, type PositionNode } from './position-node';
import type { PositionRow } from './position-row';
import { PositionModel } from './PositionModel';
import { SortSheet } from './SortSheet';
import { useStream } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { BottomSheet } from '../widgets/BottomSheet';

/**
 * Text that readAmount cannot read is shown as it came; a quantity read as 50 with two digits
 * becomes 50.00.
 */
const fixed = (text: string, digits: number) => {
  const value = readAmount(text);
  return value === null ? text : value.toFixed(digits);
};
/**
 * Drops trailing zeros: a rate read as 200.5 is shown as 200.5 even if its text was 200.50.
 */
const shortest = (text: string) => {
  const value = readAmount(text);
  return value === null ? text : String(value);
};

/** The totals and averages of one position. */
function DetailsSheet({ row, forex, onClose }: { row: PositionRow; forex: boolean; onClose: () => void }) {
  // The values are read from the node at render time and nothing here listens to ticks.
  const node = row.Data;
  // The empty defaults keep "undefined" out of the title when a name has fewer than two lines.
  const [first = '', second = ''] = scriptLines(node.scriptName);
  // Forex averages get a dollar sign and five decimals. The sign is put in front even when the
  // text itself could not be read.
  const average = (text: string) => (forex ? `$${fixed(text, 5)}` : shortest(text));
  const pair = (label: string, value: string) => (
    <View style={styles.pair}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
  return (
    <BottomSheet onClose={onClose} testID="position-details">
      <Text style={styles.title}>{`${first} ${second} `}</Text>
      <View style={styles.action}>
        <View style={styles.pairs}>
          {pair('Total Buy', fixed(node.totalBuyQty, 2))}
          {pair('Total Sell', fixed(node.totalSellQty, 2))}
        </View>
        <View style={styles.pairs}>
          {pair('Buy Avg.', average(node.buyAvgRate))}
          {pair('Sell Avg', average(node.sellAvgRate))}
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.cancel}>
        <Text style={styles.cancelText}>Cancel</Text>
      </Pressable>
    </BottomSheet>
  );
}

/** The sheet the model has open over this portfolio screen. */
export function PositionSheets({ model, forex }: { model: PositionModelBase; forex: boolean }) {
  // The model's current sheet is passed along with the stream as the starting value.
  const sheet = useStream(model.sheetStream, model.sheet);
  const close = () => model.closeSheet();
  if (!sheet) return null;
  switch (sheet.kind) {
    case 'details':
      return <DetailsSheet row={sheet.row} forex={forex} onClose={close} />;
    case 'close':
      return <CloseSheet row={sheet.row} model={model} forex={forex} onClose={close} />;
    case 'closeAll':
      // One sheet kind serves both title row actions: its rollOver flag sets the sheet's mode and
      // takes part in choosing the model method. The returned promise is dropped, so nothing here
      // waits for the result.
      return (
        <PasswordSheet
          rollOver={sheet.rollOver}
          onClose={close}
          onConfirm={(password) =>
            void (sheet.rollOver && model instanceof PositionModel
              ? model.rollOverAllPosition(password)
              : model.closeAllPosition(password))
          }
        />
      );
    case 'rollOver':
      // Only PositionModel has rollOverScript, so the check is needed for the call to compile, and
      // another model gets no sheet. The cast narrows the row's general type to the stock node
      // that method takes.
      return model instanceof PositionModel ? (
        <RollOverSheet
          row={sheet.row as PositionRow<PositionNode>}
          onClose={close}
          onConfirm={(node) => void model.rollOverScript(node)}
        />
      ) : null;
    case 'filter':
      return <FilterDialog model={model} forex={forex} onClose={close} />;
    case 'sort':
      return <SortSheet model={model} onClose={close} />;
  }
}

const styles = StyleSheet.create({
  title: { color: colors.brand, fontSize: 15, fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  action: { borderRadius: 12, backgroundColor: colors.surfaceMuted, padding: 12 },
  pairs: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  pair: { flex: 1, alignItems: 'center' },
  label: { color: colors.brand, fontSize: 14 },
  value: { color: colors.brand, fontSize: 16, fontWeight: '700' },
  cancel: { marginTop: 10, borderRadius: 12, backgroundColor: colors.surfaceMuted, paddingVertical: 12, alignItems: 'center' },
  cancelText: { color: colors.link, fontSize: 17, fontWeight: '600' },
});
