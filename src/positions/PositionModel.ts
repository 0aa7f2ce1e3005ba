/*
 * Supplies the stock half of the portfolio: the endpoints, the node factory and the per-instrument
 * lookups that PositionModelBase works with, plus roll-over, which is added here. Each list of
 * rows given to indexRows becomes two maps under the same instrument names, one of row keys and
 * one of row objects, and both are replaced or emptied together. The two public roll-over methods
 * give null without a logged-in account; otherwise they share one private method that sends the
 * request and handles the failed, refused and accepted outcomes differently.
 */
import { rollOverAllRequest, rollOverScriptRequest } from './close-requests';
import { POSITION_ENDPOINTS, requestPositionAction } from './endpoints';
import { bulkOutcomeUnknown, bulkRefused, PositionModelBase, registerBook, ROLL_OVER_UNKNOWN, STOCK_RELOAD_MS } from './position-base';
import { PositionNode, SELECT_SCRIPT } from './position-node';
import type { PositionRow } from './position-row';
import { ZERO_TOTALS } from './position-rules';
import { type ApiResult } from '../core/api';
import { feedback } from '../core/feedback/feedback';
import { findModel } from '../core/registry';
import { User } from '../session/User';
import type { UserDetails } from '../session/UserDetails';

export const ROLLED_OVER = 'Roll Overed Successfully';

/** The open stock positions. */
export class PositionModel extends PositionModelBase<PositionNode> {
  protected readonly listEndpoint = POSITION_ENDPOINTS.stockBook;
  protected readonly priceFallback = true;
  readonly side = 'stock';
  protected readonly closeAllEndpoint = POSITION_ENDPOINTS.closeAll;
  /** For each instrument, the keys of its rows (open and closed), in reply order. */
  instrumentIndex = new Map<string, string[]>();
  private routes = new Map<string, PositionRow<PositionNode>[]>();

  constructor() {
    super('PositionModel', PositionNode.fromJson({ script_name: SELECT_SCRIPT }));
    registerBook('stock', this);
  }

  protected makeNode(json: Record<string, unknown>): PositionNode {
    return PositionNode.fromJson(json);
  }

  protected indexRows(rows: PositionRow<PositionNode>[]): void {
    const index = new Map<string, string[]>();
    const routes = new Map<string, PositionRow<PositionNode>[]>();
    for (const row of rows) {
      const instrument = row.Data.checkScriptName;
      const keys = index.get(instrument);
      if (keys) {
        keys.push(row.key);
        // The assertion holds because an instrument's first row creates its entry in both maps.
        // Two rows of one instrument with keys A and B give the index [A, B] and the routes those
        // two row objects in the same order.
        routes.get(instrument)!.push(row);
      } else {
        index.set(instrument, [row.key]);
        routes.set(instrument, [row]);
      }
    }
    // New maps replace the old ones whole, so an instrument missing from the latest list leaves
    // nothing behind.
    this.instrumentIndex = index;
    this.routes = routes;
  }

  protected clearIndexes(): void {
    this.instrumentIndex = new Map();
    this.routes = new Map();
  }

  protected rowsOf(instrument: string): PositionRow<PositionNode>[] | undefined {
    return this.routes.get(instrument);
  }

  /** The swipe sheet of one script's roll-over, for a row that allows it. */
  showRollOverConfirmation(row: PositionRow<PositionNode>): void {
    if (row.Data.isRollOver) this.openSheet({ kind: 'rollOver', row });
  }

  protected afterAcceptedClose(reply: Record<string, unknown>, account: UserDetails): void {
    this.addTradeEvent(reply);
    // The account is captured when the close is accepted, so the delayed reload is asked for that
    // account even if the session's user has changed by then.
    setTimeout(() => this.reloadFor(account, { openQty: true }), STOCK_RELOAD_MS);
  }

  /** Rolls every position over after the password; only an accepted reply reloads. */
  async rollOverAllPosition(password: string): Promise<ApiResult | null> {
    const account = findModel(User)?.user ?? null;
    if (!account) return null;
    return this.rollOver(account, POSITION_ENDPOINTS.rollOverAll, rollOverAllRequest(account, password));
  }

  /** Rolls one script over. */
  async rollOverScript(node: PositionNode): Promise<ApiResult | null> {
    const account = findModel(User)?.user ?? null;
    if (!account) return null;
    return this.rollOver(account, POSITION_ENDPOINTS.rollOver, rollOverScriptRequest(account, node));
  }

  private async rollOver(
    account: UserDetails,
    endpoint: typeof POSITION_ENDPOINTS.rollOverAll | typeof POSITION_ENDPOINTS.rollOver,
    request: Record<string, unknown>,
  ): Promise<ApiResult> {
    const result = await requestPositionAction(endpoint, request);
    if (result.kind === 'failed') {
      // No answer: the roll-over may have been made.
      bulkOutcomeUnknown(result.reason, ROLL_OVER_UNKNOWN);
      // The lists are asked for again because only fresh rows can show whether the roll-over took
      // place.
      this.askListsAgainFor(account, { deviceType: true });
      return result;
    }
    // A refusal shows its message and leaves totals and rows as they are, since nothing was
    // changed.
    if (result.kind === 'refused') {
      bulkRefused(result.message);
      return result;
    }
    feedback.showSuccessFlash({ message: ROLLED_OVER, margin: 8 });
    // Zero totals go out before the reload is started, so sums of the old rows are not kept while
    // new ones are fetched.
    this.sendTotals(ZERO_TOTALS);
    this.reloadFor(account, { deviceType: true, openQty: true });
    return result;
  }

  protected afterBuild(): void {
    // Freshly built rows go through the filter already chosen, so a reload does not drop the
    // user's choice.
    this.applyFilter(this.activityFilter);
  }

  protected onDisplayedChanged(): void {
    this.countRows(this.displayedKeys);
  }
}
