import { oddsBetRequest } from './bets';
import {
  BET_NO_ADDRESS,
  BET_NO_REPLY,
  BET_PLACED,
  betReplies,
  BET_NOT_SENT,
  LatestStream,
  SportsModel,
  type BetRequest,
  type PanelAnnouncement,
  type SportsDialogRequest,
} from './SportsModel';
import { fancyMessage, session, userModel } from './test-fixtures';
import { standIn } from '../../jest/stand-in';
import { roundTrip, settle, waitFor as until, connectionsEnded } from '../../jest/wait';
import { userRoom } from '../../stub-server/routes/app-sockets';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { accountFields } from '../session/account-fields';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { ORDER_REPLY_MS } from '../sockets/paired-replies';

const server = standIn({ sockets: ['sport'] });
let fake: FakePlatform;
let sports: SportsModel;
let misc: MiscSocketEmitModel;
let account: UserDetails;
let common: CommonModel;

// Order matters: the registry is cleared before new models are registered, and the session is
// created on the server first so that the account carries a key it knows. The address look-up is
// awaited here because placing a bet depends on it; one test below undoes it on purpose.
beforeEach(async () => {
  fake = installFakePlatform();
  server.control.setSportsFeed({ rate: 0, listEveryMs: 0 });
  feedback.reset();
  clearModels();
  const user = registerModel(User, new User());
  const key = server.control.state().sessions.createSession('1002');
  account = Object.assign(new UserDetails(), { user_id: '1002', auth_key: key, user_type: '2' });
  user.user = account;
  common = registerModel(CommonModel, new CommonModel());
  await common.selfIP();
  misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
  sports = registerModel(SportsModel, new SportsModel());
});
// Both sockets are closed before waiting for the server's connections to end. The time-out lives
// on the shared betReplies object, so a test that shortens it would otherwise affect the next one.
afterEach(async () => {
  sports.stopSocket();
  misc.socketClose();
  betReplies.timeoutMs = ORDER_REPLY_MS;
  await connectionsEnded(server);
});

/**
 * A function rather than a constant, because account is replaced before every test.
 */
const fields = () => accountFields(account);
/**
 * Bodies of the requests the server recorded for one endpoint; an empty array shows that none
 * arrived.
 */
const requested = (endpoint: string) => server.control.requests(endpoint).map((r) => r.body);
/**
 * Returns a live array that grows as values arrive. It holds only what comes after the call, so it
 * must be set up before the action under test.
 */
const heard = <T>(stream: { listen(l: (v: T) => void): unknown }) => {
  const out: T[] = [];
  stream.listen((v) => out.push(v));
  return out;
};

/** A cricket match with sessions 9 and 10 in the fancy map. */
function withSessions() {
  sports.initSocket({ eventId: '1.230001', eventTypeId: '4', userModel: userModel(null) });
  sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions: [session(9), session(10)] }));
  // The map is keyed by text although the sessions are built with numbers. Recording starts once
  // the message has created both entries, so the arrays hold only later exposures.
  return { nine: heard(sports.fancyDataList.get('9')!.fancyExposureStream.stream), ten: heard(sports.fancyDataList.get('10')!.fancyExposureStream.stream) };
}

describe('balance, points and previews', () => {
  it('the balance pair is updated in place and pushed; a refusal changes nothing', async () => {
    const pushed = heard(sports.balanceExposureStream);
    await sports.getCricketExposureBalance(fields());
    expect(sports.balanceExposureInitialData).toEqual({ balance: '10000.00', exposure: '0.00' });
    expect(pushed).toEqual([sports.balanceExposureInitialData]);
    // The refusal is scripted only after the first call succeeded; the count staying at 1 shows
    // that a refused reply pushes nothing.
    server.control.script({ endpoint: 'get_cricket_expo_balance.php', reply: { status: 'error', message: 'x' } });
    await sports.getCricketExposureBalance(fields());
    expect(pushed).toHaveLength(1);
  });

  // In the first row session 77 is not on screen, so its 5 reaches only the starting values while
  // session 9 also hears −100. The last row shows that each part is judged alone: an array of
  // market ids is dropped, yet the bookmaker map beside it still goes through. Values keep the
  // type they were sent with, such as the text "12.5".
  it.each([
    [
      'all three parts',
      { MATCH_ODDS: { market_ids: { '11': -150 } }, BOOKMAKER_ODDS: { market_ids: { '21': '12.5' } }, FANCY_ODDS: { '9': -100, '77': 5 } },
      { odds: [{ '11': -150 }], book: [{ '21': '12.5' }], nine: [-100], fancyInit: { '9': -100, '77': 5 } },
    ],
    ['no data', undefined, { odds: [], book: [], nine: [], fancyInit: {} }],
    [
      'a fancy part that is not a map, market ids that are not a map',
      { MATCH_ODDS: { market_ids: [1] }, BOOKMAKER_ODDS: { market_ids: { '21': 3 } }, FANCY_ODDS: 'x' },
      { odds: [], book: [{ '21': 3 }], nine: [], fancyInit: {} },
    ],
  ])('a points reply with %s goes to the right streams', async (_what, data, expected) => {
    const { nine } = withSessions();
    const odds = heard(sports.oddsExposureStream.stream);
    const book = heard(sports.bookmakerOddsExposureStream.stream);
    // With no data in the row the key is left out of the reply altogether, rather than sent as
    // null.
    server.control.script({ endpoint: 'get_live_match_points_v2.php', reply: { status: 'ok', ...(data ? { data } : {}) } });
    await sports.getLiveMatchPoints({ ...fields(), eventId: '30001', market_ids: ['11'] });
    await settle(0);
    expect({ odds, book, nine, fancyInit: sports.fancyExposureInitData }).toEqual(expected);
    // The starting value holds the same map the stream carried, or stays null when the reply had
    // no usable odds part.
    expect(sports.oddsExposureInitData).toEqual(expected.odds[0] ?? null);
  });

  // No session entry exists here to receive −1, so the value has to be kept for later and the
  // missing entry must not raise an error.
  it('fancy points before any session only replace the starting values', async () => {
    server.control.script({ endpoint: 'get_live_match_points_v2.php', reply: { status: 'ok', data: { FANCY_ODDS: { '9': -1 } } } });
    await sports.getLiveMatchPoints({ ...fields(), eventId: '30001', market_ids: [] });
    expect(sports.fancyExposureInitData).toEqual({ '9': -1 });
  });

  it('points asked for a match that closed meanwhile are dropped', async () => {
    const odds = heard(sports.oddsExposureStream.stream);
    server.control.script({ endpoint: 'get_live_match_points_v2.php', delayMs: 200 });
    const pending = sports.getLiveMatchPoints({ ...fields(), eventId: '30001', market_ids: ['7001'] });
    // The match is closed only after the server has the request, while the reply is still held for
    // 200 ms. Closing earlier would not exercise a reply that arrives too late.
    await until(() => requested('get_live_match_points_v2.php').length === 1);
    sports.stopSocket();
    await pending;
    await settle(0);
    expect(odds).toEqual([]);
    expect(sports.oddsExposureInitData).toBeNull();
  });

  // Two previews overlap: the one for stake 100 is delayed 250 ms, so the one for 200 is answered
  // first. The older reply then arrives last and must be ignored.
  it('only the latest preview applies, and only while its slip is open', async () => {
    const odds = heard(sports.oddsExposureStream.stream);
    // The isCurrent callbacks read this variable when they are called, so changing it later closes
    // the slip for the model.
    let open = true;
    const request = (stack: string) => ({
      ...fields(),
      bet_market_type: 'MATCH_ODDS' as const,
      bet_stack_side: 'Back' as const,
      eventId: '30001',
      marketId: '7001',
      market_ids: ['7001', '7002', '7003'],
      runs: '1.85',
      stack,
    });
    server.control.script({ endpoint: 'place_bet_net_exposure_v2.php', delayMs: 250 });
    const first = sports.getUpdatedExpopsure(request('100'), { type: 'MATCHODDS', isCurrent: () => open });
    // The first takes the delay: it must reach the server before the second.
    await until(() => requested('place_bet_net_exposure_v2.php').length === 1);
    await sports.getUpdatedExpopsure(request('200'), { type: 'MATCHODDS', isCurrent: () => open });
    await first;
    await settle(0);
    // The figures identify the request: (1.85 − 1) × 200 = 170 on the backed runner and −200 on
    // the others. The stale preview would have shown 85 and −100.
    expect(odds).toEqual([{ '7001': 170, '7002': -200, '7003': -200 }]);

    open = false;
    await sports.getUpdatedExpopsure(request('300'), { type: 'MATCHODDS', isCurrent: () => open });
    await settle(0);
    // The slip is now closed, so the reply for stake 300 adds nothing to the single map already
    // heard.
    expect(odds).toHaveLength(1);
  });

  it("a fancy preview reaches its own session's row only", async () => {
    const { nine, ten } = withSessions();
    sports.fancySelectedType = 'back';
    // The reply carries figures for both sessions, but the request names market 9. Only that row
    // may change, so −70 must not show up on session 10.
    server.control.script({
      endpoint: 'place_bet_net_exposure_v2.php',
      reply: { status: 'ok', data: { FANCY_ODDS: { '9': -50, '10': -70 } } },
    });
    await sports.getUpdatedExpopsure(
      { ...fields(), bet_market_type: 'FANCY_ODDS', bet_stack_side: 'Back', eventId: '30001', marketId: '9', market_ids: ['9'], runs: '41', stack: '50' },
      { type: 'FANCY' },
    );
    await settle(0);
    expect({ nine, ten }).toEqual({ nine: [-50], ten: [] });
  });
});

describe('placing a bet over the sport socket', () => {
  // Keeps just the bet and its two possible notices, so that joining the user's room and other
  // socket traffic do not disturb the counts and positions checked below.
  const sent = () => server.control.socketEvents('sport').filter((e) => ['placeThisBet', 'changeNetExposure', 'rejectionReceived'].includes(e.event));

  /** The app's sport socket is up and the server has taken its user (its events reach this user from then on). */
  async function connected() {
    misc.socketConnectSport(account);
    await until(() => misc.sportSocket?.connected === true);
    // The client counts itself connected before the server has its "joinUserId".
    await until(() => [...server.sport.of('/').sockets.values()].some((socket) => socket.rooms.has(userRoom(account.user_id))));
    // These lists end up as market_ids in the two points requests that follow an accepted bet.
    sports.oddsMarketIds = ['7001', '7002', '7003'];
    sports.bookMakerMarketIds = ['8001', '8002', '8003'];
  }

  // A back bet on India at 1.85; tests vary only the stake, which is text because it is sent as
  // typed.
  const bet = (stake = '100'): BetRequest =>
    oddsBetRequest(
      account,
      { oddsmarketId: '1.230001', eventName: 'India v Australia', eventId: '30001', eventType: '4' },
      { panelType: 'MATCHODDS', runner: { name: 'India', selectionId: '7001' }, side: 'back', stake, price: '1.85' },
    );

  it("an accepted bet: points twice, preview, balance, the flash, the notice, the bets list's reload, then close-all", async () => {
    await connected();
    sports.selectedType = 'back';
    // Both recorders must listen before the bet is placed, or an early announcement would be
    // missed.
    const closes = heard<PanelAnnouncement>(sports.closeOthersBetPanel.stream);
    const reloads = heard(sports.refreshBetInformrtStream);
    const request = bet();
    await sports.placeBets(request);
    // The slip's own map holds the client's fields, after its own keys, in the server's order.
    expect(Object.keys(request).slice(-4)).toEqual(['ip_address', 'user_agent', 'version_name', 'is_platform']);
    // placeBets returns once the bet is on its way, not when it is answered, so the loader is
    // still on at this point.
    expect(feedback.isLoading).toBe(true);
    await until(() => reloads.length === 1 && requested('get_cricket_expo_balance.php').length === 1);
    expect(feedback.isLoading).toBe(false);
    const after = server.control
      .requests()
      .filter((r) => ['get_live_match_points_v2.php', 'place_bet_net_exposure_v2.php', 'get_cricket_expo_balance.php'].includes(r.endpoint));
    // Checks the order across endpoints: points for the odds markets, points for the bookmaker
    // markets, the preview, then the balance. The last two carry neither market_ids nor an
    // eventId.
    expect(after.map((r) => [r.endpoint, r.body.market_ids ?? null, 'eventId' in r.body])).toEqual([
      ['get_live_match_points_v2.php', ['7001', '7002', '7003'], true],
      ['get_live_match_points_v2.php', ['8001', '8002', '8003'], true],
      ['place_bet_net_exposure_v2.php', null, false],
      ['get_cricket_expo_balance.php', null, false],
    ]);
    expect(feedback.flashes.map((f) => [f.kind, f.message])).toEqual([['success', BET_PLACED]]);
    // The bet itself is the first event and the notice the second, hence index 1 below.
    await until(() => sent().length === 2);
    const notice = sent()[1];
    expect(notice.event).toBe('changeNetExposure');
    expect(Object.keys(notice.payload as object)).toEqual(['concerned_users', 'eventId', 'marketId', 'data']);
    expect(notice.payload).toMatchObject({ concerned_users: ['1002'], eventId: '30001', marketId: '7001' });
    // Null for both fields is the close-all form: no runner or panel is named as the one to stay
    // open.
    expect(closes).toEqual([{ RunnerName: null, panelType: null }]);
    // The request being recorded does not mean its reply has been applied, so this waits for the
    // balance to leave its initial "0". The stake of 100 then shows as 10000 − 100 = 9900 and an
    // exposure of −100.
    await until(() => sports.balanceExposureInitialData.balance !== '0');
    expect(sports.balanceExposureInitialData).toEqual({ balance: '9900.00', exposure: '-100.00' });
  });

  it('a refused bet announces the rejection and shows exactly the server message; nothing is refreshed', async () => {
    await connected();
    server.control.scriptBetReply({ mode: 'refuse', message: 'Market suspended for India' });
    await sports.placeBets(bet());
    await until(() => sent().some((e) => e.event === 'rejectionReceived'));
    expect(sent().at(-1)?.payload).toMatchObject({ eventId: '30001', data: { reason: 'Market suspended for India' } });
    expect(feedback.flashes.map((f) => [f.kind, f.message])).toEqual([['error', 'Market suspended for India']]);
    expect(feedback.isLoading).toBe(false);
    // A refusal changes no exposure, so no points are asked for.
    expect(requested('get_live_match_points_v2.php')).toEqual([]);
  });

  it('letters in the stake are sent as typed and the refusal is shown', async () => {
    await connected();
    await sports.placeBets(bet('abc'));
    await until(() => feedback.flashes.length === 1);
    // The stake is not checked or altered before sending; the refusal comes back as the reply to
    // the bet.
    expect((sent()[0].payload as BetRequest).stack).toBe('abc');
    expect(feedback.flashes[0].message).toBe('Please enter a valid stake');
  });

  // The text shown falls back in steps: the reply's own text, its message turned into text (42
  // becomes "42"), then "Bet not placed". A reply without any payload is treated like no reply, so
  // there is no rejection to announce.
  it.each([
    ['a text', 'Market closed', 'Market closed', true],
    ['a number as message', { status: 'error', message: 42 }, '42', true],
    ['no message', { status: 'error' }, 'Bet not placed', true],
    // nothing to announce: no rejection goes back, the slips close and the client is told
    ['no payload', undefined, BET_NO_REPLY, false],
  ])('a reply with %s shows its text and frees the loader', async (_what, payload, text, rejection) => {
    await connected();
    sports.selectedType = 'back';
    const closes = heard(sports.closeOthersBetPanel.stream);
    // The server is kept from answering so that the test can send its own payload. It does so only
    // after the bet has arrived; otherwise there would be no bet waiting for the reply.
    server.control.scriptBetReply({ mode: 'silent' });
    await sports.placeBets(bet());
    await until(() => sent().length === 1);
    server.control.emit({ server: 'sport', event: 'betPlaced2', payload });
    await until(() => feedback.flashes.length === 1);
    expect(feedback.flashes[0]).toMatchObject({ kind: 'error', message: text });
    expect(feedback.isLoading).toBe(false);
    expect(closes).toEqual([{ RunnerName: null, panelType: null }]);
    // The notice, if any, went out with the reply's handling.
    await roundTrip(misc.sportSocket, () => server.control.socketEvents('sport'));
    expect(sent().map((e) => e.event)).toEqual(rejection ? ['placeThisBet', 'rejectionReceived'] : ['placeThisBet']);
  });

  it('silence frees the loader after the time-out, closes the slips and says so', async () => {
    await connected();
    // Shortened before the bet is placed; the cleanup after each test restores it.
    betReplies.timeoutMs = 200;
    sports.fancySelectedType = 'lay';
    const closes = heard(sports.closeOthersBetPanel.stream);
    server.control.scriptBetReply({ mode: 'silent' });
    await sports.placeBets(bet());
    expect(feedback.isLoading).toBe(true);
    await until(() => !feedback.isLoading);
    expect(feedback.flashes.map((f) => f.message)).toEqual([BET_NO_REPLY]);
    // Giving up on a reply closes the slips exactly once, for a fancy slip too.
    expect(closes).toHaveLength(1);
  });

  // The first bet's reply is held past the time-out and let go only after a second bet is placed.
  // It must be matched to its own bet, not to the one now waiting.
  it('a late reply is told for the bet it names and reaches no later bet; the lists are asked again', async () => {
    await connected();
    betReplies.timeoutMs = 300;
    // Held by the server until the app has given up on it: answered after the time-out, whatever the machine's pace.
    server.control.scriptBetReply({ mode: 'hold' });
    server.control.scriptBetReply({ mode: 'refuse', message: 'Second bet refused' });
    await sports.placeBets(bet());
    await until(() => !feedback.isLoading);
    // Not known: the balance, the points and the bets are asked for at once.
    expect(feedback.flashes.map((f) => f.message)).toEqual([BET_NO_REPLY]);
    // One balance request and two points requests, one per market list, because the outcome of the
    // first bet is unknown at this moment.
    await until(() => requested('get_cricket_expo_balance.php').length === 1 && requested('get_live_match_points_v2.php').length === 2);
    await sports.placeBets(bet('200'));
    // One released reply confirms that only the first bet was being held.
    expect(server.control.releaseBetReplies()).toBe(1);
    await until(() => feedback.flashes.length === 3);
    // The late message names stake 100, the first bet's, although the bet waiting at that time has
    // stake 200. The second bet still gets its own refusal.
    expect(feedback.flashes.map((f) => f.message)).toEqual([
      BET_NO_REPLY,
      `${BET_PLACED}: Back India at 1.85, stake 100`,
      'Second bet refused',
    ]);
    // The second balance request comes from the late acceptance; the refusal adds none.
    await until(() => requested('get_cricket_expo_balance.php').length === 2);
    expect(sent().map((e) => e.event)).toEqual(['placeThisBet', 'placeThisBet', 'changeNetExposure', 'rejectionReceived']);
  });

  // A socket.io client normally queues events while disconnected and sends them on reconnect. For
  // a bet that would mean placing it later at an old price, so the check runs both while the
  // socket is down and after it is back.
  it('with the sport socket down a bet is not sent, then or after the reconnect, and the client is told at once', async () => {
    await connected();
    server.control.dropSportsFeed('app');
    await until(() => misc.sportSocket?.connected === false);
    expect(await sports.placeBets(bet())).toBe(false);
    expect(feedback.isLoading).toBe(false);
    expect(feedback.flashes.map((f) => f.message)).toEqual([BET_NOT_SENT]);
    await until(() => misc.sportSocket?.connected === true);
    // Whatever the client held would have gone out before this round trip.
    await roundTrip(misc.sportSocket, () => server.control.socketEvents('sport'));
    expect(sent()).toEqual([]);
  });

  it('a failed address look-up sends nothing and says so', async () => {
    await connected();
    // Clearing the stored addresses forces a new look-up, and the empty DNS answer makes it fail.
    common.ipAddresses = null;
    fake.dns.addresses = [];
    await sports.placeBets(bet());
    // An empty list proves something only after a round trip, since an event sent earlier would
    // have reached the server by then.
    await roundTrip(misc.sportSocket, () => server.control.socketEvents('sport'));
    expect(sent()).toEqual([]);
    expect(feedback.isLoading).toBe(false);
    expect(feedback.flashes.map((f) => f.message)).toEqual([BET_NO_ADDRESS]);
  });
});

describe('stake buttons and the book', () => {
  const dialogs = () => heard<SportsDialogRequest>(sports.dialogStream);

  it('loads the buttons as text and replaces them only through an accepted update', async () => {
    const changes = heard(sports.refreshDynamicButtons);
    await sports.getStakeAndMinMaxButton(fields());
    expect(sports.stakeButtons).toEqual(['100', '500', '1000', '5000', '10000', '25000']);

    // The position in the message counts from 1 and the first bad entry is the one reported: the
    // empty text at index 1 gives #2, although #3 is empty as well. No request goes out.
    expect(await sports.updateStakeButtons(['100', '', ''], account)).toEqual({ saved: false, error: 'Invalid Value @ #2' });
    expect(requested('change_cricket_button_value.php')).toEqual([]);

    expect(await sports.updateStakeButtons(['150', 'abc'], account)).toEqual({ saved: false, error: 'Invalid amount: abc' });
    // After both refusals the six loaded buttons are still in place.
    expect(sports.stakeButtons).toHaveLength(6);

    expect(await sports.updateStakeButtons(['150', '250'], account)).toEqual({ saved: true });
    expect(sports.stakeButtons).toEqual(['150', '250']);
    expect(requested('change_cricket_button_value.php').at(-1)?.buttons).toEqual(['150', '250']);
    await settle(0);
    // Only the accepted update announces a change; loading the buttons and the two refusals push
    // nothing.
    expect(changes).toEqual([{}]);
    // Loading again shows that the server kept the new buttons, not just the model.
    await sports.getStakeAndMinMaxButton(fields());
    expect(sports.stakeButtons).toEqual(['150', '250']);
  });

  it('the book opens once with its rows; while it is open a second request does nothing', async () => {
    const shown = dialogs();
    const book = { ...fields(), event_id: '30001', market_id: '9' };
    server.control.script({
      endpoint: 'fancy_bet_book.php',
      reply: { status: 'ok', data: [{ runs: '40', exposure: -100 }, { runs: '41', exposure: 90 }] },
    });
    // The first book stays open because nothing has called its onClose, so the second call finds
    // it open and adds no dialog.
    await sports.leaderDilog(book);
    await sports.leaderDilog(book);
    await settle(0);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ kind: 'book', rows: [{ runs: '40', exposure: -100 }, { runs: '41', exposure: 90 }], message: '' });
    // The check on kind narrows the type so that onClose can be reached. Calling it is what marks
    // the book as closed; a dialog that skips it would block later requests.
    if (shown[0].kind === 'book') shown[0].onClose();
    expect(sports.isBookDialogOpen).toBe(false);
  });

  it('a refused book shows its message; a failed one opens nothing and leaves the book free', async () => {
    const shown = dialogs();
    const book = { ...fields(), event_id: '30001', market_id: '9' };
    await sports.leaderDilog(book);
    await settle(0);
    expect(shown[0]).toMatchObject({ kind: 'book', rows: null, message: 'No bets on this session yet' });
    // The first book must be closed before the next request, or that request would be ignored for
    // being a duplicate and the failure would go untested.
    if (shown[0].kind === 'book') shown[0].onClose();
    server.control.script({ endpoint: 'fancy_bet_book.php', httpStatus: 500 });
    await sports.leaderDilog(book);
    await settle(0);
    expect(shown).toHaveLength(1);
    expect(sports.isBookDialogOpen).toBe(false);
    // The single flash belongs to the HTTP 500; the refusal before it showed its message in the
    // dialog instead.
    expect(feedback.flashes).toHaveLength(1);
  });
});

// The last value is kept even with no listener, so a reader that arrives after the adds can still
// get 2 from latest.
it('runner streams keep the last map they carried', () => {
  const stream = new LatestStream<number>();
  stream.add(1);
  stream.add(2);
  expect(stream.latest).toBe(2);
});
