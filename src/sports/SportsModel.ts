import { acceptedReply, Api, type Params } from '../core/api';
import { isPlainObject, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { StreamController } from '../core/stream';

export const SPORTS_ENDPOINTS = {
  balance: 'get_cricket_expo_balance.php',
  matchPoints: 'get_live_match_points_v2.php',
} as const;

/** The account's balance and exposure as text, one object updated in place. */
export interface BalanceExposure {
  balance: string;
  exposure: string;
}

/**
 * Sports betting state. The casino screens use its balance and exposure
 * (`balanceExposureInitialData`, `balanceExposureStream`,
 * `getCricketExposureBalance`) and its stake buttons (`stakeButtons`,
 * `refreshDynamicButtons`, `editStackButton`).
 */
export class SportsModel extends ChangeNotifier {
  oddsMarketIds: string[] = [];
  bookMakerMarketIds: string[] = [];

  readonly balanceExposureInitialData: BalanceExposure = { balance: '0', exposure: '0' };
  private readonly balances = new StreamController<BalanceExposure>();
  readonly balanceExposureStream = this.balances.stream;

  /** The stake amounts in display order; empty until loaded. */
  stakeButtons: string[] = [];
  private readonly dynamicButtons = new StreamController<Record<string, never>>();
  /** An empty map after the stake buttons changed. */
  readonly refreshDynamicButtons = this.dynamicButtons.stream;

  private readonly exposures = new StreamController<Record<string, unknown>>();
  readonly exposureStream = this.exposures.stream;

  async getCricketExposureBalance(request: Params): Promise<void> {
    const reply = acceptedReply(await new Api().apiPostJason(SPORTS_ENDPOINTS.balance, request));
    if (!reply || !isPlainObject(reply.data)) return;
    this.balanceExposureInitialData.balance = valueText(reply.data.balance);
    this.balanceExposureInitialData.exposure = valueText(reply.data.exposure);
    this.balances.add(this.balanceExposureInitialData);
  }

  async getLiveMatchPoints(request: Params): Promise<void> {
    const reply = acceptedReply(await new Api().apiPostJason(SPORTS_ENDPOINTS.matchPoints, request));
    if (!reply) return;
    this.exposures.add({
      MATCH_ODDS: reply.MATCH_ODDS,
      BOOKMAKER_ODDS: reply.BOOKMAKER_ODDS,
      FANCY_ODDS: reply.FANCY_ODDS,
    });
  }

  /** Opens the "Quick Amount" editor of the stake buttons. */
  editStackButton(): void {
    // The editor comes with the quick-stake buttons.
  }

  /** Announces changed stake buttons to every slip and bet panel. */
  protected announceStakeButtons(): void {
    this.dynamicButtons.add({});
  }
}
