import { onAccountChange } from '../core/account-lifecycle';
import { acceptedReply, Api, type Params } from '../core/api';
import { isPlainObject, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { StreamController } from '../core/stream';

export type TradeStreamEvent = Record<string, unknown>;

/** What the stock and forex position models share: the trade streams and the position list. */
export abstract class PositionModelBase extends ChangeNotifier {
  isLoading = true;
  /** client_script_id -> {"Data": the row as the server sends it}. */
  positionRows: Record<string, { Data: Record<string, unknown> }> = {};

  private tradePlaced = new StreamController<TradeStreamEvent>();
  private showTrades = new StreamController<Record<string, unknown>>();

  protected abstract readonly listEndpoint: string;

  constructor(owner: string) {
    super();
    onAccountChange(owner, () => this.stopSocket());
  }

  get tradePlacedStream() {
    return this.tradePlaced.stream;
  }

  get showTradesStream() {
    return this.showTrades.stream;
  }

  /** Announces an accepted order, a closed position or a cleared trade; an empty map asks for a reload. */
  addTradeEvent(event: TradeStreamEvent): void {
    this.tradePlaced.add(event);
  }

  showTradesOf(script: Record<string, unknown>): void {
    this.showTrades.add(script);
  }

  /** Fresh trade streams for a new home shell; listeners of the earlier ones hear nothing more. */
  initTradesFilterListener(): void {
    this.tradePlaced.close();
    this.showTrades.close();
    this.tradePlaced = new StreamController();
    this.showTrades = new StreamController();
  }

  stopSocket(): void {
    this.positionRows = {};
  }

  async fetchPositionList(request: Params): Promise<void> {
    this.stopSocket();
    const reply = acceptedReply(await new Api().apiPostFormData(this.listEndpoint, request));
    const rows: Record<string, { Data: Record<string, unknown> }> = {};
    const list = reply && Array.isArray(reply.aaData) ? reply.aaData : [];
    for (const row of list) {
      if (isPlainObject(row)) rows[valueText(row.client_script_id)] = { Data: row };
    }
    this.positionRows = rows;
    this.isLoading = false;
    this.notifyListeners();
  }
}
