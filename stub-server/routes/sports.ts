/*
 * Runs the betting side: HTTP routes for balances, stakes, exposures and bet lists, and socket
 * handlers for feeds and bets. All of them share the SportsBook of the state, which holds bets,
 * limits, stake buttons, scripted replies and held replies. A bet passes through placeThisBet,
 * which queues it per connection, then placeBet, checkBet and balanceOf, and only then does addBet
 * store it. The exported control functions script the next replies, release held ones and drop a
 * feed's connections.
 */
import type { Server as IoServer } from 'socket.io';

import { registerRoute, type StubContext, type StubRequest } from '../routes';
import { registerSocketHandler } from '../sockets';
import {
  addBet,
  balanceOf,
  eventByMatch,
  marketExposure,
  sessionBook,
  sessionExposure,
  sportsBook,
  stakesOf,
  type BetMarket,
  type BetScript,
  type PlacedBet,
  type SportsBook,
  type SportsEvent,
} from '../sports/book';
import { feedOf, sportsHub } from '../sports/hub';
import { scoreHub } from '../sports/score';
import type { StubState } from '../state';
import { userRoom } from './app-sockets';
import { reportPage } from '../reports';

const refuse = (message: string) => ({ status: 'error', message });
const UNAUTHORISED = refuse('Unauthorised Access');

/** Every sports request names its account and key; the key must be a live one. */
function signedIn(req: StubRequest, ctx: StubContext): string | null {
  // Gives the user id as text, the form in which bets and stakes are looked up, or null if the key
  // is not live.
  const { login_user_id: userId, auth_key: key } = req.body;
  return ctx.state.sessions.checkSession(userId, key) ? String(userId) : null;
}

/**
 * Unlike the check in orders.ts, this accepts real numbers as well as numeric text; blank text
 * fails, as Number('') would be 0.
 */
const isNumber = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

const money = (n: number) => n.toFixed(2);

export function scriptBetReply(state: StubState, entry: BetScript): void {
  // The type alone does not protect this at run time, so an unknown mode throws here instead of
  // being treated as a plain accept later.
  if (!entry || !['accept', 'refuse', 'delay', 'hold', 'silent', 'empty'].includes(entry.mode)) {
    throw new Error('mode must be accept, refuse, delay, hold, silent or empty');
  }
  // A copy is queued, so the caller can change or reuse its object.
  sportsBook(state).scripts.push({ ...entry });
}

/** Answers the bets held so far, in the order they came. */
export function releaseBetReplies(state: StubState): number {
  const book = sportsBook(state);
  // Emptying the list before the releases means a bet held afterwards waits for the next call and
  // is not counted in this one.
  const held = book.held.splice(0);
  held.forEach((release) => release());
  return held.length;
}

// ---- HTTP ----

registerRoute('ajaxfiles', 'get_cricket_expo_balance.php', (req, ctx) => {
  const user = signedIn(req, ctx);
  if (!user) return UNAUTHORISED;
  const { balance, exposure } = balanceOf(sportsBook(ctx.state), user);
  return { status: 'ok', message: '', data: { balance: money(balance), exposure: money(exposure) } };
});

registerRoute('ajaxfiles', 'get_stake_button.php', (req, ctx) => {
  const user = signedIn(req, ctx);
  if (!user) return UNAUTHORISED;
  return { status: 'ok', message: '', data: stakesOf(sportsBook(ctx.state), user) };
});

registerRoute('ajaxfiles', 'change_cricket_button_value.php', (req, ctx) => {
  const user = signedIn(req, ctx);
  if (!user) return UNAUTHORISED;
  const buttons = req.body.buttons;
  if (!Array.isArray(buttons) || buttons.length === 0) return refuse('No amounts given');
  // One bad amount rejects the whole list, so the saved buttons are never partly updated.
  const bad = buttons.find((b) => !isNumber(b) || Number(b) <= 0);
  if (bad !== undefined) return refuse(`Invalid amount: ${String(bad)}`);
  sportsBook(ctx.state).stakes.set(user, buttons.map(String));
  return { status: 'ok', message: 'Amounts updated' };
});

function marketIds(value: unknown): string[] {
  // Anything but a list counts as no ids, which leaves both odds markets out of the points reply.
  return Array.isArray(value) ? value.map(String) : [];
}

/** The parts of a points reply: each odds market whose ids were asked for, and the sessions with bets. */
function pointsData(book: SportsBook, user: string, event: SportsEvent, asked: string[]): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  // One matching runner id is enough to include the amounts of the whole market.
  if (event.runners.some((r) => asked.includes(r.selectionId))) {
    data.MATCH_ODDS = { market_ids: marketExposure(book, user, event, 'MATCH_ODDS') };
  }
  if ((event.bookmaker ?? []).some((r) => asked.includes(r.selectionId))) {
    data.BOOKMAKER_ODDS = { market_ids: marketExposure(book, user, event, 'BOOKMAKER_ODDS') };
  }
  // Only this sport gets a FANCY_ODDS part, and it is present even when empty. Sessions without
  // bets by this user are left out of it.
  if (event.SportId === '4') {
    const fancy: Record<string, number> = {};
    for (const session of event.sessions ?? []) {
      const rows = sessionBook(book, user, event.matchid, session.SelectionId);
      if (rows.length > 0) fancy[session.SelectionId] = sessionExposure(rows);
    }
    data.FANCY_ODDS = fancy;
  }
  return data;
}

registerRoute('ajaxfiles', 'get_live_match_points_v2.php', (req, ctx) => {
  const user = signedIn(req, ctx);
  if (!user) return UNAUTHORISED;
  const book = sportsBook(ctx.state);
  const event = eventByMatch(book, req.body.eventId);
  if (!event) return refuse('No Record Found');
  return { status: 'ok', message: '', data: pointsData(book, user, event, marketIds(req.body.market_ids)) };
});

registerRoute('ajaxfiles', 'place_bet_net_exposure_v2.php', (req, ctx) => {
  const user = signedIn(req, ctx);
  if (!user) return UNAUTHORISED;
  const book = sportsBook(ctx.state);
  const type = req.body.bet_market_type;
  const event = eventByMatch(book, req.body.eventId);
  // A missing market type or unknown match gives an empty success, not an error.
  if (type === undefined || !event) return { status: 'ok', message: '', data: {} };
  // Missing or unreadable numbers count as 0, so a half-filled bet slip still gets a preview.
  const stake = isNumber(req.body.stack) ? Number(req.body.stack) : 0;
  const price = isNumber(req.body.runs) ? Number(req.body.runs) : 0;
  // A preview names its side "Lay", whereas a placed bet sends type "No"; both become the book's
  // "No".
  const side = req.body.bet_stack_side === 'Lay' ? 'No' : 'Yes';
  const selectionId = String(req.body.marketId);
  if (type === 'FANCY_ODDS') {
    // The bet being previewed is passed as an extra and not stored. For a session the "runs" field
    // is the run line and the odds are fixed at 100; for the other markets below the same field is
    // the price.
    const rows = sessionBook(book, user, event.matchid, selectionId, { side, stake, odds: 100, runs: price });
    return { status: 'ok', message: '', data: { FANCY_ODDS: { [selectionId]: sessionExposure(rows) } } };
  }
  if (type !== 'MATCH_ODDS' && type !== 'BOOKMAKER_ODDS') return refuse('Unknown market');
  const amounts = marketExposure(book, user, event, type, { market: type, selectionId, side, stake, odds: price });
  return { status: 'ok', message: '', data: { [type]: { market_ids: amounts } } };
});

registerRoute('ajaxfiles', 'fancy_bet_book.php', (req, ctx) => {
  const user = signedIn(req, ctx);
  if (!user) return UNAUTHORISED;
  const rows = sessionBook(sportsBook(ctx.state), user, String(req.body.event_id), String(req.body.market_id));
  if (rows.length === 0) return refuse('No bets on this session yet');
  return { status: 'ok', message: '', data: rows.map((r) => ({ runs: String(r.runs), exposure: r.exposure })) };
});

// One endpoint for two lists: a match page's bets (its "event_name" is a live match of the book),
// and the bets history report over the account's seeded bets.
registerRoute('datatables2', 'bet_book_report.php', (req, ctx) => {
  const book = sportsBook(ctx.state);
  // This test must come first, since the history report shares the endpoint and gets the request
  // body unchanged.
  if (!eventByMatch(book, req.body.event_name)) return reportPage(ctx.state, 'bet_book_report.php', req.body);
  const user = signedIn(req, ctx);
  if (!user) return UNAUTHORISED;
  // Compared as text, with '1' when none is given; newly placed bets are checked against the
  // balance with that same status.
  const status = String(req.body.status ?? '1');
  const rows = book.bets.filter((b) => b.user_id === user && b.matchid === String(req.body.event_name) && b.status === status);
  // An unreadable or negative start becomes 0, and a missing or zero length becomes 10. With 23
  // rows, start 20 and length 10 give the last 3.
  const start = Math.max(0, Number(req.body.iDisplayStart) || 0);
  const length = Number(req.body.iDisplayLength) || 10;
  const event = eventByMatch(book, req.body.event_name);
  // The stored side is only Yes or No; odds markets show it as Back or Lay. A session bet shows
  // runs and odds together, such as "45 / 100".
  const page = rows.slice(start, start + length).map((b) => ({
    bet_id: b.id,
    market_name: b.market_name,
    bet_type: b.side === 'No' ? (b.market === 'FANCY_ODDS' ? 'No' : 'Lay') : b.market === 'FANCY_ODDS' ? 'Yes' : 'Back',
    bet_stack: String(b.stake),
    bet_result: b.result,
    bet_runs_odds: b.market === 'FANCY_ODDS' ? `${b.runs} / ${b.odds}` : String(b.odds),
    event_name: event?.matchName ?? b.matchid,
    runner_name: b.runner,
    bet_time: b.time,
  }));
  // Both totals count the matching rows before paging, so the pager knows how many pages there
  // are.
  return { status: 'ok', iTotalRecords: String(rows.length), iTotalDisplayRecords: String(rows.length), aaData: page };
});

// ---- sport socket ----

registerSocketHandler('sport', 'getMatches', (socket, _payload, ctx) => {
  sportsHub(ctx.sport).sendMatches(socket, ctx.state);
});

registerSocketHandler('sport', 'getOddData', (socket, payload, ctx) => {
  sportsHub(ctx.sport).subscribeOdds(socket, payload, ctx.state);
});

/** The market and limits a bet goes to, or why it cannot be taken. */
function checkBet(book: SportsBook, request: Record<string, unknown>): { error: string } | { bet: Omit<PlacedBet, 'id' | 'time' | 'status' | 'result'> } {
  const event = eventByMatch(book, request.eventId);
  if (!event) return { error: 'Event not found' };
  // The cast checks nothing; an unknown market is caught by the last branch below.
  const market = request.bet_market_type as BetMarket;
  const selectionId = String(request.marketId);
  if (!isNumber(request.stack) || Number(request.stack) <= 0) return { error: 'Please enter a valid stake' };
  const stake = Number(request.stack);
  if (!isNumber(request.odds) || !isNumber(request.runs)) return { error: 'Odds changed, please try again' };
  const side = request.type === 'No' ? 'No' : 'Yes';
  const limits = book.limits;
  let range: [number, number];
  let marketName: string;
  if (market === 'MATCH_ODDS' || market === 'BOOKMAKER_ODDS') {
    const runners = market === 'MATCH_ODDS' ? event.runners : (event.bookmaker ?? []);
    if (!runners.some((r) => r.selectionId === selectionId)) return { error: 'Runner not found' };
    // Match odds run from 1 to maxBet, while the bookmaker market has its own min and max.
    range = market === 'MATCH_ODDS' ? [1, Number(limits.maxBet)] : [Number(limits.min), Number(limits.max)];
    marketName = market === 'MATCH_ODDS' ? 'Match Odds' : 'Bookmaker';
  } else if (market === 'FANCY_ODDS') {
    const session = (event.sessions ?? []).find((s) => s.SelectionId === selectionId);
    // A session no longer listed is still accepted if its id is all digits; it then gets the
    // default limits of 100 to 25000.
    if (!session && !/^\d+$/.test(selectionId)) return { error: 'Session not found' };
    range = [Number(session?.Min ?? 100), Number(session?.Max ?? 25000)];
    marketName = String(request.market_runner_name ?? session?.RunnerName ?? 'Fancy');
  } else {
    return { error: 'Unknown market' };
  }
  // Both ends are allowed: with the default session limits 100 and 25000 pass and 99 is refused.
  if (stake < range[0] || stake > range[1]) return { error: `Stake must be between ${range[0]} and ${range[1]}` };
  return {
    bet: {
      user_id: String(request.login_user_id),
      matchid: event.matchid,
      market,
      selectionId,
      runner: String(request.market_runner_name ?? ''),
      side,
      stake,
      odds: Number(request.odds),
      runs: Number(request.runs),
      market_name: marketName,
    },
  };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// A server answers one connection's bets in turn: a delayed reply holds back the next one.
const inTurn = new WeakMap<object, Promise<void>>();

registerSocketHandler('sport', 'placeThisBet', (socket, payload, ctx) => {
  // Each bet starts when the connection's previous one has settled; the first starts from a
  // resolved promise. Other connections are not held up.
  const turn = (inTurn.get(socket) ?? Promise.resolve()).then(() => placeBet(socket, payload, ctx));
  // The stored promise swallows a failure so that one failed bet does not block those after it,
  // while the returned one still reports it.
  inTurn.set(socket, turn.catch(() => undefined));
  return turn;
});

async function placeBet(socket: import('socket.io').Socket, payload: unknown, ctx: StubContext): Promise<void> {
  const request = (payload ?? {}) as Record<string, unknown>;
  // Without a reply the event is emitted with no payload, as the "empty" mode needs.
  const answer = (reply?: Record<string, unknown>) => void (reply ? socket.emit('betPlaced2', reply) : socket.emit('betPlaced2'));
  const refusal = (message: string) =>
    answer({ status: 'error', message, concerned_users: [String(request.login_user_id)], data1: { ...request, reason: message } });

  if (!ctx.state.sessions.checkSession(request.login_user_id, request.auth_key)) return refusal('Unauthorised Access');
  const book = sportsBook(ctx.state);
  // Taken after the session check, so an unauthorised bet leaves the queue as it was.
  const script = book.scripts.shift() ?? null;
  if (script?.mode === 'silent') return;
  if (script?.mode === 'empty') return answer();
  if (script?.mode === 'refuse') return refusal(script.message ?? 'Bet refused');
  if (script?.mode === 'delay') await wait(script.delayMs ?? 1000);
  // Waits until releaseBetReplies calls this resolver. Later bets of the same connection have not
  // started yet, so two bets sent on one connection put only one entry in the held list.
  if (script?.mode === 'hold') await new Promise<void>((release) => book.held.push(release));

  // Runs after any delay or hold, so the bet is judged by the event, limits and balance at that
  // moment.
  const checked = checkBet(book, request);
  if ('error' in checked) return refusal(checked.error);
  // Works out the balance as if the bet were already open; the blank id, time and result only
  // complete the type. A balance of exactly 0 is accepted.
  const after = balanceOf(book, checked.bet.user_id, { ...checked.bet, id: '', time: '', status: '1', result: '' });
  if (after.balance < 0) return refusal('Insufficient balance');
  // There is no await between the balance check and this call, so no other bet can slip in between
  // and spend the same balance.
  const bet = addBet(book, checked.bet);
  answer({
    status: 'ok',
    message: 'Bet Placed',
    concerned_users: [bet.user_id],
    data1: { bet_id: bet.id, eventId: bet.matchid, marketId: bet.selectionId, stack: String(bet.stake) },
  });
}

// The server tells every concerned account that its exposure moved; a real one takes the list from its own books.
registerSocketHandler('sport', 'changeNetExposure', (_socket, payload, ctx) => {
  const { concerned_users: users, eventId } = (payload ?? {}) as Record<string, unknown>;
  if (!Array.isArray(users)) return;
  // Only the event id is sent, to each user's own room; the new figures are not part of the
  // message.
  for (const user of users) ctx.sport.to(userRoom(user)).emit('netExpoChangedForAll', { eventId });
});

// ---- the outside score service ----

registerSocketHandler('score', 'subscribe', (socket, payload, ctx) => {
  scoreHub(ctx.score).subscribe(socket, payload);
});

// ---- control ----

export type SportsFeed = 'matchList' | 'odds' | 'score' | 'app';

/** Closes the transports of one feed's connections, like a network drop. */
export function dropSportsFeed(io: { sport: IoServer; score: IoServer }, feed: SportsFeed): void {
  if (feed === 'score') {
    // Closing the transport, not disconnecting the socket, looks like a lost network to the
    // client, so its automatic reconnection can start.
    for (const socket of io.score.of('/').sockets.values()) socket.conn.close();
    return;
  }
  if (!['matchList', 'odds', 'app'].includes(feed)) throw new Error('feed must be matchList, odds, score or app');
  for (const socket of io.sport.of('/').sockets.values()) {
    // A socket that follows no sports feed counts as "app" if it has joined a "user:" room; one
    // with neither is left open.
    const kind = feedOf(socket) ?? ([...socket.rooms].some((r) => r.startsWith('user:')) ? 'app' : null);
    if (kind === feed) socket.conn.close();
  }
}
