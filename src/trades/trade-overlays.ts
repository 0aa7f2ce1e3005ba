import { get_trade_net_rate } from './net-rate';
import type { TradeBook } from './trade-book';
import { isPendingRow, sheetNetRate, sideOf, type BookRow, type RowKind } from './trade-rows';
import type { CommonModel, OpenDialog } from '../core/CommonModel';
import { ChangeNotifier } from '../core/observable';
import type { UserDetails } from '../session/UserDetails';

export interface OpenSheet {
  id: number;
  row: BookRow;
  kind: RowKind;
  netRate: string;
  book: TradeBook | null;
}

export interface OpenConfirm {
  id: number;
  row: BookRow;
  kind: RowKind;
  book: TradeBook;
}

/**
 * The details sheet of a row and the delete confirmation above it. A stock
 * pending row's sheet or dialog is recorded in the app-wide state while it is
 * open, so that a cleared trade can close it first.
 */
export class TradeOverlays extends ChangeNotifier {
  sheet: OpenSheet | null = null;
  confirm: OpenConfirm | null = null;
  private nextId = 1;

  constructor(
    private readonly common: Pick<CommonModel, 'openDialogContext' | 'isDeleteDialogShown' | 'netRates' | 'saveNetRatesLocally'>,
    private readonly account: () => UserDetails | null,
  ) {
    super();
  }

  /** A tap on a row: the stock executed row finds its net rate first. */
  async tapRow(kind: RowKind, row: BookRow, book: TradeBook | null): Promise<void> {
    let netRate = sheetNetRate(kind, row);
    if (kind === 'stockExecuted') {
      const found = await get_trade_net_rate(row, this.account(), this.common);
      if (found === null) return;
      netRate = found;
    }
    this.sheet = { id: this.nextId++, row, kind, netRate, book };
    if (kind === 'stockPending') this.record(this.sheet.id, () => this.closeSheet());
    this.notifyListeners();
  }

  private record(id: number, close: () => void) {
    const handle: OpenDialog & { id: number } = { id, close };
    this.common.openDialogContext = handle;
    this.common.isDeleteDialogShown = true;
  }

  private clearRecord() {
    this.common.openDialogContext = null;
    this.common.isDeleteDialogShown = false;
  }

  /** Cancel, a tap on the details, or any other way out. */
  closeSheet(): void {
    if (!this.sheet) return;
    if (this.sheet.kind === 'stockPending') this.clearRecord();
    this.sheet = null;
    this.notifyListeners();
  }

  /** "Delete": the stock sheet makes way for the dialog, the forex one stays beneath it. */
  askDelete(): void {
    const sheet = this.sheet;
    if (!sheet || !sheet.book || !isPendingRow(sheet.kind) || sheet.book.isDeleting(sheet.row)) return;
    if (sideOf(sheet.kind) === 'stock') this.closeSheet();
    this.confirm = { id: this.nextId++, row: sheet.row, kind: sheet.kind, book: sheet.book };
    if (sheet.kind === 'stockPending') this.record(this.confirm.id, () => this.closeConfirm());
    this.notifyListeners();
  }

  /** "CANCEL", or any other way out of the dialog. */
  closeConfirm(): void {
    if (!this.confirm) return;
    if (this.confirm.kind === 'stockPending') this.clearRecord();
    this.confirm = null;
    this.notifyListeners();
  }

  /** "DELETE": the order is sent for deletion and the dialog closes; a forex sheet closes after the reply. */
  confirmDelete(): Promise<void> {
    const confirm = this.confirm;
    if (!confirm) return Promise.resolve();
    const deletion = confirm.book.trade_delete(confirm.row);
    this.closeConfirm();
    if (sideOf(confirm.kind) === 'stock') return deletion.then(() => undefined);
    const sheetId = this.sheet?.id;
    return deletion.then(() => {
      // Only the sheet of this order: the user may have opened another meanwhile.
      if (this.sheet && this.sheet.id === sheetId) this.closeSheet();
    });
  }
}
