import { POSITION_ENDPOINTS } from './endpoints';
import { PositionModelBase, registerBook } from './position-base';
import { ForexPositionNode, SELECT_SCRIPT } from './position-node';
import type { PositionRow } from './position-row';
import { ZERO_TOTALS } from './position-rules';
import type { UserDetails } from '../session/UserDetails';

/**
 * The keys a forex tick reaches: the instrument and the account's id, then
 * with blanks as "_", then (only with an "&") its first "&" as "_" too.
 */
export function forexKeys(instrument: string, userId: string): string[] {
  const k1 = `${instrument}-${userId}`;
  const k2 = k1.replaceAll(' ', '_');
  const keys = [k1];
  if (k2 !== k1) keys.push(k2);
  if (k2.includes('&')) {
    const k3 = k2.replace('&', '_');
    if (!keys.includes(k3)) keys.push(k3);
  }
  return keys;
}

/** The open forex positions: the twin of the stock model without roll-over, its rows found by key. */
export class ForexPositionModel extends PositionModelBase<ForexPositionNode> {
  protected readonly listEndpoint = POSITION_ENDPOINTS.forexBook;
  protected readonly priceFallback = false;
  readonly side = 'forex';
  protected readonly closeAllEndpoint = POSITION_ENDPOINTS.closeAllForex;
  // The server's row ids; a repeated one holds several rows.
  private byId = new Map<string, PositionRow<ForexPositionNode>[]>();
  // What each instrument's keys resolved to, worked out at its first tick.
  private resolved = new Map<string, PositionRow<ForexPositionNode>[] | null>();

  constructor() {
    super('ForexPositionModel', ForexPositionNode.fromJson({ script_name: SELECT_SCRIPT }));
    registerBook('forex', this);
  }

  protected makeNode(json: Record<string, unknown>): ForexPositionNode {
    return ForexPositionNode.fromJson(json);
  }

  protected afterAcceptedClose(reply: Record<string, unknown>, account: UserDetails): void {
    this.sendTotals(ZERO_TOTALS);
    this.addTradeEvent(reply);
    this.reloadFor(account);
  }

  protected beforeRequest(): void {
    this.clearFilter();
  }

  /** Every filter choice back to its start; the shown rows are left as they are. */
  clearFilter(): void {
    this.resetFilter();
  }

  protected indexRows(rows: PositionRow<ForexPositionNode>[]): void {
    const byId = new Map<string, PositionRow<ForexPositionNode>[]>();
    for (const row of rows) {
      const id = row.Data.clientScriptId;
      const list = byId.get(id);
      if (list) list.push(row);
      else byId.set(id, [row]);
    }
    this.byId = byId;
    this.resolved = new Map();
  }

  protected clearIndexes(): void {
    this.byId = new Map();
    this.resolved = new Map();
  }

  protected rowsOf(instrument: string): PositionRow<ForexPositionNode>[] | undefined {
    let rows = this.resolved.get(instrument);
    if (rows === undefined) {
      const found: PositionRow<ForexPositionNode>[] = [];
      for (const key of forexKeys(instrument, String(this.account?.user_id ?? 'null'))) {
        const list = this.byId.get(key);
        if (list) found.push(...list);
      }
      rows = found.length > 0 ? found : null;
      this.resolved.set(instrument, rows);
    }
    return rows ?? undefined;
  }

  protected afterBuild(): void {
    this.countRows(this.allKeys);
    this.notifyListeners();
  }

  protected onDisplayedChanged(): void {}
}
