/*
 * Hands raw feed messages to a `SportsModel` and checks what leaves it: runner pushes, session
 * entries, slip prices and limits. `modelFor` builds a new model per test and attaches recorders
 * to its streams before the first message, so nothing is missed. Tests that read the recorders
 * wait for `flush` first, since stream events may arrive after the call that caused them. The last
 * test checks what stopping the feed clears and what it leaves.
 */
import { LatestStream, SportsModel, type FancyEntry, type PanelOddsUpdate, type RunnerMap } from './SportsModel';
import { fancyMessage, runner, session, userModel } from './test-fixtures';
import { BaseParameter } from '../core/BaseParameter';
import { clearModels } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';

/**
 * A zero timer runs after the promise callbacks already queued, so events delivered that way have
 * reached the recorders.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A model on an event of this sport, without a connection: messages are handed in directly. */
function modelFor(sport: '4' | '2' | '1', names: { odds?: string[]; bookmaker?: string[] } = {}) {
  clearModels();
  installFakePlatform();
  BaseParameter.instance.sportSocketConnection = '';
  const model = new SportsModel();
  // Needed although no message comes through the socket: it stores the sport id, and without '4'
  // there `onFancyMessage` stops after the match-odds runners.
  model.initSocket({ eventId: '1.1', eventTypeId: sport, userModel: userModel() });
  // A key such as "odds:A" appears with its first push, so a missing key proves that the stream
  // carried nothing.
  const pushed: Record<string, RunnerMap[]> = {};
  // The streams have to be put in the model's map here, because the model skips a runner that has
  // none.
  const watch = (map: Map<string, LatestStream<RunnerMap>>, market: string, list: string[]) => {
    for (const name of list) {
      const stream = new LatestStream<RunnerMap>();
      map.set(name, stream);
      stream.stream.listen((r) => (pushed[`${market}:${name}`] ??= []).push(r));
    }
  };
  watch(model.matchOddsRunnerStreams, 'odds', names.odds ?? ['A', 'B']);
  watch(model.bookmakerRunnerStreams, 'book', names.bookmaker ?? ['A', 'B']);
  const informed: string[][] = [];
  // Copies the ids on arrival, so each record shows the order at that announcement.
  model.fancyDataUpdateInformerStream.listen((map) => informed.push([...map.keys()]));
  const prices: PanelOddsUpdate[] = [];
  model.panelOddsUpdateWhenOpenStream.stream.listen((p) => prices.push(p));
  return { model, pushed, informed, prices };
}

/**
 * Records from the moment of the call, so earlier events are not in the list. A missing entry also
 * gives an empty list; the test has to check the entry itself as well.
 */
function visibility(entry: FancyEntry | undefined) {
  const seen: boolean[] = [];
  entry?.HideShowStream.stream.listen((v) => seen.push(v));
  return seen;
}

/**
 * The third argument is the back price and the fourth the lay price, as the slip test below shows.
 * B is suspended at the bookmaker, yet its row still gets its push.
 */
const both = {
  runners: [runner('A', '11', 1.8, 1.82), runner('B', '12', 2.1, 2.14)],
  bookmaker: [runner('A', '21', 80, 83), runner('B', '22', 110, 113, 'SUSPENDED')],
};

describe('fancy feed messages', () => {
  afterEach(() => clearModels());

  it('tennis: limits and match-odds runners only; no bookmaker price, session or list event', async () => {
    const { model, pushed, informed } = modelFor('2');
    // The message carries everything, so what is absent below is due to the sport id '2' and not
    // to missing data.
    model.onFancyMessage(fancyMessage({ limits: [5000, 50, 2000], ...both, sessions: [session(9)] }));
    await flush();
    expect(model.betLimits).toEqual({ max_match_odds: '5000', min_bookmaker_odds: '50', max_bookmaker_odds: '2000' });
    expect(Object.keys(pushed).sort()).toEqual(['odds:A', 'odds:B']);
    // `toBe` checks identity: the runner object of the message is passed on as it is.
    expect(pushed['odds:A'][0]).toBe(both.runners[0]);
    expect(model.fancyDataList.size).toBe(0);
    expect(informed).toEqual([]);
  });

  it('cricket without a bookmaker list: runners move, sessions are not read and none is hidden', async () => {
    const { model, pushed } = modelFor('4');
    model.onFancyMessage(fancyMessage({ ...both, sessions: [session(9)] }));
    const entry = model.fancyDataList.get('9');
    const seen = visibility(entry);
    // Without a bookmaker list the model returns before it reads sessions, so the empty list here
    // does not count as "session 9 is gone". Match odds have moved twice by then, the bookmaker
    // once.
    model.onFancyMessage(fancyMessage({ runners: both.runners, sessions: [] }));
    await flush();
    expect(pushed['odds:A']).toHaveLength(2);
    expect(pushed['book:A']).toHaveLength(1);
    expect(entry?.isHidden).toBe(false);
    expect(seen).toEqual([]);
  });

  it('a session missing from one message is hidden, comes back with its new values, and stays the same entry', async () => {
    const { model, informed } = modelFor('4');
    model.onFancyMessage(fancyMessage({ ...both, sessions: [session(9), session(10)] }));
    const entry = model.fancyDataList.get('9')!;
    const seen = visibility(entry);
    const updates: string[] = [];
    entry.MainStream.stream.listen((node) => updates.push(node.layPrice1));
    model.onFancyMessage(fancyMessage({ ...both, sessions: [session(10)] }));
    model.onFancyMessage(fancyMessage({ ...both, sessions: [session(10)] }));
    model.onFancyMessage(fancyMessage({ ...both, sessions: [session(9, { LayPrice1: 44 }), session(10)] }));
    await flush();
    // One false for each of the two messages without session 9, then a single true on its return.
    expect(seen).toEqual([false, false, true]);
    expect(model.fancyDataList.get('9')).toBe(entry);
    expect(entry.isHidden).toBe(false);
    // Only the last message gives an update: the first created the entry, which sends none, and
    // the two between did not carry it.
    expect(updates).toEqual(['44']);
    expect(informed).toHaveLength(1);
  });

  it('orders sessions by their ids as text: 9, 10, 11 come as 10, 11, 9, a new one is slotted in', async () => {
    const { model, informed } = modelFor('4');
    model.onFancyMessage(fancyMessage({ ...both, sessions: [session(9), session(10), session(11)] }));
    model.onFancyMessage(fancyMessage({ ...both, sessions: [session(9), session(10), session(11), session(100)] }));
    await flush();
    // Compared as text, "10" sorts before "100", "100" before "11", and "11" before "9".
    expect(informed).toEqual([
      ['10', '11', '9'],
      ['10', '100', '11', '9'],
    ]);
    // A new session's row starts from its node: no update event for it.
    expect(model.fancyDataList.get('100')?.Data.runnerName).toBe('Session 100');
  });

  it('a runner without a stream sends nothing, not even to an open slip of that runner', async () => {
    const { model, pushed, prices } = modelFor('4', { odds: ['A'], bookmaker: ['A'] });
    // Set directly and not through `selectOdds`, so no market is recorded for the slip. The price
    // then depends on side and name alone, and the missing stream is what holds it back.
    model.selectedType = 'back';
    model.selectedRunnerName = 'C';
    model.onFancyMessage(fancyMessage({ runners: [runner('C', '13', 3, 3.1)], bookmaker: [runner('C', '23', 300, 310)] }));
    await flush();
    expect(pushed).toEqual({});
    expect(prices).toEqual([]);
  });

  it.each([
    ['lay', [
      { panelType: 'MATCHODDS', value: '1.82' },
      { panelType: 'BOOKMAKERODDS', value: '83' },
    ]],
    ['back', [
      { panelType: 'MATCHODDS', value: '1.8' },
      { panelType: 'BOOKMAKERODDS', value: '80' },
    ]],
  ])("the open slip's %s price goes out once per market that has the runner", async (side, expected) => {
    const { model, prices } = modelFor('4');
    model.selectedType = side as 'back' | 'lay';
    model.selectedRunnerName = 'A';
    model.onFancyMessage(fancyMessage(both));
    await flush();
    // The order is part of the check: match odds are pushed before the bookmaker's runners. B adds
    // nothing, as the slip is on A.
    expect(prices).toEqual(expected);
  });

  it('tells the limits holder of every change of a limit, and only then', async () => {
    const { model } = modelFor('2');
    const heard: string[] = [];
    model.minMaxData.listen((limits) => heard.push(limits.max_match_odds));
    model.onFancyMessage(fancyMessage({ limits: [5000, 100, 10000] }));
    model.onFancyMessage(fancyMessage({ limits: [5000, 100, 10000] }));
    model.onFancyMessage(fancyMessage({ limits: [7000, 100, 10000] }));
    await flush();
    // The repeated 5000 is silent. The model passes the same object each time, so the holder can
    // notice 7000 only by comparing with its snapshot.
    expect(heard).toEqual(['5000', '7000']);
    expect(model.minMaxData.value).toBe(model.betLimits);
  });

  // In sorted order, to match the sorted keys they are compared with.
  const runnerStreams = ['book:A', 'book:B', 'odds:A', 'odds:B'];
  // Columns: what is wrong, the message, the session ids expected afterwards, and the streams
  // expected to have moved. A runner with unreadable prices still moves its row, since only the
  // slip's price needs a usable figure.
  it.each<[string, unknown, string[], string[]]>([
    ['not a map', 'text', [], []],
    ['no body', {}, [], []],
    ['no cricket', { body: {} }, [], []],
    ['an empty cricket list', { body: { cricket: [] } }, [], []],
    ['a cricket entry that is not a map', { body: { cricket: ['x'] } }, [], []],
    ['runners not a list', { body: { cricket: [{ runners: 'x' }] } }, [], []],
    ['back and lay not lists, prices not numbers', fancyMessage({ runners: [{ name: 'A', back: 'x', lay: [{ price: 'abc' }] }] }), [], ['odds:A']],
    ['a session without SelectionId, and a session that is not a map', fancyMessage({ ...both, sessions: [{ RunnerName: 'x' }, 7, session(9)] }), ['9'], runnerStreams],
    ['a session holder that is not a list', { body: { cricket: [both], session: { value: 1 } } }, [], runnerStreams],
  ])('a message with %s changes what it can and throws nothing', async (_what, message, sessions, moved) => {
    const { model, pushed } = modelFor('4');
    // An open slip makes the model work out a best price for each runner; with no side chosen, the
    // malformed prices would never be read.
    model.selectedType = 'lay';
    model.selectedRunnerName = 'A';
    expect(() => model.onFancyMessage(message)).not.toThrow();
    await flush();
    expect([[...model.fancyDataList.keys()], Object.keys(pushed).sort()]).toEqual([sessions, moved]);
  });
});

describe('stopping the feed', () => {
  it('forgets the match and the sides of open slips, keeps limits and runner streams', () => {
    const { model } = modelFor('4');
    model.onFancyMessage(fancyMessage({ limits: [3000, 10, 20], ...both, sessions: [session(9)] }));
    model.selectedType = 'back';
    model.selectedRunnerName = 'A';
    model.fancySelectedType = 'lay';
    model.oddsMarketIds = ['11'];
    // Called without a `flush` before it: the checks below read fields and maps, which change
    // within the call.
    model.stopSocket();
    expect(model.fancyDataList.size).toBe(0);
    expect([model.selectedType, model.selectedRunnerName, model.fancySelectedType]).toEqual([null, null, null]);
    expect(model.oddsMarketIds).toEqual([]);
    expect(model.betLimits.max_match_odds).toBe('3000');
    // The two default streams, A and B, survive, so rows that already listen to them are not cut
    // off.
    expect(model.matchOddsRunnerStreams.size).toBe(2);
  });
});
