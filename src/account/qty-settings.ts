import { AccountList, allPages } from './account-list';
import { requestScriptQty, type QtyRequest } from './endpoints';
import { parseInteger, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import type { NewExchange } from '../market/NewWatchlistModel';
import type { User } from '../session/User';

export interface QtySegment {
  id: number;
  label: string;
}

/** One segment per stock market of the account, in the model's order, labelled by its short name. */
export function qtySegments(exchanges: readonly NewExchange[]): QtySegment[] {
  const segments: QtySegment[] = [];
  for (const exchange of exchanges) {
    const id = parseInteger(exchange.marketTypeId);
    if (id === null || segments.some((s) => s.id === id)) continue;
    segments.push({ id, label: exchange.shortMarketName });
  }
  return segments;
}

let tokens = 0;

/** A token no earlier request of this run has used. */
function newToken(): string {
  tokens += 1;
  return `${Date.now().toString(36)}-${tokens}`;
}

/**
 * "Qty Settings": the selected market's quantity limits, every page of them.
 * Each request carries its own token and is checked in its own closure, so
 * only the answer to the latest request fills the list, failures included.
 */
export class QtySettingsState extends ChangeNotifier {
  readonly segments: QtySegment[];
  selected: number;
  readonly list: AccountList;

  constructor(
    private readonly user: User,
    exchanges: readonly NewExchange[],
  ) {
    super();
    this.segments = qtySegments(exchanges);
    this.selected = this.segments[0]?.id ?? 0;
    this.list = new AccountList((isLatest) => {
      const market = this.selected;
      return allPages((start) => this.requestPage(market, start), isLatest);
    }, undefined);
  }

  get hasMarkets(): boolean {
    return this.segments.length > 0;
  }

  private async requestPage(market: number, start: number) {
    const account = this.user.user;
    const request: QtyRequest = {
      is_app: '1',
      login_user_id: valueText(account?.user_id),
      user_id: valueText(account?.user_id),
      auth_key: valueText(account?.auth_key),
      device_type: '1',
      iDisplayStart: String(start),
      iDisplayLength: '10',
      market_type_id: String(market),
    };
    const token = newToken();
    const result = await requestScriptQty(request, token);
    // An answer carrying another token belongs to another request.
    if (result.kind === 'accepted' && valueText(result.reply.token) !== token) {
      return { kind: 'failed' as const, reason: '' };
    }
    return result;
  }

  /** The screen is on show: the first market loads, unless the account has none. */
  attach(): void {
    if (this.hasMarkets) this.list.attach();
  }

  detach(): void {
    this.list.detach();
  }

  /** A tapped segment: its rows replace the list, the loader shows until they come. */
  select(id: number): void {
    if (!this.segments.some((s) => s.id === id)) return;
    this.selected = id;
    this.notifyListeners();
    void this.list.load();
  }
}
