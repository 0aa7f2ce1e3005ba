import { BaseParameter } from '../core/BaseParameter';
import { StreamController } from '../core/stream';
import { closeSocket, openSocket, type AppSocket, type SocketHandler } from '../sockets/factory';

/** The script of the order panel last opened in a watchlist. */
export interface SelectedScript {
  marketTypeId: string;
  scriptName: string;
  expiryId: string;
}

/**
 * What the stock and forex watchlists share: one quote feed at a time that
 * subscribes the products held at each connect, a request counter so that only
 * the latest load is applied, and the announcement of the script whose order
 * panel is open.
 */
export class WatchlistFeed {
  socket: AppSocket | null = null;
  private request = 0;

  /** `onClose` runs whenever the held feed is closed or replaced. */
  constructor(private readonly onClose?: () => void) {}

  /** A new load: its token is current until the next load or a stop. */
  begin(): number {
    return ++this.request;
  }

  isCurrent(token: number): boolean {
    return token === this.request;
  }

  /** Opens the feed on the stock URL, closing the one before; every connect subscribes `products(socket)` as they are then. */
  open(products: (socket: AppSocket) => Iterable<string>, onMarketWatch: SocketHandler): void {
    this.close();
    const socket: AppSocket | null = openSocket(BaseParameter.instance.stockSocketConnection, {
      connect: () => {
        if (!socket) return;
        for (const product of products(socket)) socket.emit('addMarketWatch', { product });
      },
      marketWatch: onMarketWatch,
    });
    this.socket = socket;
  }

  close(): void {
    closeSocket(this.socket);
    this.socket = null;
    this.onClose?.();
  }

  /** Closes the feed and makes every load under way stale. */
  stop(): void {
    this.request++;
    this.close();
  }
}

/** The script whose order panel was opened last, announced to every tile of its watchlist. */
export class ScriptSelection {
  readonly current: SelectedScript = { marketTypeId: '', scriptName: '', expiryId: '' };
  readonly stream = new StreamController<SelectedScript>();

  change({ marketTypeId, scriptName, expiryId }: SelectedScript): void {
    this.current.marketTypeId = marketTypeId;
    this.current.scriptName = scriptName;
    this.current.expiryId = expiryId;
    this.stream.add(this.current);
  }
}
