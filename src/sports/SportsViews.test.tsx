/*
 * Exercises the live score boards and the sports home screen by handing messages in directly, so
 * no server takes part. The boards read records from stream controllers that each test feeds,
 * while the event list gets its messages through the feed object caught as the screen opens it.
 * Model registry, navigator key and navigation ref are shared between tests, so the hooks rebuild
 * or clear them around each one. Every message, press and navigation step runs inside an awaited
 * act, so the assertions after it see the settled tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MatchListFeed } from './match-list';
import type { ScoreRecord } from './match-page';
import { ScoreBoard } from './ScoreBoards';
import { SportsHomeScreen } from './SportsHomeScreen';
import { SportsModel } from './SportsModel';
import { account } from './test-fixtures';
import { textRenders } from '../../jest/counted-text';
import { BaseParameter } from '../core/BaseParameter';
import { navigatorKey } from '../core/navigator';
import { clearModels, registerModel } from '../core/registry';
import { navigationRef, onNavigationReady, rootNavigator } from '../core/root-navigator';
import { ROUTES } from '../core/routes';
import { StreamController } from '../core/stream';
import { User } from '../session/User';

// The list measures itself; under Jest it gets a phone-sized window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  // The real module is spread first, so just the three measuring functions are replaced. With rows
  // 60 high in a window of 844, about 14 rows fit, far more than any test here feeds in.
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = { x: 0, y: 0, width: 390, height: 844 };
  return {
    ...actual,
    measureParentSize: () => size,
    measureFirstChildLayout: () => size,
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 60 }),
  };
});

// Every text goes through the app's Text; counting its renders by testID shows which parts redrew.
jest.mock('../core/Text', () => jest.requireActual('../../jest/counted-text').countedText);

let sports: SportsModel;
beforeEach(() => {
  clearModels();
  BaseParameter.instance.sportSocketConnection = '';
  registerModel(User, new User()).user = account();
  // The screen finds this same instance through the registry, which is why spies set on `sports`
  // catch the calls the screen makes.
  sports = registerModel(SportsModel, new SportsModel());
});
afterEach(() => clearModels());

describe('score boards', () => {
  it('the first "liveScore" shows the board; later ones redraw only the team rows', async () => {
    const live = new StreamController<unknown>();
    const scores = new StreamController<ScoreRecord | null>();
    await render(<ScoreBoard sportId="2" scores={scores.stream} liveScores={live.stream} />);
    // An event carrying undefined must neither throw nor bring the board up.
    await act(async () => live.add(undefined));
    expect(screen.queryByTestId('tennis-soccer-score')).toBeNull();
    // One side fills five cells in this order: the two entries of gameSequence, then games, sets
    // and score.
    const side = (name: string, games: string, isServing: boolean) => ({ name, gameSequence: ['6', '4'], games, sets: '1', score: '15', isServing });
    await act(async () => live.add({ score: { home: side('P1', '2', true), away: side('P2', '3', false) } }));
    expect(screen.getAllByTestId('score-cell').map((c) => c.props.children)).toEqual(['6', '4', '2', '1', '15', '6', '4', '3', '1', '15']);
    expect(screen.getAllByTestId('serving')).toHaveLength(1);
    // Clearing here drops the renders of the first drawing, so the counts below belong to the next
    // event alone.
    textRenders.clear();
    await act(async () => live.add({ score: { home: side('P1', '3', true), away: side('P2', '3', false) } }));
    // Five is one row's worth of cells: home games went from 2 to 3, while the away side has equal
    // values in a new object. The exact match also fails if any other counted text redraws.
    expect(Object.fromEntries(textRenders)).toEqual({ 'score-cell': 5 });
    expect(screen.getAllByTestId('score-cell')[2]).toHaveTextContent('3');
  });

  it('football: the title, the home row\'s "0-0"; an event with no sides shows plain "-" names', async () => {
    const live = new StreamController<unknown>();
    const scores = new StreamController<ScoreRecord | null>();
    await render(<ScoreBoard sportId="1" scores={scores.stream} liveScores={live.stream} />);
    // A score object without home and away still draws the board, which must cope with both sides
    // missing.
    await act(async () => live.add({ score: {} }));
    expect(screen.getAllByTestId('score-name').map((n) => n.props.children)).toEqual(['-', '-']);
    const team = (name: string) => ({ name, score: 1, numberOfYellowCards: 2, numberOfRedCards: 0, numberOfCorners: 4 });
    await act(async () => live.add({ score: { home: team('Home FC'), away: team('Away FC') } }));
    // Each row gives score, yellow cards, red cards and corners, then a fifth cell that is "0-0"
    // for home and empty for away. A count of 0 is printed as "0", not treated as absent.
    expect(screen.getAllByTestId('score-cell').map((c) => c.props.children)).toEqual(['1', '2', '0', '4', '0-0', '1', '2', '0', '4', '']);
    // The title is drawn with the board; it shows the names it had when the board was drawn.
    expect(screen.getByTestId('score-title')).toHaveTextContent('');
  });

  it('the cricket board: an "update" without data blanks it, the next record shows it again', async () => {
    const scores = new StreamController<ScoreRecord | null>();
    await render(<ScoreBoard sportId="4" scores={scores.stream} liveScores={new StreamController<unknown>().stream} />);
    expect(screen.queryByTestId('cricket-score')).toBeNull();
    await act(async () => scores.add({ spnnation1: 'IND', score1: '', spnrunrate1: '', spnrunrate2: '', balls: [] }));
    // An empty score1 is printed as "0-0 (0.0)". The texts of the row are joined without spaces,
    // hence "IND0-0".
    expect(screen.getByTestId('cricket-team-1')).toHaveTextContent('IND0-0 (0.0)--');
    expect(screen.queryByText('RR')).toBeNull();
    await act(async () => scores.add(null));
    expect(screen.queryByTestId('cricket-score')).toBeNull();
    // This record leaves out the run rates and the balls, so the board must accept absent keys as
    // well as empty ones. activenation1 of "1" puts the star behind the score.
    await act(async () => scores.add({ spnnation1: 'IND', score1: '10-0 (1.0)', activenation1: '1' }));
    expect(screen.getByTestId('cricket-team-1')).toHaveTextContent(/10-0 \(1\.0\)\*/);
  });
});

describe('the event list', () => {
  const Stack = createNativeStackNavigator();
  const OTHER = 'QtySettings';
  beforeEach(() => {
    // Outer hooks run first, so `sports` already exists when it is spied on below.
    navigatorKey.current = rootNavigator;
    jest.spyOn(sports, 'getStakeAndMinMaxButton').mockResolvedValue();
    jest.spyOn(sports, 'getCricketExposureBalance').mockResolvedValue();
  });
  afterEach(() => {
    navigatorKey.current = null;
  });

  /** What the navigator holds, newest last: route names with their params. */
  const routes = () => (navigationRef.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);

  /** The screen in a real stack, with its feed caught as it opens (no server here: messages are handed in). */
  async function shown(): Promise<MatchListFeed> {
    let feed: MatchListFeed | null = null;
    // The screen creates the feed itself, so the spy sits on the prototype. It has to be a
    // `function`, since an arrow would not receive the feed as `this`.
    jest.spyOn(MatchListFeed.prototype, 'open').mockImplementation(function (this: MatchListFeed) {
      feed = this;
    });
    const Blank = () => null;
    await render(
      <NavigationContainer ref={navigationRef} onReady={onNavigationReady}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="SportsHome" component={SportsHomeScreen} />
          <Stack.Screen name={ROUTES.sportsMatch} component={Blank} />
          <Stack.Screen name={OTHER} component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Advancing the clock needs fake timers, so a test must switch them on before calling shown().
    await act(async () => jest.advanceTimersByTime(50));
    return feed!;
  }

  it('keeps a row across messages, marks "IN PLAY", opens the match with its four texts and stops the model on return', async () => {
    // queueMicrotask and nextTick stay real so that awaited work can still settle while the timers
    // are frozen.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const feed = await shown();
    const india = { SportId: '4', matchName: 'India v Australia', matchid: '30001', marketid: '1.23', matchdate: 1736089620000, inPlay: 1 };
    await act(async () => feed.onEvents({ sport: { body: [india, { SportId: '4', matchName: 'No ids' }] } }));
    const row = screen.getByTestId('event-row-30001');
    // 1736089620000 is 15:07 UTC on 5 January 2025. The identity normalizer keeps the double
    // space, which the default one would collapse.
    expect(within(row).getByText('Jan 05, 2025  3:07 PM', { normalizer: (text) => text })).toBeTruthy();
    expect(row).toHaveTextContent(/India v Australia.*IN PLAY/);
    // The body may be an object keyed by anything as well as an array. inPlay is now the string
    // "0", which is truthy in JavaScript, so a bare truth test would leave the mark on.
    await act(async () => feed.onEvents({ sport: { body: { x: { ...india, inPlay: '0' } } } }));
    // Identity, not equality: the row for the same matchid is updated in place rather than mounted
    // anew.
    expect(screen.getByTestId('event-row-30001')).toBe(row);
    expect(screen.queryByTestId('in-play')).toBeNull();
    expect(screen.queryByText('No ids')).toBeNull();

    // Without a mock implementation the real stopSocket still runs; the spy merely counts. It is
    // set before the press so that a stop on opening would show.
    const stop = jest.spyOn(sports, 'stopSocket');
    await act(async () => fireEvent.press(row));
    expect(routes().at(-1)).toEqual([ROUTES.sportsMatch, { marketId: '1.23', name: 'India v Australia', matchId: '30001', sportId: '4' }]);
    expect(stop).not.toHaveBeenCalled();
    // Back from the match: the list is on top again and the match ends for the model too.
    await act(async () => rootNavigator.goBack());
    expect(routes().map(([name]) => name)).toEqual(['SportsHome']);
    expect(stop).toHaveBeenCalledTimes(1);
    // Back from a page that is no match leaves the model alone.
    await act(async () => rootNavigator.push(OTHER as never));
    await act(async () => rootNavigator.goBack());
    // The count is cumulative, so staying at 1 means the second return added no call.
    expect(stop).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it('a missing key goes to the match page as "null"; each sport shows its own list', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const feed = await shown();
    await act(async () =>
      feed.onEvents({ sport: { body: [{ SportId: '2', matchName: 'Tennis match', matchid: '40001' }, { SportId: '4', matchid: '30002' }] } }),
    );
    expect(screen.queryByText('Tennis match')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('event-row-30002')));
    // The missing marketid and matchName arrive as the four-letter string "null", not as a null
    // value.
    expect(routes().at(-1)).toEqual([ROUTES.sportsMatch, { marketId: 'null', name: 'null', matchId: '30002', sportId: '4' }]);
    await act(async () => rootNavigator.goBack());
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Tennis' })));
    // No new message was fed after the switch, so the tennis record was kept from the first one
    // while the other list was showing.
    expect(screen.getByText('Tennis match')).toBeTruthy();
    jest.useRealTimers();
  });
});
