/*
 * Plays the operator's side of the casino: it takes bets, works out exposure and balance, and
 * serves reports, results, tile pictures and the video page. Rounds, runners and rates belong to
 * the casino hub of the sport server, and a bet is checked against the hub's room as it stands at
 * that moment. Accepted bets go into one list per stub state. Exposure, the bet report and the
 * balance are computed from that list at each request, so no running totals have to be kept in
 * step.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { casinoHub } from '../casino/hub';
import { LAYOUTS, roomOfGameCode } from '../casino/layouts';
import { FRAME_PROBE } from '../frame-probe';
import { findRoute, RawReply, registerRoute, type StubContext } from '../routes';
import { registerSocketHandler } from '../sockets';
import type { StubState } from '../state';
import { accountById } from './session';

/**
 * The amounts are kept as text, as the replies send them, and are turned into numbers where they
 * are summed. The fields userId, sid and room serve lookups here and are removed before a bet is
 * sent out.
 */
export interface CasinoBet {
  bet_id: string;
  device: string;
  time: string;
  client: string;
  event: string;
  market: string;
  type: 'Yes' | 'No';
  stake: string;
  odds: string;
  event_id: string;
  market_id: string;
  userId: string;
  /** Winnings on the runner bet on, for the exposure. */
  sid: string;
  room: string;
}

const START_BALANCE = 100000;
/**
 * Keyed by the state object, so servers with separate states don't see each other's bets, and a
 * list can be freed together with its state.
 */
const bets = new WeakMap<StubState, CasinoBet[]>();
const betsOf = (state: StubState) => {
  let list = bets.get(state);
  if (!list) bets.set(state, (list = []));
  return list;
};

const refuse = (message: string) => ({ status: 'error', message });
/**
 * Blank text is refused explicitly because Number would turn it into 0. Booleans, arrays and null
 * fail the type test, and infinite values fail the last one.
 */
const isNumber = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v));

// "Room" from a known user joins that game's round feed; the operator's server must authenticate the socket instead.
registerSocketHandler('sport', 'Room', (socket, payload, ctx) => {
  const join = (payload ?? {}) as { gameType?: unknown; userId?: unknown };
  // An unknown user gets no error event; the socket just doesn't join the feed.
  if (!accountById(ctx, join.userId)) return;
  casinoHub(ctx.sport).join(socket, join.gameType);
});

registerRoute('ajaxfiles', 'casino/bet_place_teenpatti_t20.php', (req, ctx) => {
  const body = req.body;
  const key = roomOfGameCode(body.event_type);
  // The game code is sent in two fields, and they must agree as well as name a known room.
  if (!key || body.bet_event_name !== body.event_type) return refuse('Unknown game');
  const hub = casinoHub(ctx.sport);
  const { room, runner } = hub.lookUp(key, body.marketId);
  // The bet must name the round now in the room, and that round must still be in its betting phase
  // with time left. A bet that arrives after the next round has begun fails on the round id.
  if (String(body.eventId) !== room.mid || room.phase !== 'betting' || hub.secondsLeft(room) <= 0) {
    return refuse('Round closed for bets');
  }
  // The client names the runner twice, through marketId for the lookup and oddsmarketId for this
  // comparison, and a mismatch is refused.
  if (!runner || String(body.oddsmarketId) !== runner.sid) return refuse('Market not found');
  // A market the scripted lists leave out is not on offer.
  const at = room.runners.indexOf(runner);
  // The index counts from 0, so a scripted length of 3 leaves runners 0, 1 and 2 open to bets. A
  // script with emptySub offers none.
  if (room.script.emptySub || (room.script.length !== undefined && at >= room.script.length)) return refuse('Market not found');
  // A runner can be suspended by its own status or by the room's script, which lists runner
  // positions.
  if (runner.gstatus === 'SUSPENDED' || room.script.suspend?.includes(room.runners.indexOf(runner))) {
    return refuse('Market suspended');
  }
  // Only the exact text "No" makes a lay bet; any other type is handled and stored as "Yes".
  const lay = body.type === 'No';
  if (lay && room.layout.backOnly) return refuse('Lay bets are not taken here');
  // Lay and back rates are remembered separately, so a rate offered on one side does not validate
  // a bet on the other.
  const recent = lay ? runner.recentL : runner.recentB;
  // The rate is checked here, never trusted: it must be one this market has offered a moment ago.
  if (!isNumber(body.odds) || !recent.includes(Number(body.odds)) || String(body.runs) !== String(body.odds)) {
    return refuse('Rate changed');
  }
  if (!isNumber(body.stack)) return refuse('Please enter a valid stake');
  const stake = Number(body.stack);
  // Both limits are inclusive, so a stake equal to the minimum or the maximum is accepted.
  if (stake < runner.min || stake > runner.max) return refuse(`Stake must be between ${runner.min} and ${runner.max}`);
  const account = accountById(ctx, body.login_user_id);
  const bet: CasinoBet = {
    bet_id: String(700000 + betsOf(ctx.state).length + 1),
    device: 'Mobile',
    time: new Date().toISOString().slice(0, 19).replace('T', ' '),
    client: String(account?.login_id ?? body.login_user_id),
    event: room.layout.gameCode,
    market: runner.nat,
    type: lay ? 'No' : 'Yes',
    stake: String(stake),
    odds: String(body.odds),
    event_id: room.mid,
    market_id: runner.sid,
    userId: String(body.login_user_id),
    sid: runner.sid,
    room: key,
  };
  betsOf(ctx.state).push(bet);
  const { userId: _u, sid: _s, room: _r, ...data1 } = bet;
  return { status: 'ok', message: 'Bet Placed', data1 };
});

/** Profit or loss per runner of one round from the user's accepted bets. */
function exposureOf(ctx: StubContext, userId: string, gameCode: unknown, eventId: unknown): Record<string, number> {
  const key = roomOfGameCode(gameCode);
  if (!key) return {};
  const mine = betsOf(ctx.state).filter((b) => b.userId === userId && b.room === key && b.event_id === String(eventId));
  if (mine.length === 0) return {};
  // The runners come from the room as it is now, while the bets were selected by the requested
  // round id.
  const sids = casinoHub(ctx.sport).room(key).runners.map((r) => r.sid);
  const out: Record<string, number> = {};
  for (const sid of sids) out[sid] = 0;
  for (const bet of mine) {
    const stake = Number(bet.stake);
    // The odds include the stake: 100 at 2.5 wins 150 if the runner wins and loses 100 if any
    // other does. A lay bet turns the signs round, giving -150 on that runner and +100 on each of
    // the others.
    const win = (Number(bet.odds) - 1) * stake;
    const sign = bet.type === 'No' ? -1 : 1;
    for (const sid of sids) out[sid] += sign * (sid === bet.sid ? win : -stake);
  }
  // Rounding waits until all bets are added up, which removes floating-point remainders without
  // rounding each bet on its own.
  for (const sid of sids) out[sid] = Math.round(out[sid] * 100) / 100;
  return out;
}

registerRoute('ajaxfiles', 'casino/get_casino_on_page_exposure.php', (req, ctx) => {
  const data = exposureOf(ctx, String(req.body.login_user_id), req.body.event_type, req.body.event_id);
  // With no bets the reply holds an empty array, not an empty object, so a client has to accept
  // both shapes.
  return { status: 'ok', data: Object.keys(data).length === 0 ? [] : data };
});

registerRoute('datatables', 'bet_book_report_casino_top20.php', (req, ctx) => {
  // The filter makes a new array, so reversing it leaves the stored order alone. Reversing before
  // the cut keeps the newest 20, and the totals count only those.
  const mine = betsOf(ctx.state)
    .filter((b) => b.userId === String(req.body.login_user_id) && b.event === req.body.event_name)
    .reverse()
    .slice(0, 20)
    .map(({ userId: _u, sid: _s, room: _r, ...row }) => row);
  return { status: 'ok', iTotalRecords: String(mine.length), iTotalDisplayRecords: String(mine.length), aaData: mine };
});

registerRoute('ajaxfiles', 'casino/get_single_result.php', (req) => {
  // Both values are written into the markup below without escaping, so everything but letters,
  // digits, underscore and hyphen is removed first.
  const id = String(req.body.eventId ?? '').replace(/[^0-9A-Za-z_-]/g, '');
  const game = String(req.body.gameType ?? '').replace(/[^0-9A-Za-z_-]/g, '');
  // A script and a link: the app must show the page without running the one or following the other.
  const html =
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>` +
    `<body style="font-family:sans-serif"><h3 id="round">Round ${id}</h3><p>Game ${game}: cards dealt, result settled.</p>` +
    `<p id="script-state">scripts off</p><script>document.getElementById('script-state').textContent='scripts ran';</script>` +
    `<a id="away" href="https://example.invalid/elsewhere">Full result</a>${FRAME_PROBE}</body></html>`;
  return { status: 'ok', data: html };
});

registerRoute('datatables', 'casino_report_history.php', (req, ctx) => {
  // This request carries the layout key itself, unlike bet placement, which sends a game code that
  // is translated to a key.
  const key = String(req.body.gameType ?? '');
  const layout = LAYOUTS[key];
  if (!layout) return { status: 'ok', iTotalRecords: '0', aaData: [] };
  const search = String(req.body.sSearch ?? '').trim();
  const rows = casinoHub(ctx.sport)
    .history(key)
    .filter((r) => search === '' || r.mid.includes(search))
    .map((r) => ({ event_id_mobile: r.mid, result_time: r.time, result_status: `${r.mid}-${r.winner}-${r.win}` }));
  const start = Math.max(0, Number(req.body.iDisplayStart ?? 0) || 0);
  // A length of 0 or an unreadable one becomes 10, and a negative one becomes 1, so a page has
  // room for at least one row.
  const length = Math.max(1, Number(req.body.iDisplayLength ?? 10) || 10);
  const page = rows.slice(start, start + length);
  // A start beyond the last row reports a total of 0 even though earlier pages have rows.
  return { status: 'ok', iTotalRecords: String(page.length === 0 ? 0 : rows.length), aaData: page };
});

// The balance may come with the sports side too; one registration serves both.
if (!findRoute('ajaxfiles', 'get_cricket_expo_balance.php')) {
  registerRoute('ajaxfiles', 'get_cricket_expo_balance.php', (req, ctx) => {
    const mine = betsOf(ctx.state).filter((b) => b.userId === String(req.body.login_user_id));
    // Stakes are deducted in full, back and lay alike, and wins are never paid in. Bets of 100 and
    // 50 give a balance of 99850.00 and an exposure of -150.00.
    const staked = mine.reduce((sum, b) => sum + Number(b.stake), 0);
    return { status: 'ok', data: { balance: (START_BALANCE - staked).toFixed(2), exposure: (-staked).toFixed(2) } };
  });
}

// The games grid's tile pictures; "poker" has none, so its tile shows the error icon.
const TILES = path.join(__dirname, '..', 'fixtures', 'casino-tiles');
for (const key of Object.keys(LAYOUTS)) {
  registerRoute('base', `assets/images/casino/${key}.jpg`, () => {
    // The file is read at each request, so a missing picture shows up as a 404 for that tile and
    // does not stop the server from starting.
    try {
      return new RawReply('image/jpeg', readFileSync(path.join(TILES, `${key}.jpg`)));
    } catch {
      return new RawReply('text/plain', 'Not found', 404);
    }
  });
}

/**
 * One pass over the text replaces each character once, so the ampersands it inserts are not
 * escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

// The casino video page (served on the outside pages' origin): it shows which table and what Referer and user agent reached it (also recorded).
registerRoute('base', 'dazureruviri/', (req) => {
  const id = escapeHtml(String(req.query.id ?? ''));
  const referer = escapeHtml(String(req.headers.referer ?? ''));
  const agent = escapeHtml(String(req.headers['user-agent'] ?? ''));
  return new RawReply(
    'text/html; charset=utf-8',
    `<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>Table ${id}</title></head>` +
      `<body style="margin:0;background:#0b3d2e;color:#fff;font-family:sans-serif;display:flex;align-items:center;justify-content:center;height:100vh">` +
      `<div style="text-align:center"><div style="font-size:22px" id="table">Live table ${id}</div>` +
      `<div style="font-size:11px;opacity:.7" id="referer">Referer: ${referer || '-'}</div>` +
      `<div style="font-size:11px;opacity:.7" id="agent">${agent.slice(0, 60)}</div>${FRAME_PROBE}</div></body></html>`,
  );
});
