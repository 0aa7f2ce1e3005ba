import { BaseParameter } from '../core/BaseParameter';
import { CommonModel } from '../core/CommonModel';
import { feedback, type DialogHandle } from '../core/feedback/feedback';
import { playSound } from '../core/feedback/sound';
import { isPlainObject, valueText } from '../core/format';
import type { AppNavigator } from '../core/navigator';
import { findModel } from '../core/registry';
import { WatchlistModel } from '../market/WatchlistModel';
import { platform } from '../platform/services';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';
import { SportsModel } from '../sports/SportsModel';
import { closeSocket, openSocket, type AppSocket } from './factory';
import {
  isNewerVersion,
  launchURL,
  showNoticeDialog,
  showVersionDialog,
  storeInfo,
  versionsReadable,
} from '../shell/version-notice';

/** A notice key of the wrong kind: the notice is taken up to it and no decision follows. */
class NoticeTypeError extends Error {}

function flag(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new NoticeTypeError(`"${key}" is not a boolean`);
  return value;
}

/** Markets whose trades belong to the forex side of the app, priced in dollars. */
export const FOREX_SIDE_MARKETS: ReadonlySet<string> = new Set(['FOREX', 'COMEX', 'CRYPTO']);

export const TRADE_CLEARED_MS = 3000;


function withoutPaging(request: Record<string, unknown>): Record<string, unknown> {
  const { iDisplayStart: _start, iDisplayLength: _length, ...rest } = request;
  return rest;
}

/** The message of the trade-cleared dialog. */
export function tradeClearedMessage(data: Record<string, unknown>): string {
  const sign = FOREX_SIDE_MARKETS.has(valueText(data.market_type_name)) ? '$' : '₹';
  return `Trade Cleared For ${valueText(data.script_full_name)} Of ${valueText(data.trade_qty)} at  ${sign}${valueText(data.trade_rate)}`;
}

/** Owner of the two app-wide sockets, the version and notice dialogs, and the navigator key. */
export class MiscSocketEmitModel {
  navigatorKey: { current: AppNavigator | null } | null = null;
  socket: AppSocket | null = null;
  sportSocket: AppSocket | null = null;
  isTradeClearedDialogOpen = false;

  storeVersion: unknown = null;
  storeUrl: unknown = null;
  noticeUrl = '';
  showNoticeDialog = false;
  isDialogDismissable = false;
  noticeTitle: unknown = '';
  noticeDescription: unknown = '';
  isAnyDialogOpen = false;

  private openDialog: DialogHandle | null = null;

  addNavigatorKey(key: { current: AppNavigator | null }): void {
    this.navigatorKey = key;
  }

  /**
   * Opens the stock socket for this account. A pair opened for an earlier
   * shell is closed first, so that no event of one account reaches another.
   */
  socketConnect(account: UserDetails | null): void {
    closeSocket(this.socket);
    const userId = account?.user_id ?? null;
    let socket: AppSocket | null = null;
    socket = openSocket(BaseParameter.instance.stockSocketConnection, {
      connect: () => socket?.emit('joinUserId', { userId }),
      tradePlacedV3: (payload: unknown) => this.onTradePlacedV3(payload),
      mtmAlertClosed: () => this.onMtmAlertClosed(account),
      tradeCleared: (payload: unknown) => this.onTradeCleared(payload, account),
    });
    this.socket = socket;
  }

  /** Opens the sport socket; it joins its user again on every reconnect, as the stock socket does. */
  socketConnectSport(account: UserDetails | null): void {
    closeSocket(this.sportSocket);
    const userId = account?.user_id ?? null;
    let socket: AppSocket | null = null;
    socket = openSocket(BaseParameter.instance.sportSocketConnection, {
      connect: () => {
        socket?.emit('joinUserId', { userId });
        this.emitGetBaseUrl();
      },
      baseUrl: (payload: unknown) => void this.onBaseUrl(payload),
      netExpoChangedForAll: (payload: unknown) => this.onNetExpoChanged(payload, account),
    });
    this.sportSocket = socket;
  }

  /** Asks the sport socket for the version and notice settings when it is connected. */
  emitGetBaseUrl(): void {
    if (!this.sportSocket?.connected) return;
    this.sportSocket.emit('getBaseUrl', { version_name: findModel(CommonModel)?.versionName ?? '' });
  }

  /** Closes both app-wide sockets. */
  socketClose(): void {
    closeSocket(this.socket);
    closeSocket(this.sportSocket);
    this.socket = null;
    this.sportSocket = null;
  }

  onTradePlacedV3(payload: unknown): void {
    if (!isPlainObject(payload) || !isPlainObject(payload.trade)) return;
    payload.isStockOrForex = payload.trade.isForex === 1 ? 'Forex' : 'Stocks';
    findModel(PositionModel)?.addTradeEvent(payload);
  }

  onMtmAlertClosed(account: UserDetails | null): void {
    const positions = findModel(PositionModel);
    const forex = findModel(ForexPositionModel);
    positions?.stopSocket();
    const request = { ...accountFields(account), iDisplayStart: '0', iDisplayLength: '-1' };
    void forex?.fetchPositionList({ ...request }).catch(() => undefined);
    void positions?.fetchPositionList({ ...request }).catch(() => undefined);
    forex?.addTradeEvent({});
    positions?.addTradeEvent({});
    void findModel(WatchlistModel)?.updateQty(withoutPaging(request)).catch(() => undefined);
  }

  onTradeCleared(payload: unknown, account: UserDetails | null): void {
    if (!isPlainObject(payload) || !isPlainObject(payload.data)) return;
    const data = payload.data;
    const forexSide = FOREX_SIDE_MARKETS.has(valueText(data.market_type_name));
    // A forex-side trade leaves the stock positions alone.
    if (!forexSide) findModel(PositionModel)?.stopSocket();
    const request = { ...accountFields(account), iDisplayStart: '0', iDisplayLength: '-1' };
    const common = findModel(CommonModel);
    if (common?.isDeleteDialogShown) {
      common.openDialogContext?.close();
      common.openDialogContext = null;
      common.isDeleteDialogShown = false;
    }
    void playSound('success');
    this.isTradeClearedDialogOpen = true;
    const dismiss = common?.isToShowDismissbutton === true;
    const dialog: DialogHandle = feedback.showDialog({
      title: '',
      message: tradeClearedMessage(data),
      variant: 'cleared',
      dismissible: true,
      buttons: dismiss ? [{ label: 'Dismiss', onPress: () => dialog.close() }] : [],
      onClose: () => {
        clearTimeout(timer);
        this.isTradeClearedDialogOpen = feedback.dialogs.some((d) => d.options.variant === 'cleared');
        this.reloadAfterClear(payload, forexSide, request);
      },
    });
    // The timer closes its own dialog, never whatever else is on top.
    const timer = setTimeout(() => dialog.close(), TRADE_CLEARED_MS);
  }

  private reloadAfterClear(payload: Record<string, unknown>, forexSide: boolean, request: Record<string, unknown>) {
    if (forexSide) {
      const forex = findModel(ForexPositionModel);
      void forex?.fetchPositionList({ ...request }).catch(() => undefined);
      forex?.addTradeEvent({ ...payload, isStockOrForex: 'Forex', isTradeCleared: true });
      return;
    }
    const positions = findModel(PositionModel);
    void positions?.fetchPositionList({ ...request }).catch(() => undefined);
    positions?.addTradeEvent({ ...payload, isStockOrForex: 'Stocks', isTradeCleared: true });
    void findModel(WatchlistModel)?.updateQty(withoutPaging(request)).catch(() => undefined);
  }

  async onBaseUrl(payload: unknown): Promise<void> {
    if (!isPlainObject(payload)) return;
    if (this.takeNotice(payload.data)) await this.isToShowAnyDialog();
  }

  onNetExpoChanged(payload: unknown, account: UserDetails | null): void {
    if (!isPlainObject(payload) || payload.eventId === undefined || payload.eventId === null) return;
    const sports = findModel(SportsModel);
    if (!sports) return;
    const fields = accountFields(account);
    const eventId = valueText(payload.eventId);
    void sports.getCricketExposureBalance({ ...fields }).catch(() => undefined);
    void sports.getLiveMatchPoints({ ...fields, eventId, market_ids: sports.oddsMarketIds }).catch(() => undefined);
    void sports
      .getLiveMatchPoints({ ...fields, eventId, market_ids: sports.bookMakerMarketIds })
      .catch(() => undefined);
  }

  /**
   * Takes the operator's notice record into the model; false when a key of the
   * wrong kind stopped the taking, so that no decision is made on half a notice.
   */
  takeNotice(data: unknown): boolean {
    if (!isPlainObject(data)) return false;
    const { storeVersion, storeUrl } = storeInfo(data);
    this.storeVersion = storeVersion;
    this.storeUrl = storeUrl;
    try {
      const common = findModel(CommonModel);
      const dismiss = flag(data, 'showDismiss');
      if (common) common.isToShowDismissbutton = dismiss;
      this.noticeUrl = valueText(data.url);
      flag(data, 'isYes');
      flag(data, 'showTerms');
      flag(data, 'isMeeting');
      this.showNoticeDialog = flag(data, 'showNoticeDialog');
      if (this.showNoticeDialog) {
        this.isDialogDismissable = flag(data, 'isDialogDismissable');
        this.noticeTitle = data.title;
        this.noticeDescription = data.description;
      }
      return true;
    } catch (error) {
      if (error instanceof NoticeTypeError) return false;
      throw error;
    }
  }

  /** The update dialog when the store has a newer version, else the notice when there is one. */
  async isToShowAnyDialog(): Promise<void> {
    let appVersion: string;
    try {
      appVersion = await platform().appInfo.getVersion();
    } catch {
      return;
    }
    if (!versionsReadable(this.storeVersion, appVersion)) return;
    if (this.isAnyDialogOpen) {
      this.isAnyDialogOpen = false;
      // Only the dialog this model opened is closed, never whatever else is on top.
      this.openDialog?.close();
      this.openDialog = null;
    }
    if (isNewerVersion(this.storeVersion, appVersion)) this._showVersionDialog();
    else if (this.showNoticeDialog) this._showNoticeDialog();
  }

  _showVersionDialog(): void {
    const handle: DialogHandle = showVersionDialog(this.storeUrl, () => this.closed(handle));
    this.track(handle);
  }

  _showNoticeDialog(): void {
    const handle: DialogHandle = showNoticeDialog(
      this.noticeTitle,
      this.noticeDescription,
      this.isDialogDismissable,
      () => this.closed(handle),
    );
    this.track(handle);
  }

  _launchURL(url: unknown): Promise<void> {
    return launchURL(url);
  }

  private track(handle: DialogHandle) {
    this.openDialog = handle;
    this.isAnyDialogOpen = true;
  }

  private closed(handle: DialogHandle | null) {
    if (this.openDialog !== handle) return;
    this.openDialog = null;
    this.isAnyDialogOpen = false;
  }
}
