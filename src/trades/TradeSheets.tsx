/*
 * Shows what the trade overlays model holds: a sheet with a row's details, a delete confirmation,
 * or both in one modal. Nothing is decided here; taps call the model, and the model's sheet and
 * confirm fields determine what is drawn. Deleting takes two steps: the sheet's Delete button
 * calls askDelete, and the dialog's DELETE button calls confirmDelete. The Delete button is
 * offered for pending kinds only.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OpenConfirm, OpenSheet, TradeOverlays } from './trade-overlays';
import { isPendingRow } from './trade-rows';
import { shownText } from '../core/format';
import { useOwnedModel } from '../core/hooks';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { Modal } from '../widgets/Modal';

/**
 * Exported so that the dialog's wording has one source.
 */
export const CONFIRM_TEXT = 'Are you Sure you Want to Delete?';

/** The details sheet of a row and, above it, the delete confirmation. */
export function TradeSheets({ overlays }: { overlays: TradeOverlays }) {
  useOwnedModel(overlays);
  const { sheet, confirm } = overlays;
  // One modal serves both layers. It stays visible while either field is set, so the confirmation
  // can show even with no sheet beneath it.
  const open = sheet !== null || confirm !== null;
  // A back request goes to the confirmation when there is one, otherwise to the sheet. With both
  // set, the first press therefore calls closeConfirm and leaves closeSheet for a later press.
  const back = () => (confirm ? overlays.closeConfirm() : overlays.closeSheet());
  return (
    <Modal visible={open} transparent animationType="fade" onRequestClose={back}>
      {sheet ? <DetailsSheet sheet={sheet} overlays={overlays} /> : null}
      {confirm ? <ConfirmDialog confirm={confirm} overlays={overlays} /> : null}
    </Modal>
  );
}

/**
 * The backdrop comes before the panel among the children, so the panel lies over it and a tap
 * outside the panel closes the sheet. Tapping the details block or Cancel closes it as well.
 */
function DetailsSheet({ sheet, overlays }: { sheet: OpenSheet; overlays: TradeOverlays }) {
  // Added to the sheet's own 8 of bottom padding to clear the system area: an inset of 34 gives
  // 42, an inset of 0 leaves 8.
  const insets = useSafeAreaInsets();
  const { row } = sheet;
  // The sheet may come without a book; the optional call then gives undefined, and comparing with
  // true turns that into false. While it is true, the Delete button is disabled, greyed and reads
  // "Deleting…", so the same order cannot be asked about again from here.
  const deleting = sheet.book?.isDeleting(row) === true;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityLabel="Close details" style={styles.backdrop} onPress={() => overlays.closeSheet()} />
      <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} testID="trade-sheet">
        <View style={styles.group}>
          <Text style={styles.sheetTitle}>{shownText(row.scrp_name)}</Text>
          <Pressable accessibilityRole="button" onPress={() => overlays.closeSheet()} style={styles.details}>
            <View style={styles.detailsLine}>
              <View />
              <Text style={styles.detailText}>
                {'Order Id: '}
                <Text style={styles.value}>{`#${shownText(row.trd_id)}`}</Text>
              </Text>
            </View>
            <View style={styles.detailsLine}>
              <Text style={styles.detailText}>
                {'Net Rate: '}
                <Text style={styles.value}>{shownText(sheet.netRate)}</Text>
              </Text>
              <Text style={styles.detailText}>
                {'Type: '}
                <Text style={styles.value}>{shownText(row.trd_type2)}</Text>
              </Text>
            </View>
          </Pressable>
          {isPendingRow(sheet.kind) ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: deleting }}
              disabled={deleting}
              onPress={() => overlays.askDelete()}
              style={styles.action}
            >
              <Text style={[styles.deleteText, deleting && styles.disabled]}>{deleting ? 'Deleting…' : 'Delete'}</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" onPress={() => overlays.closeSheet()} style={[styles.group, styles.action]}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Takes its title from confirm.row and not from the sheet, so it names the row about to be deleted
 * whatever the sheet shows. The backdrop and CANCEL both call closeConfirm. The promise of
 * confirmDelete is not awaited, because the dialog has nothing to do with its result; closing is
 * left to the model.
 */
function ConfirmDialog({ confirm, overlays }: { confirm: OpenConfirm; overlays: TradeOverlays }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      <Pressable accessibilityLabel="Close dialog" style={styles.backdrop} onPress={() => overlays.closeConfirm()} />
      <View accessibilityRole="alert" style={styles.dialog} testID="trade-delete-dialog">
        <Text style={styles.dialogTitle}>{shownText(confirm.row.scrp_name)}</Text>
        <Text style={styles.dialogText}>{CONFIRM_TEXT}</Text>
        <View style={styles.dialogButtons}>
          <Pressable accessibilityRole="button" onPress={() => overlays.closeConfirm()} style={styles.dialogButton}>
            <Text style={styles.dialogCancel}>CANCEL</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void overlays.confirmDelete()} style={styles.dialogButton}>
            <Text style={styles.dialogDelete}>DELETE</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop is shared by the sheet and the dialog, so with both open the scrim is drawn twice
 * and the sheet looks darker behind the dialog.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: { position: 'absolute', left: 8, right: 8, bottom: 0 },
  group: { backgroundColor: colors.surface, borderRadius: 12, marginBottom: 8, overflow: 'hidden' },
  sheetTitle: { color: colors.brand, fontSize: 14, textAlign: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  details: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  detailsLine: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  detailText: { fontSize: 14, color: colors.brand },
  value: { fontWeight: '700', fontSize: 14, color: colors.brand },
  action: {
    alignItems: 'center',
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  deleteText: { fontSize: 18, color: colors.tradeDeleteAction },
  disabled: { color: colors.textDisabled },
  cancelText: { fontSize: 18, fontWeight: '600', color: colors.tradeCancelAction },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '85%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: 4, padding: 24, elevation: 24 },
  dialogTitle: { fontSize: 18, fontWeight: '600', color: colors.brand, marginBottom: 12 },
  dialogText: { fontSize: 15, color: colors.textDark },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  dialogButton: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  dialogCancel: { fontSize: 14, fontWeight: '600', color: colors.brand },
  dialogDelete: { fontSize: 14, fontWeight: '600', color: colors.tradeCancelAction },
});
