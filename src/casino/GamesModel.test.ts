import { GamesModel, BET_PLACED_TEXT, CASINO_BET_UNKNOWN } from './GamesModel';
import type { RoomJoin } from './round';
import { SuspensionPolicy } from './slip';
import { httpIdle, trackHttp } from '../../jest/http-idle';
import { standIn } from '../../jest/stand-in';
import { roundTrip, settle, waitFor, connectionsEnded } from '../../jest/wait';
import { runAccountChange } from '../core/account-lifecycle';
import { BaseParameter } from '../core/BaseParameter';
import { feedback } from '../core/feedback/feedback';
import { clearModels, findModel, registerModel } from '../core/registry';
import { startSessionScope } from '../core/session-scope';
import { settings } from '../core/settings';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { SportsModel } from '../sports/SportsModel';

const server = standIn({ sockets: ['sport'] });
let model: GamesModel;

/**
 * The user id is the one the session below is created for. The server must get this object
 * unchanged as the payload of "Room".
 */
const ROOM = (gameType: string): RoomJoin => ({ gameType, userId: '1002', changedUser: 0 });

// With the event rate at 0 a test moves the round itself by calling step, so it can count events
// exactly. The registry is emptied before the new models go in, and User carries a key from the
// server's own session store, so requests are made for a known session.
beforeEach(() => {
  server.control.casino().configure({ eventRate: 0 });
  trackHttp();
  clearModels();
  feedback.reset();
  const key = server.control.state().sessions.createSession('1002');
  registerModel(User, { user: UserDetails.fromJson({ user_id: '1002', auth_key: key }) } as unknown as User);
  registerModel(SportsModel, new SportsModel());
  model = registerModel(GamesModel, new GamesModel());
});
// The listener is cleared first, because connectionsEnded waits for connections to go. Real timers
// come back before that wait too: the second group leaves fake ones behind, on which a timed wait
// would not move.
afterEach(async () => {
  model.clearListener();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await connectionsEnded(server);
});

const rooms = (socketId?: string) =>
  server.control.socketEvents('sport').filter((e) => e.event === 'Room' && (socketId === undefined || e.socketId === socketId));
/**
 * A reconnect gives the socket a new id, so tests use it to tell one connection from the next. The
 * cast is there because the model's socket type does not offer the id.
 */
const socketId = () => (model.socket as unknown as { id: string }).id;

/** A visit as the container and a table open it, connected and joined. */
async function open(join: 'emitDragonTiger2020' | 'emitDragonTigerOdi' = 'emitDragonTiger2020', key = 'dt20') {
  // Clearing first makes every visit start from nothing. The two waits differ: the first ends when
  // the server has the join, the second when the model has read a result, as slot 0 no longer
  // holds its "-".
  model.clearListener();
  model.initForParentScreen();
  model.initBetsScreen();
  model.initSocket();
  model.join(join, ROOM(key));
  await waitFor(() => rooms().length > 0 && Boolean(model.socket?.connected));
  await waitFor(() => model.resultStreams[0].value !== '-');
}

/**
 * The returned array goes on growing after the call and holds only what is sent from then on.
 * Delivery is not immediate, so a test must wait or await before reading it.
 */
function collect<T>(stream: { stream: { listen(l: (v: T) => void): unknown } }): T[] {
  const seen: T[] = [];
  stream.stream.listen((v) => seen.push(v));
  return seen;
}

describe('on the stand-in sport socket', () => {
  // The raw round id goes out on the stream while the model keeps it as text, hence String on one
  // side. The digits 1 and 9 are the two figures of a count of 19, each on its own stream.
  it('turns a round event into round id, digits, cards, runners and results', async () => {
    await open();
    const players = collect(model.playersStream);
    const first = collect(model.firstDigitStream);
    const second = collect(model.secondDigitStream);
    const ids = collect(model.roundIdStream);
    server.control.casino().step();
    await waitFor(() => players.length === 1);
    expect(model.wholeStreamData).toHaveLength(38);
    expect(model.runnerAt(1)).toMatchObject({ nat: 'Tiger' });
    expect([first, second]).toEqual([[1], [9]]);
    expect(ids).toHaveLength(1);
    expect(model.roundId).toBe(String(ids[0]));
    expect(model.cardsStream.map((s) => s.value)).toEqual(['1', '1']);
    expect(model.resultStreams.every((s) => ['D', 'T'].includes(s.value))).toBe(true);
    expect(model.eventName).toBe('2020_DRAGON_TIGER');
  });

  // Rooms are counted per socket id, so the join of the dropped connection cannot hide a missing
  // or doubled one on the new connection. The round trip before each count gives a second "Room"
  // time to show up.
  it('sends one "Room" per connection, the first included', async () => {
    await open();
    await roundTrip(model.socket, () => server.control.socketEvents('sport'));
    const first = socketId();
    expect(rooms(first)).toHaveLength(1);
    expect(rooms(first)[0].payload).toEqual(ROOM('dt20'));
    server.control.dropSockets();
    await waitFor(() => Boolean(model.socket?.connected) && socketId() !== first && rooms(socketId()).length > 0);
    await roundTrip(model.socket, () => server.control.socketEvents('sport'));
    expect(rooms(socketId())).toHaveLength(1);
  });

  // Starting the socket again without clearing must replace the old connection. One step then
  // gives one players event; two would mean that both connections still deliver.
  it('keeps one connection when a table starts again, and only it delivers', async () => {
    await open();
    const old = socketId();
    model.initSocket();
    model.join('emitDragonTiger2020', ROOM('dt20'));
    await waitFor(() => Boolean(model.socket?.connected) && rooms(socketId()).length > 0);
    expect(socketId()).not.toBe(old);
    // The first connection has gone: only the new one can deliver.
    await waitFor(() => server.sport.of('/').sockets.size === 1);
    const players = collect(model.playersStream);
    server.control.casino().step();
    await waitFor(() => players.length > 0);
    expect(players).toHaveLength(1);
  });

  // The card slots are held in a local before clearing, so the streams of the ended visit are the
  // ones checked, whatever the model holds afterwards.
  it('clears twice as once: streams closed, connection gone, nothing thrown', async () => {
    await open();
    const cards = model.cardsStream;
    model.clearListener();
    model.clearListener();
    expect(model.socket).toBeNull();
    expect([model.eventName, model.roundId, model.roomData]).toEqual(['', '', {}]);
    expect(cards[0].stream.isClosed && model.playersStream.isClosed && model.betsChangeInformer.isClosed).toBe(true);
    await waitFor(() => server.sport.of('/').sockets.size === 0);
  });

  it('places a bet: refresh, close, bet first, flash, in this order', async () => {
    await open();
    server.control.casino().step();
    await waitFor(() => model.runnerAt(0) !== undefined);
    const order: string[] = [];
    // The wrapper notes the name and then runs the real method, so the order is recorded while the
    // bet still has its full effect.
    const spy = (name: 'getBalanceAndExposure' | 'getExposure' | 'apppendBets') => {
      const real = model[name].bind(model) as (...a: unknown[]) => unknown;
      jest.spyOn(model, name).mockImplementation((...args: unknown[]) => {
        order.push(name);
        return real(...args) as never;
      });
    };
    spy('getBalanceAndExposure');
    spy('getExposure');
    spy('apppendBets');
    const flash = jest.spyOn(feedback, 'flash');
    // The comma expression records the message and returns 1 in place of the real result, so no
    // flash is shown.
    flash.mockImplementation((f) => (order.push(f.message), 1));
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', model.runnerAt(0)!, 'BACK');
    // Recorded as it is called: the close is the null slip event, made at once.
    const post = model.postPanelEvent.bind(model);
    // The real method was bound before the spy took its place. Calling model.postPanelEvent in
    // here would call the spy again without end.
    jest.spyOn(model, 'postPanelEvent').mockImplementation((event) => {
      order.push(event === null ? 'close' : 'slip event');
      post(event);
    });
    await model.placeBet('100');
    // The refreshes are started before the slip closes, and the bet is in the list before the user
    // is told. Changing the order in placeBet breaks this check even if every step still runs.
    expect(order).toEqual(['getBalanceAndExposure', 'getExposure', 'close', 'apppendBets', BET_PLACED_TEXT]);
    expect(model.slip).toBeNull();
    expect(model.selectedPlayerData).toEqual({});
    expect(model.bets[0]).toMatchObject({ market: 'Dragon', stake: '100', type: 'Yes' });
    // placeBet can finish before the exposure reply is in, so the value is waited for. A stake of
    // 100 at odds 1.98 wins 100 × 0.98 = 98, stored under market id 101.
    await waitFor(() => model.exposureData['101'] !== undefined);
    expect(model.exposureData['101']).toBe(98);
    flash.mockRestore();
    const [bet] = server.control.requests('casino/bet_place_teenpatti_t20.php');
    expect(bet.body).toMatchObject({ event_type: '2020_DRAGON_TIGER', marketId: '101', odds: 1.98, stack: '100', type: 'Yes' });
  });

  // A refusal is a definite answer: nothing was booked, so the slip stays for another try and the
  // list stays empty. Compare the test below, where no answer comes and the slip has to go.
  it('keeps the slip open with the server\'s message when a bet is refused', async () => {
    await open();
    server.control.casino().script('dt20', { round: { suspend: [0] } });
    server.control.casino().step();
    await waitFor(() => model.runnerAt(0) !== undefined);
    // The server has this runner suspended, while the tapped copy says ACTIVE. The slip therefore
    // opens, and the refusal comes from the server and not from the tap.
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', { ...model.runnerAt(0)!, gstatus: 'ACTIVE' }, 'BACK');
    await model.placeBet('100');
    expect(feedback.toasts.map((t) => t.message)).toEqual(['Market suspended']);
    expect(model.slip).not.toBeNull();
    expect(model.bets).toEqual([]);
  });

  it('a bet that got no answer in time may stand: it says so, closes the slip and asks for the bets, exposure and balance at once', async () => {
    await open();
    server.control.casino().step();
    await waitFor(() => model.runnerAt(0) !== undefined);
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', model.runnerAt(0)!, 'BACK');
    // Requests are counted before the bet, since opening the visit may already have asked for
    // some; the end of the test expects exactly one more of each.
    const asked = (endpoint: string) => server.control.requests(endpoint).length;
    const before = ['bet_book_report_casino_top20.php', 'casino/get_casino_on_page_exposure.php', 'get_cricket_expo_balance.php'].map(asked);
    const timeout = settings.requestTimeoutMs;
    // The app gives up after 150 ms and the answer comes at 600 ms. The setting is shared by the
    // whole file, so the finally block puts it back even when the bet throws.
    settings.requestTimeoutMs = 150;
    // The server books the bet at once; its answer comes after the app has given up.
    server.control.script({ endpoint: 'casino/bet_place_teenpatti_t20.php', answerDelayMs: 600 });
    try {
      const first = model.placeBet('100');
      void model.placeBet('100'); // a press in flight sends nothing
      await first;
    } finally {
      settings.requestTimeoutMs = timeout;
    }
    expect(feedback.loaders).toEqual([]);
    expect(feedback.flashes.map((f) => [f.title, f.message])).toEqual([['Error!', `The server did not answer in time. ${CASINO_BET_UNKNOWN}`]]);
    // No slip is left for one more tap to place the same bet again.
    expect(model.slip).toBeNull();
    expect(model.placing).toBe(false);
    await waitFor(() => model.bets.length === 1);
    expect(model.bets[0]).toMatchObject({ betId: '700001', market: 'Dragon', stake: '100', type: 'Yes' });
    // Counting only after all requests have ended also catches a refresh or second bet sent late.
    await httpIdle();
    expect(['bet_book_report_casino_top20.php', 'casino/get_casino_on_page_exposure.php', 'get_cricket_expo_balance.php'].map(asked)).toEqual(
      before.map((n) => n + 1),
    );
    expect(server.control.requests('casino/bet_place_teenpatti_t20.php')).toHaveLength(1);
  });

  it('a bet and a balance of the previous account that never answer hold nothing up for the next one', async () => {
    await open();
    server.control.casino().step();
    await waitFor(() => model.runnerAt(0) !== undefined);
    const BALANCE = 'get_cricket_expo_balance.php';
    server.control.script({ endpoint: BALANCE, delayMs: 1500 });
    server.control.script({ endpoint: 'casino/bet_place_teenpatti_t20.php', delayMs: 1500 });
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', model.runnerAt(0)!, 'BACK');
    void model.placeBet('100');
    model.getBalanceAndExposure();
    // Both requests must be on their way before the account changes, otherwise there would be no
    // old reply to drop. The 1500 ms delay keeps them open through the steps that follow.
    await waitFor(() => server.control.requests(BALANCE).length === 1 && model.placing);
    // Another account becomes current while both are on their way: their replies are dropped.
    startSessionScope();
    runAccountChange();
    expect(model.placing).toBe(false);
    const key = server.control.state().sessions.createSession('1004');
    // Only the user inside the registered model is replaced, so the next balance request reads the
    // new id and key. That a second request goes out at all shows that the unanswered first one no
    // longer blocks it.
    (findModel(User) as { user: UserDetails }).user = UserDetails.fromJson({ user_id: '1004', auth_key: key });
    model.getBalanceAndExposure();
    await waitFor(() => server.control.requests(BALANCE).length === 2);
    expect(server.control.requests(BALANCE)[1].body.login_user_id).toBe('1004');
    await waitFor(() => findModel(SportsModel)!.balanceExposureInitialData.balance !== '0');
  });

  // Replies are scripted in request order: the first request gets -5 after 300 ms, the second gets
  // 40 at once. Promise.all waits for both, so a final 40 means the late -5 was ignored. The
  // second half ends the visit while a reply is due; the 40 still there shows that clearing leaves
  // the map alone as well.
  it('drops an older exposure reply that lands after a newer one, and any reply of an earlier visit', async () => {
    await open();
    const EXPOSURE = 'casino/get_casino_on_page_exposure.php';
    server.control.script({ endpoint: EXPOSURE, reply: { status: 'ok', data: { 1: -5 } }, delayMs: 300 });
    server.control.script({ endpoint: EXPOSURE, reply: { status: 'ok', data: { 1: 40 } } });
    await Promise.all([model.getExposure(), model.getExposure()]);
    expect(model.exposureData).toEqual({ 1: 40 });

    server.control.script({ endpoint: EXPOSURE, reply: { status: 'ok', data: { 1: 7 } }, delayMs: 200 });
    const late = model.getExposure();
    model.clearListener();
    await late;
    expect(model.exposureData).toEqual({ 1: 40 });
  });

  it.each([
    ['a list', []],
    ['text', 'none'],
    ['null', null],
  ])('stores and sends an empty map when "data" is %s', async (_, data) => {
    await open();
    const seen = collect(model.exposureUpdateStream);
    server.control.script({ endpoint: 'casino/get_casino_on_page_exposure.php', reply: { status: 'ok', data } });
    // The map starts with an entry, so ending up empty is a real change and not just the starting
    // state.
    model.exposureData = { 9: 1 };
    await model.getExposure();
    await settle(20);
    expect(model.exposureData).toEqual({});
    expect(seen).toEqual([{}]);
  });

  // An "ok" reply with unusable data empties the map, but a reply that is no success leaves it
  // alone. The three cases are a refusal by status, an HTTP 500 and a body that is not JSON.
  it('changes nothing on a refused or failed exposure request', async () => {
    await open();
    model.exposureData = { 9: 1 };
    server.control.script({ endpoint: 'casino/get_casino_on_page_exposure.php', reply: { status: 'error', message: 'no' } });
    await model.getExposure();
    server.control.script({ endpoint: 'casino/get_casino_on_page_exposure.php', httpStatus: 500 });
    await model.getExposure();
    server.control.script({ endpoint: 'casino/get_casino_on_page_exposure.php', rawBody: 'not json' });
    await model.getExposure();
    expect(model.exposureData).toEqual({ 9: 1 });
  });

  it('lists each bet once when fetches overlap, keeps a bet appended meanwhile, and keeps the list on a failure', async () => {
    await open();
    const BOOK = 'bet_book_report_casino_top20.php';
    const row = (id: string) => ({ bet_id: id, market: `m${id}`, type: 'Yes' });
    const page = (...ids: string[]) => ({ status: 'ok', iTotalRecords: String(ids.length), aaData: ids.map(row) });
    server.control.script({ endpoint: BOOK, reply: page('1', '2'), delayMs: 250 });
    server.control.script({ endpoint: BOOK, reply: page('3', '1', '2') });
    // The older fetch answers 250 ms later than the newer one, with bets 1 and 2 only. The list
    // must keep the newer page and not add the older rows to it.
    const older = model.fetchBets();
    await model.fetchBets();
    await older;
    expect(model.bets.map((b) => b.betId)).toEqual(['3', '1', '2']);

    server.control.script({ endpoint: BOOK, reply: page('3', '1', '2'), delayMs: 200 });
    // Bet 4 is appended while the fetch is open, and the page that comes back does not contain it.
    // It must stay, and stay in front of the fetched rows.
    const pending = model.fetchBets();
    model.apppendBets(row('4'));
    await pending;
    expect(model.bets.map((b) => b.betId)).toEqual(['4', '3', '1', '2']);

    server.control.script({ endpoint: BOOK, httpStatus: 500 });
    await model.fetchBets();
    expect(model.bets.map((b) => b.betId)).toEqual(['4', '3', '1', '2']);
    // A successful reply with a total of "0" and no rows does empty the list, unlike the HTTP 500
    // just before it.
    server.control.script({ endpoint: BOOK, reply: { status: 'ok', iTotalRecords: '0' } });
    await model.fetchBets();
    expect(model.bets).toEqual([]);
  });

  // Numbers become text, and a key that is absent becomes the word "null". A row that is itself
  // null adds no bet, so the length stays 1.
  it('reads a bet row as text, "null" for a missing key', async () => {
    await open();
    model.apppendBets({ bet_id: 5, stake: 100 });
    model.apppendBets(null);
    expect(model.bets).toHaveLength(1);
    expect(model.bets[0]).toMatchObject({ betId: '5', stake: '100', client: 'null' });
  });

  // The dialog is checked right after the call, so the loading state must be set before any reply.
  // Without a game type the height is 0.75 and the request falls back to the joined room's key,
  // dt20.
  it('shows a round\'s result page in its dialog, half high for Lucky 7', async () => {
    await open();
    model.showResultDailog({ eventId: '123', gameType: 'lucky7' });
    expect(model.dialog).toMatchObject({ kind: 'result', title: 'Result #123', height: 0.5, status: 'loading' });
    await waitFor(() => model.dialog?.kind === 'result' && model.dialog.status === 'ready');
    expect(model.dialog).toMatchObject({ html: expect.stringContaining('Round 123') });
    expect(server.control.requests('casino/get_single_result.php')[0].body).toMatchObject({ eventId: '123', gameType: 'lucky7' });
    model.showResultDailog({ eventId: '124' });
    expect(model.dialog).toMatchObject({ height: 0.75 });
    await waitFor(() => server.control.requests('casino/get_single_result.php').length === 2);
    expect(server.control.requests('casino/get_single_result.php')[1].body).toMatchObject({ gameType: 'dt20' });
    expect(server.control.requests('casino/get_single_result.php')[1].body).not.toHaveProperty('device_type');
  });

  it('tells the dialog when the result does not come in time, and a late page changes nothing', async () => {
    await open();
    // The dialog waits 100 ms while the page takes 400, so it fails first. Once failed it must not
    // turn ready when the page lands. An "ok" reply that brings no page ends as failed too.
    model.resultWaitMs = 100;
    server.control.script({ endpoint: 'casino/get_single_result.php', delayMs: 400 });
    model.showResultDailog({ eventId: '9' });
    await waitFor(() => model.dialog?.kind === 'result' && model.dialog.status === 'failed');
    // The late page has come.
    await httpIdle();
    expect(model.dialog).toMatchObject({ status: 'failed' });
    server.control.script({ endpoint: 'casino/get_single_result.php', reply: { status: 'ok' } });
    model.showResultDailog({ eventId: '10' });
    await waitFor(() => model.dialog?.kind === 'result' && model.dialog.status !== 'loading');
    expect(model.dialog).toMatchObject({ status: 'failed' });
  });

  // Here runAccountChange alone has to end the visit; the test does not clear the listener itself.
  it('ends the visit when the account changes', async () => {
    await open();
    model.apppendBets({ bet_id: 1 });
    runAccountChange();
    expect(model.socket).toBeNull();
    expect(model.bets).toEqual([]);
  });
});

describe('the round feed on its own', () => {
  // Runs after the outer beforeEach, so the model is already the new one. No table is joined yet:
  // each test picks its join, which sets the rules it checks.
  beforeEach(() => {
    // Streams deliver on microtasks, which stay real.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    BaseParameter.instance.sportSocketConnection = '';
    model.initSocket();
    model.initForParentScreen();
    model.initBetsScreen();
  });

  // Swaps the three refreshes for counters, so no request is sent. The returned object is updated
  // live. Tests call this after join, which keeps what join asks for at once out of the counts.
  const refreshes = () => {
    const calls = { balance: 0, exposure: 0, bets: 0 };
    jest.spyOn(model, 'getBalanceAndExposure').mockImplementation(() => void calls.balance++);
    jest.spyOn(model, 'getExposure').mockImplementation(async () => void calls.exposure++);
    jest.spyOn(model, 'fetchBets').mockImplementation(async () => void calls.bets++);
    return calls;
  };

  // The number 55 and the text "55" count as one round, so a single refresh is due, yet both
  // values go out on the stream as they came. Stepping to 3999 and then 1 more pins the delay
  // exactly. The returned promise lets the stream deliver before the last check.
  it('refreshes 4000 ms after a new round id, once for a repeat, and the same digits as text are the same round', () => {
    model.join('emitDragonTigerOdi', ROOM('dt6'));
    const calls = refreshes();
    const ids = collect(model.roundIdStream);
    model.applyRound({ mid: 55 });
    model.applyRound({ mid: '55' });
    jest.advanceTimersByTime(3999);
    expect(calls).toEqual({ balance: 0, exposure: 0, bets: 0 });
    jest.advanceTimersByTime(1);
    expect(calls).toEqual({ balance: 1, exposure: 1, bets: 1 });
    return Promise.resolve().then(() => expect(ids).toEqual([55, '55']));
  });

  it('cancels a pending refresh when the visit ends', () => {
    model.join('emitDragonTigerOdi', ROOM('dt6'));
    const calls = refreshes();
    model.applyRound({ mid: 1 });
    model.clearListener();
    jest.advanceTimersByTime(10_000);
    expect(calls.exposure).toBe(0);
  });

  // The same two cards are applied twice. One join pushes both slots each time, 2 × 2 = 4; the
  // other pushes only on a change, so 2. The third slot got no card and stays "1".
  it.each([
    ['emitDragonTigerOdi', 'dt6', ['KHH', 'KHH'], 4],
    ['emitTeenPattiOdi', 'teen', ['KHH', 'KHH'], 2],
  ] as const)('%s pushes repeated cards by its rule', async (join, key, card, pushes) => {
    model.join(join, ROOM(key));
    const seen: string[] = [];
    model.cardsStream.forEach((slot) => slot.stream.stream.listen((c) => seen.push(c)));
    model.applyRound({ card });
    model.applyRound({ card });
    await Promise.resolve();
    expect(seen).toHaveLength(pushes);
    expect(model.cardsStream.map((s) => s.value).slice(0, 3)).toEqual(['KHH', 'KHH', '1']);
  });

  // A win of "1" shows as D. Slot 0 is sent for round 100, not for the repeat, and again for round
  // 200, because the round counts as a change even when the letter does not. The unknown win "9"
  // leaves slot 1 on round 101.
  it('fills result slots: a repeat pushes nothing, the same letter with a new round pushes its round', async () => {
    model.join('emitDragonTiger2020', ROOM('dt20'));
    const seen = collect(model.resultStreams[0].stream);
    const twelve = Array.from({ length: 12 }, (_, i) => ({ mid: 100 + i, win: '1' }));
    model.applyResults({ res: twelve });
    model.applyResults({ res: twelve });
    model.applyResults({ res: [{ mid: 200, win: '1' }, { mid: 1, win: '9' }] });
    await Promise.resolve();
    expect(seen.map((m) => m.mid)).toEqual(['100', '200']);
    expect(model.resultStreams[0].mark).toEqual({ mid: '200', value: 'D', backColor: 'resultCircle', textColor: 'resultOrange' });
    expect(model.resultStreams[1].mark?.mid).toBe('101');
  });

  // The second list reaches position 0 with a map, position 1 with text and position 2 not at all;
  // the last two end as empty maps, so no old runner stays on show. A later join empties the map,
  // and positions 0 and 3 are then filled by the same rule.
  it('routes a short list to the positions it reaches and clears the ones it does not', async () => {
    model.playersToConsider = [0, 1, 2].map((index) => ({ index, type: 'player' }));
    model.join('emitTeenPattiOdi', ROOM('teen'));
    model.applyRound({ sub: [{ sid: 1 }, { sid: 2 }, { sid: 3 }] });
    model.applyRound({ sub: [{ sid: 1 }, 'x'] });
    expect([0, 1, 2].map((i) => model.playerData.get(i)?.data)).toEqual([{ sid: 1 }, {}, {}]);
    model.playersToConsider = [0, 3].map((index) => ({ index, type: 'player' }));
    model.join('emitGame', ROOM('teen20'));
    expect(model.playerData.size).toBe(0);
    model.applyRound({ sub: [{ sid: 7 }] });
    expect([...model.playerData.entries()]).toEqual([
      [0, { data: { sid: 7 } }],
      [3, { data: {} }],
    ]);
  });

  // Each event brings new objects, so runners must be compared by content and not by identity.
  // Position 0 is the same in all three and fires once; position 1 fires for 3, for 4, and with
  // undefined when the list gets too short for it.
  it('fires a position\'s stream only when its runner changed', async () => {
    model.join('emitDragonTiger2020', ROOM('dt20'));
    const zero = collect(model.runnerStream(0));
    const one = collect(model.runnerStream(1));
    model.applyRound({ sub: [{ sid: 1, b: 2 }, { sid: 2, b: 3 }] });
    model.applyRound({ sub: [{ sid: 1, b: 2 }, { sid: 2, b: 4 }] });
    model.applyRound({ sub: [{ sid: 1, b: 2 }] });
    await Promise.resolve();
    expect(zero).toHaveLength(1);
    expect(one.map((r) => r?.b)).toEqual([3, 4, undefined]);
  });

  // The selection is followed by its sid: runner 2 moves from the second place to the first and
  // its suspension still closes the slip. Repeating round 1 keeps the slip, round 2 closes it.
  it('closes the slip when the selection is suspended, wherever it stands, and on a new round', () => {
    model.join('emitDragonTiger2020', ROOM('dt20'));
    model.applyRound({ mid: 1, sub: [{ sid: 1 }, { sid: 2 }] });
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', { sid: 2 }, 'BACK');
    model.applyRound({ sub: [{ sid: 2, gstatus: 'SUSPENDED' }, { sid: 1 }] });
    expect([model.slip, model.selectedPlayerData]).toEqual([null, {}]);
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', { sid: 1 }, 'BACK');
    model.applyRound({ mid: 1 });
    expect(model.slip).not.toBeNull();
    model.applyRound({ mid: 2 });
    expect(model.slip).toBeNull();
    // Under this policy one suspended runner of two is not enough, even though it is the selected
    // one.
    model.suspensionPolicy = SuspensionPolicy.allMarkets;
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', { sid: 1 }, 'BACK');
    model.applyRound({ sub: [{ sid: 1, gstatus: 'SUSPENDED' }, { sid: 2 }] });
    expect(model.slip).not.toBeNull();
  });

  it('clears the selection at every join', () => {
    model.join('emitDragonTiger2020', ROOM('dt20'));
    model.tapRunner('DRAGONTIGER2020FIRSTSECTION', { sid: 1 }, 'Lay');
    model.join('emitDragonTigerOdi', ROOM('dt6'));
    expect([model.slip, model.selectedPlayerData, model.betType, model.eventName]).toEqual([null, {}, '', 'ODI_DRAGON_TIGER']);
  });

  describe('a bad "game" changes only what its good keys say', () => {
    const runners = [{ sid: 1, b: 2 }, { sid: 2, b: 3 }];
    const long = { sid: 1, b: 'abc', min: null, nat: 'x'.repeat(10_000) };
    // Takes the state the model holds, not what its streams sent. It is read before and after the
    // payload under test, so a change in any of these fields shows.
    const held = () => ({
      roundId: model.roundId,
      digits: [model.firstDigit, model.secondDigit],
      cards: model.cardsStream.map((slot) => slot.value),
      list: model.wholeStreamData,
      first: model.runnerAt(0),
    });
    // What the good event below leaves behind: mid 7 becomes the text "7", and lt 25 is split into
    // 2 and 5.
    const before: Record<string, unknown> = { roundId: '7', digits: [2, 5], cards: ['KHH', 'QDD'], list: runners, first: runners[0] };

    // The third column lists only what differs from the state before; an empty map means nothing
    // moves. Forty cards fill just the two slots there are, and one card changes only the first. A
    // list of non-maps is stored as it came, but gives no runner at position 0.
    it.each<[string, unknown, Record<string, unknown>]>([
      ['a list', [1, 2], {}],
      ['text', 'game', {}],
      ['null', null, {}],
      ['no mid', { lt: 14 }, { digits: [1, 4] }],
      ['sub not a list', { mid: 3, sub: { a: 1 }, lt: 4 }, { roundId: '3' }],
      ['sub of non-maps', { sub: [1, 'x', null, [2]] }, { list: [1, 'x', null, [2]], first: undefined }],
      ['card not a list', { card: 'KHH' }, {}],
      ['40 cards', { card: Array.from({ length: 40 }, () => 'ASS') }, { cards: ['ASS', 'ASS'] }],
      ['cards that are maps', { card: [{}, 'ASS', null] }, { cards: ['KHH', 'ASS'] }],
      ['mid a map', { mid: { a: 1 }, lt: 3 }, {}],
      ['lt not an integer', { lt: '1a', card: ['2CC'] }, { cards: ['2CC', 'QDD'] }],
      ['rates not numbers', { sub: [long] }, { list: [long], first: long }],
    ])('%s', (_, payload, changed) => {
      model.join('emitDragonTiger2020', ROOM('dt20'));
      model.applyRound({ mid: 7, lt: 25, card: ['KHH', 'QDD'], sub: runners });
      // Proves that the good event was taken in full; otherwise a payload that changes nothing
      // could pass against an empty model.
      expect(held()).toEqual(before);
      expect(() => model.applyRound(payload)).not.toThrow();
      expect(held()).toEqual({ ...before, ...changed });
    });
  });

  // Three of the four keys are unusable, and the 4 must still reach the second digit's stream.
  // This looks at the stream; the table above looks at the held digits, which it expects to stay 2
  // and 5 for a one-figure lt.
  it('keeps the other keys when one is bad', async () => {
    model.join('emitDragonTiger2020', ROOM('dt20'));
    const second = collect(model.secondDigitStream);
    model.applyRound({ mid: {}, lt: 4, card: 'x', sub: 7 });
    await Promise.resolve();
    expect(second).toEqual([4]);
  });

  // Before the payload the first three slots read D, T and "-". In the last row the wins {} and
  // null leave D and T standing, while the number 1 is read like the text "1" and puts D in the
  // third slot.
  it.each<[string, unknown, string[]]>([
    ['not a map', 'x', ['D', 'T', '-']],
    ['res not a list', { res: { mid: 1 } }, ['D', 'T', '-']],
    ['res of non-maps', { res: [1, null, 'x'] }, ['D', 'T', '-']],
    ['win of any type', { res: [{ mid: 1, win: {} }, { mid: 2, win: null }, { mid: 3, win: 1 }] }, ['D', 'T', 'D']],
  ])('takes a "gameResult" that is %s, keeping the slots it cannot read', (_, payload, letters) => {
    model.join('emitDragonTiger2020', ROOM('dt20'));
    model.applyResults({ res: [{ mid: 1, win: '1' }, { mid: 2, win: '2' }] });
    expect(() => model.applyResults(payload)).not.toThrow();
    expect(model.resultStreams.slice(0, 3).map((slot) => slot.value)).toEqual(letters);
  });

  // All 100 calls run before any microtask, so nothing is delivered until the await. Each event
  // must still arrive on its own instead of being merged, and the runner held at the end is the
  // last one, with b at 99.
  it('takes 100 events at once', async () => {
    model.join('emitDragonTiger2020', ROOM('dt20'));
    const players = collect(model.playersStream);
    for (let i = 0; i < 100; i++) model.applyRound({ mid: i, lt: i % 20, sub: [{ sid: 1, b: i }] });
    await Promise.resolve();
    expect(players).toHaveLength(100);
    expect(model.runnerAt(0)).toEqual({ sid: 1, b: 99 });
  });
});
