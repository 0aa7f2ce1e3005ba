import { closeSocket, openSocket, type AppSocket } from './factory';
import {
  isNewerVersion,
  launchURL,
  showNoticeDialog,
  showVersionDialog,
  storeInfo,
  versionsReadable,
} from './version-notice';
import { onAccountChange } from '../core/account-lifecycle';
import { BaseParameter } from '../core/BaseParameter';
import { CommonModel } from '../core/CommonModel';
import type { DialogHandle } from '../core/feedback/feedback';
import { isPlainObject, valueText } from '../core/format';
import { findModel } from '../core/registry';
import { platform } from '../platform/services';
import type { UserDetails } from '../session/UserDetails';

/** A notice key of the wrong kind: the notice is taken up to it and no decision follows. */
class NoticeTypeError extends Error {}

function flag(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new NoticeTypeError(`"${key}" is not a boolean`);
  return value;
}

/** What a feature's handler of an app-wide socket event is told besides the payload. */
export interface SocketEventContext {
  /** The account the connection was opened for. */
  account: UserDetails | null;
  socket: AppSocket;
}

export type AppSocketEventHandler = (payload: unknown, context: SocketEventContext) => void;

type Side = 'stock' | 'sport';

/** Owner of the two app-wide sockets, the version and notice dialogs, and the navigator key. */
export class MiscSocketEmitModel {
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
  private readonly handlers: Record<Side, Map<string, AppSocketEventHandler>> = {
    stock: new Map(),
    sport: new Map(),
  };

  /**
   * A feature handles one event of an app-wide socket. Registered at start-up,
   * before any shell connects; one handler per event and socket.
   */
  registerEvent(side: Side, event: string, handler: AppSocketEventHandler): () => void {
    const map = this.handlers[side];
    if (map.has(event)) throw new Error(`${side} socket event "${event}" is already handled`);
    map.set(event, handler);
    return () => {
      if (map.get(event) === handler) map.delete(event);
    };
  }

  private featureHandlers(side: Side, account: UserDetails | null, socket: () => AppSocket | null) {
    const out: Record<string, (payload: unknown) => void> = {};
    for (const [event, handler] of this.handlers[side]) {
      out[event] = (payload: unknown) => {
        const current = socket();
        if (current) handler(payload, { account, socket: current });
      };
    }
    return out;
  }

  constructor() {
    // The app-wide pair belongs to the account that opened it; the next shell opens its own.
    onAccountChange('MiscSocketEmitModel', () => this.socketClose());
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
      ...this.featureHandlers('stock', account, () => socket),
      connect: () => socket?.emit('joinUserId', { userId }),
    });
    this.socket = socket;
  }

  /** Opens the sport socket; it joins its user again on every reconnect, as the stock socket does. */
  socketConnectSport(account: UserDetails | null): void {
    closeSocket(this.sportSocket);
    const userId = account?.user_id ?? null;
    let socket: AppSocket | null = null;
    socket = openSocket(BaseParameter.instance.sportSocketConnection, {
      ...this.featureHandlers('sport', account, () => socket),
      connect: () => {
        socket?.emit('joinUserId', { userId });
        this.emitGetBaseUrl();
      },
      baseUrl: (payload: unknown) => void this.onBaseUrl(payload),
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

  async onBaseUrl(payload: unknown): Promise<void> {
    if (!isPlainObject(payload)) return;
    if (this.takeNotice(payload.data)) await this.isToShowAnyDialog();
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
