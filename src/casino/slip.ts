import { isSuspended, runnerAt, type GameRunner } from './round';
import { isUsableRate, parseNumber } from '../core/format';

export type BetSide = 'BACK' | 'Lay';

/** An event of placeBetPanelStream: null closes every slip. */
export type PanelEvent = { panelType: string; data: GameRunner } | null;

/** The one open slip of a table: its panel type, the runner it was opened or last updated with, the side. */
export interface Slip {
  panelType: string;
  runner: GameRunner;
  side: BetSide;
}

export interface SlipStep {
  slip: Slip | null;
  /** The selection (selectedPlayerData) becomes empty. */
  clearSelection: boolean;
}

const close: SlipStep = { slip: null, clearSelection: true };

/**
 * One event applied to the table's open slip (at most one is open). The
 * rules of every panel at once: null closes all; another panel type closes
 * the open one and opens its own; on the open panel a repeat of runner and
 * side, a runner without "sid", or another runner on another side closes,
 * while another side of the same runner or another runner on the same side
 * moves the slip.
 */
export function slipTransition(slip: Slip | null, event: PanelEvent, betType: BetSide): SlipStep {
  if (event === null) return close;
  if (!slip || slip.panelType !== event.panelType) {
    return { slip: { panelType: event.panelType, runner: event.data, side: betType }, clearSelection: false };
  }
  if (!('sid' in event.data)) return close;
  const sameRunner = event.data.sid === slip.runner.sid;
  const sameSide = betType === slip.side;
  if (sameRunner === sameSide) return close;
  return { slip: { panelType: slip.panelType, runner: event.data, side: betType }, clearSelection: false };
}

/**
 * When a table closes the open slip for suspended markets:
 * `selected` when the selected runner is suspended; `allMarkets` when every
 * market of the table is; `selectedRow` when every runner of the selection's
 * row is. The selection is found by "sid" wherever it stands in the list.
 */
export enum SuspensionPolicy {
  selected = 'selected',
  allMarkets = 'allMarkets',
  selectedRow = 'selectedRow',
}

export interface SuspensionScope {
  /** The positions of the table's markets (allMarkets). */
  markets?: readonly number[];
  /** The positions of each row (selectedRow). */
  rows?: readonly (readonly number[])[];
}

/** Whether this runner list closes the open slip under the table's policy. */
export function closesSlip(
  policy: SuspensionPolicy,
  list: readonly unknown[],
  selection: GameRunner | null,
  scope: SuspensionScope = {},
): boolean {
  if (!selection || !('sid' in selection)) return false;
  const at = list.findIndex((_, i) => runnerAt(list, i)?.sid === selection.sid);
  switch (policy) {
    case SuspensionPolicy.selected:
      return at >= 0 && isSuspended(runnerAt(list, at));
    case SuspensionPolicy.allMarkets: {
      const markets = scope.markets ?? list.map((_, i) => i);
      return markets.length > 0 && markets.every((p) => isSuspended(runnerAt(list, p)));
    }
    case SuspensionPolicy.selectedRow: {
      if (at < 0) return false;
      const row = scope.rows?.find((r) => r.includes(at)) ?? [at];
      return row.every((p) => isSuspended(runnerAt(list, p)));
    }
  }
}

/** Whether the list still holds the runner with this "sid". */
export function holdsRunner(list: readonly unknown[], runner: GameRunner): boolean {
  return list.some((_, i) => runnerAt(list, i)?.sid === runner.sid);
}

/** The place methods, by panel type: which body a bet takes. */
export type BetBody = 'backOnly' | 'backLay';

const BACK_ONLY_TYPES = [
  'teen20',
  'Winner',
  'Pair',
  'Flush',
  'Straight',
  'Trio',
  'StraightFlush',
  'LUCKY7HIGHLOWCARD',
  'LUCKY7ODDEVENREDBLACK',
  'LUCKY7SINGLECARD',
  'POKER2020Winner',
  'POKER2020OnePair',
  'POKER2020TwoPair',
  'POKER2020ThreeofaKind',
  'POKER2020Straight',
  'POKER2020Flush',
  'POKER2020FullHouse',
  'POKER2020FourofaKind',
  'POKER2020StraightFlush',
  'DRAGONTIGER2020FIRSTSECTION',
  'DRAGONTIGER2020SECONDSECTION0DRAGONODDEVEN',
  'DRAGONTIGER2020SECONDSECTION0DRAGONREDBLACK',
  'DRAGONTIGER2020SECONDSECTION1TIGERODDEVEN',
  'DRAGONTIGER2020SECONDSECTION1TIGERREDBLACK',
  'DRAGONTIGER2020THIRDSECTION0',
  'DRAGONTIGER2020THIRDSECTION1',
];
const BACK_LAY_TYPES = [
  'teen',
  'POKERODIFIRSTPANEL',
  'POKERODISECONDPANEL',
  '32CARD-A',
  '32CARDBFIRSTSECTION',
  '32CARDBSECONDSECTION',
  '32CARDBTHIRDSECTION',
  '32CARDBFOURTHSECTION',
  '32CARDBFIFTHSECTION',
  'DRAGONTIGERODIFIRSTSECTION',
  'DRAGONTIGERODISECONDSECTION',
  'DRAGONTIGERODITHIRDSECTION',
  'DRAGONTIGERODIFOURTHSECTION',
  'DRAGONTIGERODIFIFTHSECTION',
  'AAAFIRSTSECTION',
  'AAASECONDSECTION',
  'AAATHIRDSECTION',
];

/** The closed table of panel types; a type outside it places nothing. */
export const PANEL_BODIES: ReadonlyMap<string, BetBody> = new Map<string, BetBody>([
  ...BACK_ONLY_TYPES.map((t) => [t, 'backOnly'] as const),
  ...BACK_LAY_TYPES.map((t) => [t, 'backLay'] as const),
]);

/** A lay slip: only the back/lay body reads the side ("teen20" is always back). */
export function isLaySlip(slip: Pick<Slip, 'panelType' | 'side'>): boolean {
  return slip.side === 'Lay' && PANEL_BODIES.get(slip.panelType) === 'backLay';
}

/** The rate the slip shows and places: "l" on a lay slip, else "b", as received. */
export function slipRate(slip: Pick<Slip, 'panelType' | 'side' | 'runner'>): unknown {
  return isLaySlip(slip) ? slip.runner.l : slip.runner.b;
}

/** A runner a tap may open a slip on: live, with a usable rate on the side the slip would take. */
export function isBettable(panelType: string, runner: GameRunner, side: BetSide): boolean {
  return !isSuspended(runner) && isUsableRate(slipRate({ panelType, side, runner }));
}

export interface CasinoBetRequest {
  is_app: '1';
  login_user_id: string;
  auth_key: string;
  device_type: '1';
  bet_event_name: string;
  bet_market_type: string;
  eventId: string;
  event_type: string;
  marketId: unknown;
  market_odd_name: '';
  market_runner_name: unknown;
  odds: unknown;
  oddsmarketId: unknown;
  stack: string;
  runs: unknown;
  type: 'Yes' | 'No';
}

/** The bet of a slip, in the server's key order; null for a panel type outside the table or a slip without a usable rate. */
export function betRequest(
  slip: Slip,
  stake: string,
  game: { eventName: string; roundId: string },
  account: { login_user_id: string; auth_key: string },
): CasinoBetRequest | null {
  if (!PANEL_BODIES.has(slip.panelType)) return null;
  const lay = isLaySlip(slip);
  const rate = lay ? slip.runner.l : slip.runner.b;
  // No bet goes out without a rate to take it at.
  if (!isUsableRate(rate)) return null;
  return {
    is_app: '1',
    login_user_id: account.login_user_id,
    auth_key: account.auth_key,
    device_type: '1',
    bet_event_name: game.eventName,
    bet_market_type: game.eventName,
    eventId: game.roundId,
    event_type: game.eventName,
    marketId: slip.runner.sid,
    market_odd_name: '',
    market_runner_name: slip.runner.nat,
    odds: rate,
    oddsmarketId: slip.runner.sid,
    stack: stake,
    runs: rate,
    type: lay ? 'No' : 'Yes',
  };
}

export interface ProfitPreview {
  text: string;
  tone: 'zero' | 'gain' | 'loss';
}

/**
 * What the slip shows beside the stake: (rate - 1) x stake, two decimals.
 * On a lay slip that amount is the client's liability, so it shows negative.
 * Nothing when the stake or the rate does not read as a number.
 */
export function profitPreview(rate: unknown, stake: string, lay: boolean): ProfitPreview | null {
  const r = parseNumber(rate);
  const s = parseNumber(stake);
  if (r === null || s === null) return null;
  const amount = (lay ? -1 : 1) * (r - 1) * s;
  const rounded = Math.round(amount * 100) / 100;
  return {
    text: (Object.is(rounded, -0) ? 0 : rounded).toFixed(2),
    tone: rounded === 0 ? 'zero' : rounded > 0 ? 'gain' : 'loss',
  };
}
