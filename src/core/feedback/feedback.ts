import type { ReactNode } from 'react';

import { playSound } from './sound';
import { colors as theme } from '../colors';
import { valueText } from '../format';
import { ChangeNotifier } from '../observable';

export const TOAST_MS = 1000;
export const BOTTOM_TOAST_MS = 2000;
export const FLASH_MS = 4000;

export const flashColors = {
  error: theme.errorStrong,
  success: theme.success,
  brand: theme.brand,
  toastBackground: 'rgba(0,0,0,0.45)',
};

export interface Toast {
  id: number;
  message: string;
}

export interface BottomToast {
  id: number;
  title: string;
  message: string;
}

export interface TradeLine {
  scriptName: string;
  qty: string;
  lot: string;
  typePrice: string;
}

export interface Flash {
  id: number;
  kind: 'error' | 'success' | 'trade';
  title: string;
  message: string;
  /** Only for the trade flash: the parts of its one line. */
  trade?: TradeLine;
  margin?: number;
}

/** A flash's text and the room around it; `sound` plays the kind's sound first (the buzzer for an error). */
export interface FlashOptions {
  message: unknown;
  margin?: number;
  sound?: boolean;
}

/** The trade or order flash: the title by order kind and the one line of what was traded. */
export interface TradeFlashOptions {
  /** A trade at market; else an order. */
  messageTypeMarket: boolean;
  scriptName: unknown;
  qty: unknown;
  lot: unknown;
  typePrice: unknown;
  margin?: number;
}

export interface LoaderHandle {
  close(): void;
}

export interface DialogButton {
  label: string;
  onPress(): void;
}

export interface DialogOptions {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** A tap outside closes it, and so does the back key unless `keepOnBack`. */
  dismissible: boolean;
  /** The back key leaves it open even where a tap outside closes it. */
  keepOnBack?: boolean;
  /** Runs once when the dialog closes, however it closes. */
  onClose?: () => void;
  /**
   * "cleared": the trade-cleared card (a check above the message) instead of an alert;
   * "panel": a feature's own content in a centred box that scales and fades in.
   * Content from the bottom edge is a sheet (`showSheet`), not a dialog.
   */
  variant?: 'alert' | 'cleared' | 'panel';
  /** The content of a "panel"; `close` closes this dialog. */
  render?: (close: () => void) => ReactNode;
}

export interface Dialog {
  id: number;
  options: DialogOptions;
}

export interface DialogHandle {
  close(): void;
  /** The dialog's text changes while it stays open (what it asks to confirm moved). */
  setMessage(message: string): void;
  readonly isOpen: boolean;
}

export interface SheetOptions {
  /** The sheet's content, drawn again whenever the host redraws; `close` closes this sheet. */
  render(close: () => void): ReactNode;
  /**
   * "surface" (the default): full width on the sheet colour with rounded top corners, a form's sheet;
   * "inset": the content's own cards, kept 8 from the sides and the bottom, an action sheet.
   */
  frame?: 'surface' | 'inset';
  /** Runs once when the sheet closes, however it closes. */
  onClose?: () => void;
  testID?: string;
}

export interface Sheet {
  id: number;
  options: SheetOptions;
}

export interface SheetHandle {
  close(): void;
  readonly isOpen: boolean;
}

/**
 * What the overlay host shows: plain toasts (queued, one at a time), the
 * bottom toast (a new one replaces it), flashes (several at once) and loaders.
 */
export class FeedbackStore extends ChangeNotifier {
  toasts: Toast[] = [];
  bottomToast: BottomToast | null = null;
  flashes: Flash[] = [];
  loaders: number[] = [];
  dialogs: Dialog[] = [];
  /** Modal bottom sheets, the last on top; a tap outside or the back key closes the top one. */
  sheets: Sheet[] = [];

  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private bottomTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly flashTimers = new Map<number, ReturnType<typeof setTimeout>>();

  get visibleToast(): Toast | null {
    return this.toasts[0] ?? null;
  }

  get isLoading(): boolean {
    return this.loaders.length > 0;
  }

  toast(message: string): void {
    this.toasts = [...this.toasts, { id: this.nextId++, message }];
    if (this.toasts.length === 1) this.startToastTimer();
    this.notifyListeners();
  }

  showBottomToast(title: string, message: string): void {
    if (this.bottomTimer) clearTimeout(this.bottomTimer);
    this.bottomToast = { id: this.nextId++, title, message };
    this.bottomTimer = setTimeout(() => {
      this.bottomTimer = null;
      this.bottomToast = null;
      this.notifyListeners();
    }, BOTTOM_TOAST_MS);
    this.notifyListeners();
  }

  flash(flash: Omit<Flash, 'id'>): number {
    const id = this.nextId++;
    this.flashes = [...this.flashes, { ...flash, id }];
    this.flashTimers.set(
      id,
      setTimeout(() => this.dismissFlash(id), FLASH_MS),
    );
    this.notifyListeners();
    return id;
  }

  /** The red "Error!" banner. */
  showErrorFlash({ message, margin, sound = false }: FlashOptions): void {
    if (sound) void playSound('error');
    this.flash({ kind: 'error', title: 'Error!', message: valueText(message ?? ''), margin });
  }

  /** The green "Success!" banner. */
  showSuccessFlash({ message, margin, sound = false }: FlashOptions): void {
    if (sound) void playSound('success');
    this.flash({ kind: 'success', title: 'Success!', message: valueText(message ?? ''), margin });
  }

  /** A trade placed or an order taken, after the success sound. */
  showBottomFlash(options: TradeFlashOptions): void {
    const trade = {
      scriptName: valueText(options.scriptName),
      qty: valueText(options.qty),
      lot: valueText(options.lot),
      typePrice: valueText(options.typePrice),
    };
    void playSound('success');
    this.flash({
      kind: 'trade',
      title: options.messageTypeMarket ? 'Trade Placed ' : 'Order Placed ',
      message: `Successfully for ${trade.scriptName} Of ${trade.qty}(${trade.lot}) at ${trade.typePrice}`,
      trade,
      margin: options.margin,
    });
  }

  dismissFlash(id: number): void {
    const timer = this.flashTimers.get(id);
    if (timer) clearTimeout(timer);
    this.flashTimers.delete(id);
    if (!this.flashes.some((f) => f.id === id)) return;
    this.flashes = this.flashes.filter((f) => f.id !== id);
    this.notifyListeners();
  }

  /** Opens a loader; closing its handle closes that loader only, once. */
  openLoader(): LoaderHandle {
    const id = this.nextId++;
    this.loaders = [...this.loaders, id];
    this.notifyListeners();
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        this.loaders = this.loaders.filter((l) => l !== id);
        this.notifyListeners();
      },
    };
  }

  /** Shows a modal dialog above everything but the loader; its handle closes that dialog only. */
  showDialog(options: DialogOptions): DialogHandle {
    const id = this.nextId++;
    this.dialogs = [...this.dialogs, { id, options }];
    this.notifyListeners();
    const store = this;
    return {
      close: () => store.closeDialog(id),
      setMessage: (message) => store.setDialogMessage(id, message),
      get isOpen() {
        return store.dialogs.some((d) => d.id === id);
      },
    };
  }

  setDialogMessage(id: number, message: string): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog || dialog.options.message === message) return;
    this.dialogs = this.dialogs.map((d) => (d.id === id ? { id, options: { ...d.options, message } } : d));
    this.notifyListeners();
  }

  closeDialog(id: number): void {
    const dialog = this.dialogs.find((d) => d.id === id);
    if (!dialog) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    this.notifyListeners();
    dialog.options.onClose?.();
  }

  showSheet(options: SheetOptions): SheetHandle {
    const id = this.nextId++;
    this.sheets = [...this.sheets, { id, options }];
    this.notifyListeners();
    const store = this;
    return {
      close: () => store.closeSheet(id),
      get isOpen() {
        return store.sheets.some((s) => s.id === id);
      },
    };
  }

  closeSheet(id: number): void {
    const sheet = this.sheets.find((s) => s.id === id);
    if (!sheet) return;
    this.sheets = this.sheets.filter((s) => s.id !== id);
    this.notifyListeners();
    sheet.options.onClose?.();
  }

  /** Whether the loader, a dialog or a sheet is up: the back key is theirs then. */
  get takesBack(): boolean {
    return this.isLoading || this.dialogs.length > 0 || this.sheets.length > 0;
  }

  /**
   * The back key over the overlays: the loader holds it; the top dialog closes when a tap
   * outside would close it, else holds it; with no dialog the top sheet closes. False when
   * nothing is up, so the page under takes it.
   */
  back(): boolean {
    if (this.isLoading) return true;
    const dialog = this.dialogs.at(-1);
    if (dialog) {
      if (dialog.options.dismissible && !dialog.options.keepOnBack) this.closeDialog(dialog.id);
      return true;
    }
    const sheet = this.sheets.at(-1);
    if (!sheet) return false;
    this.closeSheet(sheet.id);
    return true;
  }

  /** Test helper: drop everything on screen and every timer. */
  reset(): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    if (this.bottomTimer) clearTimeout(this.bottomTimer);
    this.flashTimers.forEach((t) => clearTimeout(t));
    this.flashTimers.clear();
    this.toastTimer = this.bottomTimer = null;
    this.toasts = [];
    this.bottomToast = null;
    this.flashes = [];
    this.loaders = [];
    this.dialogs = [];
    this.sheets = [];
    this.notifyListeners();
  }

  private startToastTimer() {
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.toasts = this.toasts.slice(1);
      if (this.toasts.length > 0) this.startToastTimer();
      this.notifyListeners();
    }, TOAST_MS);
  }
}

export const feedback = new FeedbackStore();
