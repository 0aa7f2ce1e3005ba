import type { PreviewRequest } from './endpoints';
import type { FancyDataNode } from './FancyDataNode';
import { isUsableRate, type Side } from './sports-format';
import type { BetRequest, OddsPanelType, RunnerMap } from './SportsModel';
import { parseNumber, valueText } from '../core/format';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

type Account = Pick<UserDetails, 'user_id' | 'auth_key'> | null | undefined;

/** Why a "Confirm Bet" dialog went without placing: its slip closed or its market moved under it. */
export const MARKET_CHANGED = 'The market has changed. Bet not placed.';

const MARKET_TYPE: Record<OddsPanelType, 'MATCH_ODDS' | 'BOOKMAKER_ODDS'> = {
  MATCHODDS: 'MATCH_ODDS',
  BOOKMAKERODDS: 'BOOKMAKER_ODDS',
};

/** What an odds slip knows of its event. */
export interface OddsSlipEvent {
  oddsmarketId: string;
  eventName: string;
  eventId: string;
  eventType: string;
}

/** A back or lay bet on a match-odds or bookmaker runner, keys in the order the server reads them. */
export function oddsBetRequest(
  account: Account,
  event: OddsSlipEvent,
  bet: { panelType: OddsPanelType; runner: RunnerMap; side: Side; stake: string; price: string },
): BetRequest {
  return {
    ...(accountFields(account) as Record<string, string>),
    eventType: valueText(event.eventType),
    eventId: event.eventId,
    oddsmarketId: event.oddsmarketId,
    marketId: valueText(bet.runner.selectionId),
    bet_market_type: MARKET_TYPE[bet.panelType],
    stack: bet.stake,
    odds: bet.price,
    runs: bet.price,
    type: bet.side === 'lay' ? 'No' : 'Yes',
    market_runner_name: valueText(bet.runner.name),
    event_name: valueText(event.eventName),
    // Also on the bookmaker: the server reads this text for both markets.
    market_odd_name: 'Match Odds',
  };
}

/** The exposure preview of an odds slip's stake. */
export function oddsPreviewRequest(
  account: Account,
  eventId: string,
  preview: { panelType: OddsPanelType; runner: RunnerMap; side: Side; stake: string; price: string; marketIds: string[] },
): PreviewRequest {
  return {
    ...accountFields(account),
    bet_market_type: MARKET_TYPE[preview.panelType],
    bet_stack_side: preview.side === 'lay' ? 'Lay' : 'Back',
    eventId,
    marketId: valueText(preview.runner.selectionId),
    market_ids: preview.marketIds,
    runs: preview.price,
    stack: preview.stake,
  };
}

/** The runs and the rate of one side of a session: No is the lay side, Yes the back side. */
export function fancySide(node: FancyDataNode, side: Side): { runs: string; rate: string } {
  return side === 'lay' ? { runs: node.layPrice1, rate: node.laySize1 } : { runs: node.backPrice1, rate: node.backSize1 };
}

/** A session side a bet can be placed on: a usable rate and runs that read as a number. */
export function isFancyPrice(runs: string, rate: string): boolean {
  return isUsableRate(rate) && parseNumber(runs) !== null;
}

/** A Yes or No bet on a session; it carries no "market_odd_name". */
export function fancyBetRequest(
  account: Account,
  node: FancyDataNode,
  bet: { oddsmarketId: string | null; side: Side; stake: string; runs: string; rate: string },
): BetRequest {
  return {
    ...(accountFields(account) as Record<string, string>),
    eventType: valueText(node.eventTypeId),
    eventId: node.matchId,
    oddsmarketId: valueText(bet.oddsmarketId),
    marketId: node.selectionId,
    bet_market_type: 'FANCY_ODDS',
    stack: bet.stake,
    odds: bet.rate,
    runs: bet.runs,
    type: bet.side === 'lay' ? 'No' : 'Yes',
    market_runner_name: node.runnerName,
    event_name: valueText(node.matchName),
  };
}

/** The exposure preview of a session's stake. */
export function fancyPreviewRequest(account: Account, node: FancyDataNode, side: Side, stake: string, runs: string): PreviewRequest {
  return {
    ...accountFields(account),
    bet_market_type: 'FANCY_ODDS',
    bet_stack_side: side === 'lay' ? 'Lay' : 'Back',
    eventId: node.matchId,
    marketId: node.selectionId,
    market_ids: [node.selectionId],
    runs,
    stack: stake,
  };
}

/** The confirmation text of a bet: runner, side, price and stake. */
export function confirmText(runner: string, side: Side, price: string, stake: string, fancy = false): string {
  const sideName = fancy ? (side === 'lay' ? 'No' : 'Yes') : side === 'lay' ? 'Lay' : 'Back';
  return `${sideName} ${runner} at ${price}, stake ${stake}`;
}
