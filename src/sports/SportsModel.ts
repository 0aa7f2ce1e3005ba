import { acceptedReply, Api, type Params } from '../core/api';
import { isPlainObject, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { StreamController } from '../core/stream';

export const SPORTS_ENDPOINTS = {
  balance: 'get_cricket_expo_balance.php',
  matchPoints: 'get_live_match_points_v2.php',
} as const;

export interface BalanceExposure {
  balance: string;
  exposure: string;
}

/** Sports betting state: balance and exposure, and the exposure per market of the open match. */
export class SportsModel extends ChangeNotifier {
  balanceExposure: BalanceExposure = { balance: '0', exposure: '0' };
  oddsMarketIds: string[] = [];
  bookMakerMarketIds: string[] = [];

  private readonly balances = new StreamController<BalanceExposure>();
  readonly balanceStream = this.balances.stream;
  private readonly exposures = new StreamController<Record<string, unknown>>();
  readonly exposureStream = this.exposures.stream;

  async getCricketExposureBalance(request: Params): Promise<void> {
    const reply = acceptedReply(await new Api().apiPostJason(SPORTS_ENDPOINTS.balance, request));
    if (!reply || reply.status === 'error' || !isPlainObject(reply.data)) return;
    this.balanceExposure = { balance: valueText(reply.data.balance), exposure: valueText(reply.data.exposure) };
    this.balances.add(this.balanceExposure);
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
}
