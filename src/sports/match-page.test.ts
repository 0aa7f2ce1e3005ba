import { MatchPage, type MatchParams, type RunnerMaps, type ScoreRecord } from './match-page';
import { CLOSE_ALL, SportsModel, type RunnerMap } from './SportsModel';
import { account, fancyMessage, runner, userModel } from './test-fixtures';
import { httpIdle, trackHttp } from '../../jest/http-idle';
import { standIn } from '../../jest/stand-in';
import { roundTrip, settle, waitFor as until, connectionsEnded } from '../../jest/wait';
import { CommonModel } from '../core/CommonModel';
import { clearModels, registerModel } from '../core/registry';
import { settings } from '../core/settings';
import { installFakePlatform } from '../platform/fakes';
import * as factory from '../sockets/factory';

const server = standIn({ sockets: ['sport'] });
let sports: SportsModel;
let page: MatchPage | null = null;
beforeEach(async () => {
  installFakePlatform();
  server.control.setSportsFeed({ rate: 0, listEveryMs: 0 });
  clearModels();
  settings.scoreSocketUrl = server.scoreUrl;
  trackHttp();
  await registerModel(CommonModel, new CommonModel()).selfIP();
  // `oddsMarketIds` only grows by pushes from the page, so a new model keeps one test's ids out of
  // the next test's requests.
  sports = registerModel(SportsModel, new SportsModel());
});
// The page is disposed before the wait, since its connections would otherwise stay open and never
// end on the server.
afterEach(async () => {
  page?.dispose();
  page = null;
  jest.restoreAllMocks();
  await connectionsEnded(server);
});

/** A page on an event the stand-in does not list, so that only the messages sent here arrive. */
async function openPage(sportId = '4', marketId = '9.999', before?: (page: MatchPage) => void): Promise<MatchPage> {
  const key = server.control.state().sessions.createSession('1002');
  const params: MatchParams = { marketId, name: 'Test Match', matchId: '30001', sportId };
  page = new MatchPage(params, sports, userModel(account('1002', key)));
  // Listeners go on before the page connects: the server answers its first request at once.
  before?.(page);
  page.open();
  await until(() => page?.socket?.connected === true);
  return page;
}

/** One match page message, to every connection of the sport server. */
function oddsMessage(parts: { gameId?: unknown; runners?: unknown; bookmaker?: unknown }) {
  // A part left out is absent from the payload, which differs from an empty list. On a cricket
  // page a missing `bookmaker` makes `onOddsMessage` return before it asks for points, while `[]`
  // lets it go on. Without a `gameId` the data list is empty and no score connection opens.
  const first: Record<string, unknown> = {};
  if (parts.runners !== undefined) first.runners = parts.runners;
  if (parts.bookmaker !== undefined) first.bookmaker = parts.bookmaker;
  server.control.emit({
    server: 'sport',
    event: 'eventGetLiveEventFancyData',
    payload: {
      body: { data: parts.gameId === undefined ? [] : [{ oldGameId: parts.gameId }] },
      body1: { body: { cricket: [first] } },
    },
  });
}

const heard = <T>(stream: { listen(l: (v: T) => void): unknown }) => {
  const out: T[] = [];
  stream.listen((v) => out.push(v));
  return out;
};
const pointsAsked = () => server.control.requests('get_live_match_points_v2.php').map((r) => r.body.market_ids);
const names = (map: RunnerMaps) => [...map.keys()];

it('lists runners by code units and asks for the points of both markets once', async () => {
  const p = await openPage();
  const published = heard<RunnerMaps>(p.oddsStream);
  // Code-unit order puts capitals before small letters, so b, C, A becomes A, C, b. The ids are
  // collected from the sorted map, hence 1, 2, 3 although they were sent as 3, 2, 1.
  oddsMessage({ runners: [runner('b', '3', 2, 2.1), runner('C', '2', 3, 3.1), runner('A', '1', 4, 4.1)], bookmaker: [runner('B1', '11', 90, 93)] });
  await until(() => pointsAsked().length === 2);
  expect(names(p.oddsMap)).toEqual(['A', 'C', 'b']);
  expect(sports.oddsMarketIds).toEqual(['1', '2', '3']);
  expect(pointsAsked()).toEqual([['1', '2', '3'], ['11']]);
  // The socket handler looks the method up on the page for each message, so a spy set after
  // opening still sees the next one.
  const handled = jest.spyOn(p, 'onOddsMessage');
  oddsMessage({ runners: [runner('A', '1', 4.2, 4.3)], bookmaker: [runner('B1', '11', 91, 94)] });
  await until(() => handled.mock.calls.length === 1);
  // The handler may start a request without awaiting it, so a count taken before HTTP is idle
  // could miss a second one.
  await httpIdle();
  expect(pointsAsked()).toHaveLength(2);
  // The second message brings new prices but no new name, so the map did not grow and is not
  // published again.
  expect(published).toHaveLength(1);
});

it('a first message without runners keeps the spinner; runners coming later show at once', async () => {
  const p = await openPage('2');
  const published = heard<RunnerMaps>(p.oddsStream);
  oddsMessage({ runners: [] });
  await until(() => pointsAsked().length === 2);
  // Tennis skips the bookmaker list but still does the first-message work for both markets, so two
  // requests go out, each with no ids.
  expect(pointsAsked()).toEqual([[], []]);
  // The names are read before the next message because the page publishes the same Map object each
  // time and refills it in place.
  expect(published.map(names)).toEqual([[]]);
  oddsMessage({ runners: [runner('P1', '1', 1.5, 1.6)] });
  await until(() => published.length === 2);
  expect(names(published[1])).toEqual(['P1']);
});

it("a row built after the first message follows the third message's prices: each name keeps its stream", async () => {
  const p = await openPage('4');
  const runners = [runner('A', '1', 4, 4.1)];
  oddsMessage({ runners, bookmaker: [] });
  await until(() => p.oddsMap.size === 1);
  const stream = sports.matchOddsRunnerStreams.get('A')!;
  const prices: RunnerMap[] = [];
  stream.stream.listen((m) => prices.push(m));
  const handled = jest.spyOn(p, 'onOddsMessage');
  oddsMessage({ runners, bookmaker: [] });
  oddsMessage({ runners, bookmaker: [] });
  await until(() => handled.mock.calls.length === 2);
  expect(sports.matchOddsRunnerStreams.get('A')).toBe(stream);
  sports.initSocket({ eventId: '9.999', eventTypeId: '4', userModel: userModel() });
  sports.onFancyMessage(fancyMessage({ runners: [runner('A', '1', 4.4, 4.5)] }));
  await settle(0);
  // Only the fancy message's 4.4 is heard: the page's own messages register runner streams but put
  // no prices into them.
  expect(prices.map((m) => (m.back as { price: number }[])[0].price)).toEqual([4.4]);
});

it('two messages with a game id open one score connection, which subscribes with the integer id', async () => {
  const p = await openPage();
  const records = heard<ScoreRecord | null>(p.scoreStream);
  const handled = jest.spyOn(p, 'onOddsMessage');
  // Spied after the page has opened, so the page's own sport connection is not counted.
  const opened = jest.spyOn(factory, 'openSocket');
  oddsMessage({ gameId: '45001', runners: [] });
  oddsMessage({ gameId: 45001, runners: [] });
  await until(() => records.length > 0 && handled.mock.calls.length === 2);
  await roundTrip(p.scoreSocket, () => server.control.socketEvents('score'));
  const subscribes = server.control.socketEvents('score').filter((e) => e.event === 'subscribe');
  // '45001' and 45001 give the same text, and the first already sets `scoreSocket`, so the second
  // finds it taken. The room goes out as the number 45001.
  expect(subscribes.map((e) => e.payload)).toEqual([{ rooms: [45001], type: 1 }]);
  expect(opened.mock.calls.map(([url]) => url)).toEqual([server.scoreUrl]);
  expect(server.score.of('/').sockets.size).toBe(1);
  expect(records[0]).toMatchObject({ spnnation1: 'IND', gameId: 45001 });
});

it('a game id that is not a whole number opens the connection but subscribes to nothing', async () => {
  const p = await openPage();
  oddsMessage({ gameId: '45x', runners: [] });
  await until(() => p.scoreSocket?.connected === true);
  await roundTrip(p.scoreSocket, () => server.control.socketEvents('score'));
  // The one event is the marker of the round trip itself; a subscription sent on connect would
  // have come before it.
  expect(server.control.socketEvents('score').map((e) => e.event)).toEqual(['testMarker']);
});

it('a dropped score connection tells the sport server; leaving closes everything without a word', async () => {
  const p = await openPage();
  oddsMessage({ gameId: 45001, runners: [] });
  await until(() => p.scoreSocket?.connected === true);
  server.control.dropSportsFeed('score');
  await until(() => server.control.socketEvents('sport').some((e) => e.event === 'msg'));
  expect(server.control.socketEvents('sport').find((e) => e.event === 'msg')?.payload).toBe('cricket score');
  await until(() => p.scoreSocket?.connected === true);
  const messages = server.control.socketEvents('sport').filter((e) => e.event === 'msg').length;

  const stop = jest.spyOn(sports, 'stopSocket');
  // Held here because `dispose` sets both fields to null.
  const [odds, score] = [p.socket, p.scoreSocket];
  p.dispose();
  page = null;
  // The server has seen both connections end: whatever they sent before has arrived.
  await until(() => server.sport.of('/').sockets.size === 0 && server.score.of('/').sockets.size === 0);
  expect([odds?.connected, score?.connected]).toEqual([false, false]);
  expect(stop).toHaveBeenCalledTimes(1);
  expect(server.control.socketEvents('sport').filter((e) => e.event === 'msg')).toHaveLength(messages);
  expect(sports.matchOddsRunnerStreams.size).toBe(0);
});

it('tennis: the page opens the fancy feed itself and relays the live score', async () => {
  let scores: unknown[] = [];
  // The listener comes in through `before`, as the score arrives unprompted by any message from
  // this test.
  await openPage('2', '1.240001', (made) => (scores = heard(made.liveScoreStream)));
  await until(() => scores.length >= 1 && sports.fancyFeed?.connected === true);
  expect(scores[0]).toMatchObject({ score: { home: { name: 'A. Rivera' } } });
  // The page's own connection sends one on connect; the other comes from the fancy feed, which
  // `open` starts only for sports other than cricket.
  expect(server.control.socketEvents('sport').filter((e) => e.event === 'getOddData')).toHaveLength(2);
});

it('back with a slip open closes every slip and stays; without one the page may close', async () => {
  const p = await openPage();
  const closes = heard(sports.closeOthersBetPanel.stream);
  sports.selectFancy('lay');
  expect(p.backRequest()).toBe(false);
  await settle(0);
  expect(closes).toEqual([CLOSE_ALL]);
  sports.selectFancy(null);
  expect(p.backRequest()).toBe(true);
});

// In the last row the nameless runner is skipped and A is kept: the match-odds map is filled
// before the text 'x' is rejected as a bookmaker list.
it.each([
  ['not an object', 'text', []],
  ['an empty data list and no runner list', { body: { data: [] }, body1: {} }, []],
  ['a runner without a name', { body1: { body: { cricket: [{ runners: [{ selectionId: 1 }, runner('A', '1', 1, 2)], bookmaker: 'x' }] } } }, ['A']],
])('a message that is %s breaks nothing', async (_what, payload, shown) => {
  const p = await openPage();
  const handled = jest.spyOn(p, 'onOddsMessage');
  server.control.emit({ server: 'sport', event: 'eventGetLiveEventFancyData', payload });
  // These messages publish nothing to wait for, so the handler's call is the signal that the maps
  // can be read.
  await until(() => handled.mock.calls.length === 1);
  expect(names(p.oddsMap)).toEqual(shown);
  expect(names(p.bookmakerMap)).toEqual([]);
});
