/*
 * Draws GameTableFrame for the two Dragon Tiger tables and checks what its cells show, when they
 * lock, what a tap puts in the slip and which updates redraw them. Each test starts a table on a
 * real GamesModel, renders the frame and feeds rounds straight into applyRound, with no server
 * involved. Position is what ties the parts together: a runner's index in the fed list is the
 * number in its cell's test id, and in a generated round its sid is 100 plus that index. Exposures
 * are keyed by that sid.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { GameTableFrame } from './GameTableFrame';
import { Countdown } from './pieces';
import { videoSource } from './video-source';
import { LAYOUTS } from '../../../stub-server/casino/layouts';
import { BaseParameter } from '../../core/BaseParameter';
import { CommonModel } from '../../core/CommonModel';
import { clearModels, registerModel } from '../../core/registry';
import { settings } from '../../core/settings';
import { colors } from '../../core/theme';
import { installFakePlatform } from '../../platform/fakes';
import { User } from '../../session/User';
import { UserDetails } from '../../session/UserDetails';
import { SportsModel } from '../../sports/SportsModel';
import { GamesModel } from '../GamesModel';
import type { TableDescriptor } from '../tables/descriptor';
import { DRAGON_TIGER_2020, DRAGON_TIGER_ODI } from '../tables/dragon-tiger';
import { videoPage } from '../video';

let model: GamesModel;

/** A round as the feed sends it, from the operator's layout of the game. */
const round = (key: 'dt20' | 'dt6', length?: number, change: (i: number) => Record<string, unknown> = () => ({})) =>
  LAYOUTS[key].names.slice(0, length).map((nat, i) => ({
    sid: 100 + i,
    nat,
    b: 1.9,
    bs: 50000,
    l: 2.1,
    ls: 40000,
    gstatus: 'ACTIVE',
    min: 100,
    max: 25000,
    ...change(i),
  }));

/**
 * Markets, suspension and join come from the descriptor, so locks and positions follow the table
 * under test, while the balance and bets parts of a start are switched off.
 */
function start(table: TableDescriptor) {
  model.startTable({
    markets: table.markets,
    policy: table.suspension,
    join: table.join,
    room: { gameType: table.key, userId: '1002', changedUser: 0 },
    balance: false,
    bets: false,
  });
}

beforeEach(() => {
  // Animations move only when a test moves the clock; streams deliver on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  installFakePlatform();
  clearModels();
  BaseParameter.instance.sportSocketConnection = '';
  // The video tests expect this address back as the referer when the operator's own is not set.
  BaseParameter.instance.baseUrl = 'https://api.example.test/api';
  registerModel(User, { user: UserDetails.fromJson({ user_id: '1002', auth_key: 'k' }) } as unknown as User);
  registerModel(SportsModel, new SportsModel());
  model = registerModel(GamesModel, new GamesModel());
  registerModel(CommonModel, { tvUrls: {}, referer: '' } as unknown as CommonModel);
});

async function show(table: TableDescriptor, height = 1000) {
  start(table);
  await render(<GameTableFrame table={table} height={height} />);
}

/**
 * The async act lets the streams deliver and the cells redraw before a test reads them.
 */
const feed = (sub: unknown[]) => act(async () => model.applyRound({ sub }));
/**
 * The pattern matches any text that is not empty, so this takes the first one in the cell and
 * relies on the rate being drawn ahead of the exposure.
 */
const rateOf = (position: number) => within(screen.getByTestId(`cell-${position}`)).getAllByText(/./)[0];
const locked = (position: number) => within(screen.getByTestId(`cell-${position}`)).queryByTestId('lock') !== null;

describe('the frame', () => {
  it('puts the video over 0-400 and the markets over 380-1000 of a height of 1000', async () => {
    await show(DRAGON_TIGER_ODI);
    expect(screen.getByTestId('video-pane')).toHaveStyle({ top: 0, height: 400 });
    // A height of 620 measured from the bottom starts at 380, so the markets cover the last 20 of
    // the video's 400.
    expect(screen.getByTestId('market-area')).toHaveStyle({ bottom: 0, height: 620 });
  });

  it('loads the host page of the table once, with the referer, else the base URL', () => {
    // This host ends in a slash and the one given to videoPage below does not, yet both addresses
    // have a single slash before the path.
    settings.casinoVideoHost = 'https://tv.example.test/';
    expect(videoSource({ referer: 'https://operator.example/' }, '1539000')).toEqual({
      uri: 'https://tv.example.test/dazureruviri/?id=1539000',
      referer: 'https://operator.example/',
    });
    expect(videoSource({ referer: '' }, '1539000')?.referer).toBe('https://api.example.test/api');
    // The id is encoded as one value: the space becomes +, and & and = become %26 and %3D, so it
    // cannot add a parameter of its own.
    expect(videoPage('https://tv.example.test', '15 39&x=1')).toBe('https://tv.example.test/dazureruviri/?id=15+39%26x%3D1');
    // A host whose scheme is not a web one gives null instead of an address.
    expect(videoPage('javascript:alert(1)', '1')).toBeNull();
    expect(videoPage('file:///etc', '1')).toBeNull();
  });

  it('draws the video view as an Android browser held to its origin', async () => {
    // The settings object is shared by the tests in this file, so a test that depends on the host
    // sets it for itself.
    settings.casinoVideoHost = 'https://tv.example.test';
    await show(DRAGON_TIGER_2020);
    const view = screen.getByTestId('video-view');
    expect(view.props.source).toEqual({
      uri: 'https://tv.example.test/dazureruviri/?id=1539000',
      headers: { Referer: 'https://api.example.test/api' },
    });
    expect([view.props.userAgent, view.props.javaScriptEnabled, view.props.mediaPlaybackRequiresUserAction]).toEqual(['Android', true, true]);
    // The view's own filter is called directly: another origin is turned down, while another path
    // on the same origin may load.
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.test/' })).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'https://tv.example.test/next' })).toBe(true);
  });

  it('shows circles from their stored marks and opens a round, and a circle with no round takes no tap', async () => {
    await show(DRAGON_TIGER_2020);
    // Replaced by an empty function, so a tap is recorded but no result is opened.
    const open = jest.spyOn(model, 'showResultDailog').mockImplementation(() => undefined);
    await fireEvent.press(screen.getAllByTestId('result-circle')[0]);
    expect(open).not.toHaveBeenCalled();
    // The mark '2' is drawn as a yellow T on this table, and the numeric mid 123 reaches the
    // dialog call as the text '123'.
    await act(async () => model.applyResults({ res: [{ mid: 123, win: '2' }] }));
    expect(within(screen.getAllByTestId('result-circle')[0]).getByText('T')).toHaveStyle({ color: colors.resultYellow });
    await fireEvent.press(screen.getAllByTestId('result-circle')[0]);
    expect(open).toHaveBeenCalledWith({ eventId: '123' });
  });
});

describe('20-20 Dragon Tiger', () => {
  it('waits before data: rates, locks, red zeros and the fallback limits', async () => {
    await show(DRAGON_TIGER_2020);
    // Nothing has been fed yet. The first three cells fall back to 0.00 and the fourth to a dash,
    // and the limits lines differ in the same way: the last has fixed numbers, the others dashes.
    expect([0, 1, 2].map((p) => rateOf(p).props.children)).toEqual(['0.00', '0.00', '0.00']);
    expect(rateOf(3).props.children).toBe('-');
    expect([0, 3, 4, 8].every(locked)).toBe(true);
    expect(within(screen.getByTestId('cell-0')).getByText('0')).toHaveStyle({ color: colors.casinoLoss });
    expect(screen.getAllByTestId('limits').map((l) => l.props.children)).toEqual([
      'Min : - Max : -',
      'Min : - Max : -',
      'Min : - Max : -',
      'Min : 100 Max : 30000',
    ]);
    await fireEvent.press(within(screen.getByTestId('cell-0')).getByRole('button'));
    expect(model.slip).toBeNull();
  });

  // A cell waits when its position is not below the number of runners: 18 runners fill 0 to 17, so
  // 17 is live and 18 still locked.
  it.each([
    [1, { live: [0], waiting: [1, 2, 3] }],
    [2, { live: [0, 1], waiting: [2, 3, 4] }],
    [7, { live: [0, 1, 2, 3, 4, 5, 6], waiting: [7, 8] }],
    [18, { live: [8, 17], waiting: [18, 19, 20] }],
    [38, { live: [0, 3, 7, 8, 20], waiting: [] }],
  ])('with %s runners, each cell waits only for its own runner', async (length, { live, waiting }) => {
    await show(DRAGON_TIGER_2020);
    await feed(round('dt20', length));
    for (const p of live) expect(locked(p)).toBe(false);
    for (const p of waiting) expect(locked(p)).toBe(true);
  });

  it('shows a limits line only for a runner with limits', async () => {
    await show(DRAGON_TIGER_2020);
    // Dragon without limits, Tie with a minimum only; the rest as usual.
    await feed(round('dt20', 38, (i) => (i === 0 ? { min: null, max: undefined } : i === 4 ? { min: 100, max: '' } : {})));
    // There were four limits lines before data. The runner with neither limit loses its line,
    // which leaves three, and the first of these belongs to position 4, which has a minimum only.
    const texts = screen.getAllByTestId('limits').map((l) => l.props.children);
    expect(texts).toEqual(['Min : 100 Max : -', 'Min : 100 Max : 25000', 'Min : 100 Max : 25000']);
    expect(texts.join()).not.toContain('null');
  });

  it('writes rates with two decimals and "-" for one that is not a number', async () => {
    await show(DRAGON_TIGER_2020);
    // The ?? falls back to 12 only past the end of the array, so the 0 at position 2 stays a rate
    // and reads 0.00. The card rate shows the 12.
    await feed(round('dt20', 38, (i) => ({ b: [2, 1.9, 0, 'abc'][i] ?? 12 })));
    expect([0, 1, 2, 3].map((p) => rateOf(p).props.children)).toEqual(['2.00', '1.90', '0.00', '-']);
    expect(screen.getByTestId('card-rate').props.children).toBe('12.00');
  });

  // A missing entry and a zero both read 0 and differ only in colour: plain text for the missing
  // one, the profit colour for the zero.
  it.each([
    ['missing', undefined, '0', colors.text],
    ['zero', 0, '0', colors.casinoProfit],
    ['a loss', -250.5, '-250.5', colors.casinoLoss],
    ['a profit', 100, '100', colors.casinoProfit],
  ])('shows an exposure that is %s', async (_, amount, text, colour) => {
    await show(DRAGON_TIGER_2020);
    await feed(round('dt20'));
    await act(async () => {
      // The key is a sid, and 100 belongs to the runner in cell 0. The value is both kept on the
      // model and sent on the stream, which is what drawn cells hear.
      model.exposureData = amount === undefined ? {} : { 100: amount };
      model.exposureUpdateStream.add(model.exposureData);
    });
    expect(within(screen.getByTestId('cell-0')).getByTestId('exposure')).toHaveTextContent(text);
    expect(within(screen.getByTestId('cell-0')).getByTestId('exposure')).toHaveStyle({ color: colour });
    // a card tile without an entry shows its "0" in red
    expect(within(screen.getByTestId('cell-8')).getByTestId('exposure')).toHaveStyle({ color: colors.casinoLoss });
  });

  it('locks a suspended runner and closes the slip only when it is the selection', async () => {
    await show(DRAGON_TIGER_2020);
    await feed(round('dt20'));
    await fireEvent.press(within(screen.getByTestId('cell-0')).getByRole('button'));
    expect(model.slip).toMatchObject({ panelType: 'DRAGONTIGER2020FIRSTSECTION', side: 'BACK', runner: { nat: 'Dragon' } });
    // Suspends the neighbour at position 1 while the slip is on position 0, so one cell locks and
    // the slip stays.
    await feed(round('dt20', 38, (i) => (i === 1 ? { gstatus: 'SUSPENDED' } : {})));
    expect([locked(1), model.slip !== null]).toEqual([true, true]);
    // A tap on the suspended cell must not move the slip to its runner.
    await fireEvent.press(within(screen.getByTestId('cell-1')).getByRole('button'));
    expect(model.slip?.runner.nat).toBe('Dragon');
    // Each feed is a whole new round, so position 1 is active again here and the selected runner
    // is the suspended one, which clears both the slip and the selection.
    await feed(round('dt20', 38, (i) => (i === 0 ? { gstatus: 'SUSPENDED' } : {})));
    expect([model.slip, model.selectedPlayerData]).toEqual([null, {}]);
  });

  it('switches side: the other descriptors and panel types, the slip kept', async () => {
    await show(DRAGON_TIGER_2020);
    await feed(round('dt20'));
    expect(screen.getByTestId('cell-4')).toBeTruthy();
    expect(screen.getByTestId('bet-panel-DRAGONTIGER2020SECONDSECTION0DRAGONODDEVEN')).toBeTruthy();
    // Opens a slip on the Dragon side before the switch, to see that changing sides does not close
    // it.
    await fireEvent.press(within(screen.getByTestId('cell-5')).getByRole('button'));
    await fireEvent.press(screen.getByRole('tab', { name: 'Tiger' }));
    expect(screen.queryByTestId('cell-4')).toBeNull();
    expect([21, 22, 23, 24, 25, 37].every((p) => screen.queryByTestId(`cell-${p}`))).toBe(true);
    for (const type of ['SECONDSECTION1TIGERODDEVEN', 'SECONDSECTION1TIGERREDBLACK', 'THIRDSECTION1']) {
      expect(screen.getByTestId(`bet-panel-DRAGONTIGER2020${type}`)).toBeTruthy();
    }
    // The slip is still open after the switch, now under the matching odd and even panel of the
    // Tiger side.
    expect(screen.getByTestId('bet-panel-DRAGONTIGER2020SECONDSECTION1TIGERODDEVEN').props.accessibilityState).toEqual({ expanded: true });
    await fireEvent.press(within(screen.getByTestId('cell-36')).getByRole('button'));
    expect(model.slip).toMatchObject({ panelType: 'DRAGONTIGER2020THIRDSECTION1', runner: { nat: 'Tiger Card Q' } });
  });
});

describe('Dragon Tiger 1-Day', () => {
  it('waits before data with the name, a black "0", locked "0" over "0" and the Pair fallback', async () => {
    await show(DRAGON_TIGER_ODI);
    const dragon = within(screen.getByTestId('row-0'));
    expect(dragon.getByText('Dragon')).toBeTruthy();
    // The two zeros are the price and the size below it.
    expect(within(screen.getByTestId('cell-0-b')).getAllByText('0')).toHaveLength(2);
    expect(within(screen.getByTestId('cell-2')).getByText('PAIR')).toBeTruthy();
    expect(within(screen.getByTestId('cell-2')).getByText('Min : - Max : -')).toBeTruthy();
    // These four lines are drawn with empty text before data, unlike the Pair cell, which shows
    // dashes.
    expect(screen.getAllByTestId('limits').filter((l) => l.props.children === '')).toHaveLength(4);
  });

  // A row goes live only when its last position has a runner. Row 7 holds positions 7 to 10, so 10
  // runners leave it waiting and 11 bring it in; in the same way row 15 needs 19 runners and still
  // waits at 18.
  it.each([
    [1, ['row-0'], ['row-1', 'row-3']],
    [7, ['row-0', 'row-1', 'row-3', 'row-5'], ['row-7', 'row-11']],
    [10, ['row-5'], ['row-7']],
    [11, ['row-7'], ['row-11', 'row-15']],
    [18, ['row-13'], ['row-15']],
    [19, ['row-15'], []],
  ])('with %s runners the rows live and waiting', async (length, live, waiting) => {
    await show(DRAGON_TIGER_ODI);
    await feed(round('dt6', length));
    // One lock anywhere in the row makes the whole row count as waiting.
    const isLive = (row: string) => within(screen.getByTestId(row)).queryAllByTestId('lock').length === 0;
    for (const row of live) expect(isLive(row)).toBe(true);
    for (const row of waiting) expect(isLive(row)).toBe(false);
  });

  it('shows prices as received, taps back and lay, the Pair with its own P/L line, and a suit', async () => {
    await show(DRAGON_TIGER_ODI);
    // Prices are not padded to two decimals on this table: 1.98 and 50000 appear as they were
    // sent.
    await feed(round('dt6', 19, (i) => (i === 0 ? { b: 1.98, bs: 50000 } : {})));
    expect(within(screen.getByTestId('cell-0-b')).getByText('1.98')).toBeTruthy();
    expect(within(screen.getByTestId('cell-0-b')).getByText('50000')).toBeTruthy();
    expect(screen.getAllByTestId('limits')[0].props.children).toBe('Min:100 Max:25000');
    await fireEvent.press(screen.getByTestId('cell-1-l'));
    expect(model.slip).toMatchObject({ panelType: 'DRAGONTIGERODIFIRSTSECTION', side: 'Lay', runner: { sid: 101 } });
    await fireEvent.press(within(screen.getByTestId('cell-2')).getByRole('button'));
    expect(model.slip).toMatchObject({ panelType: 'DRAGONTIGERODISECONDSECTION', side: 'BACK', runner: { sid: 102 } });
    await act(async () => {
      // Sids 102 and 109 belong to cells 2 and 9. Cell 8 has no entry and keeps the plain text
      // colour.
      model.exposureData = { 102: 40, 109: 50 };
      model.exposureUpdateStream.add(model.exposureData);
    });
    expect(within(screen.getByTestId('cell-2')).getByTestId('exposure')).toHaveTextContent('40');
    expect(within(screen.getByTestId('cell-9-b')).getByTestId('exposure')).toHaveTextContent('50');
    expect(within(screen.getByTestId('cell-8-b')).getByTestId('exposure')).toHaveStyle({ color: colors.text });
    await fireEvent.press(screen.getByTestId('cell-10-b'));
    expect(model.slip).toMatchObject({ panelType: 'DRAGONTIGERODIFIFTHSECTION', runner: { nat: 'Dragon Club' } });
  });

  it.each<[string, Record<string, unknown> | 'missing' | 'absent', boolean]>([
    ['a rate', { b: 1.98, l: 2.02 }, true],
    ['a rate as text', { b: '1.98', l: '2.02' }, true],
    ['a missing rate', 'missing', false],
    ['a null rate', { b: null, l: null }, false],
    ['an empty rate', { b: '', l: '' }, false],
    ['a rate that is no number', { b: 'abc', l: 'abc' }, false],
    ['a rate of 0', { b: '0', l: 0 }, false],
    ['a suspended runner', { gstatus: 'SUSPENDED' }, false],
    ['an absent runner', 'absent', false],
  ])('a back, lay and name cell with %s: a tap opens a slip only on a usable rate', async (_what, change, opens) => {
    await show(DRAGON_TIGER_ODI);
    const list: unknown[] = round('dt6', 19).map((runner, i) => {
      // Only positions 0 and 2 are altered, the ones behind the three cells tapped below.
      if (i !== 0 && i !== 2) return runner;
      // A null holds the place in the list, so the runners after it keep their positions.
      if (change === 'absent') return null;
      if (change === 'missing') {
        // Takes the keys away altogether, a different case from a rate that is present but null.
        const { b: _b, l: _l, ...rest } = runner;
        return rest;
      }
      return { ...runner, ...change };
    });
    await feed(list);
    const cells = [screen.getByTestId('cell-0-b'), screen.getByTestId('cell-0-l'), within(screen.getByTestId('cell-2')).getByRole('button')];
    for (const cell of cells) {
      if (opens) expect(cell).toBeEnabled();
      else expect(cell).toBeDisabled();
      await fireEvent.press(cell);
      expect(model.slip !== null).toBe(opens);
      // Closes the slip after each tap, so the next cell is judged by its own tap and not by a
      // slip left open.
      await act(async () => model.postPanelEvent(null));
    }
  });

  it('takes bad runner lists: what is not a runner waits, the rest stays live; an empty list locks every row', async () => {
    await show(DRAGON_TIGER_ODI);
    // The three bad entries take positions 0 to 2 and push the layout back by three, so its first
    // runner sits at position 3 and row 3 is the first live one.
    await feed([null, 'x', { sid: 1, b: null, min: 'abc', nat: 'x'.repeat(10_000) }, ...round('dt6', 39)]);
    const isLive = (row: string) => within(screen.getByTestId(row)).queryAllByTestId('lock').length === 0;
    const rows = ['row-0', 'row-1', 'row-3', 'row-5', 'row-7', 'row-15'];
    expect(rows.map(isLive)).toEqual([false, false, true, true, true, true]);
    // Position 0 holds no runner, so this name does not come from the feed.
    expect(within(screen.getByTestId('row-0')).getByText('Dragon')).toBeTruthy();
    expect(within(screen.getByTestId('cell-2')).getByText('-')).toBeTruthy();
    expect(within(screen.getByTestId('row-3')).getAllByText('1.9')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('cell-0-b'));
    expect(model.slip).toBeNull();
    await feed([]);
    expect(rows.map(isLive)).toEqual([false, false, false, false, false, false]);
    // The old rates have to go along with the runners; a locked row may not keep showing them.
    expect(within(screen.getByTestId('row-3')).queryByText('1.9')).toBeNull();
  });
});

describe('what redraws', () => {
  it('a changed rate or lock redraws only that text or lock; a change nothing shows, or a countdown tick, redraws no cell', async () => {
    start(DRAGON_TIGER_2020);
    // Each drawing of a part of the table, by the part's own name.
    const drawn = new Map<string, number>();
    // Profiler calls this once for each commit in which something inside it was drawn, so the
    // count is of commits and not of cells.
    const count = (id: string) => drawn.set(id, (drawn.get(id) ?? 0) + 1);
    // The lone countdown is a yardstick: it shows how often a tick draws a countdown, to compare
    // with the table's own count.
    await render(
      <>
        <Profiler id="countdown" onRender={count}>
          <Countdown />
        </Profiler>
        <Profiler id="table" onRender={count}>
          <GameTableFrame table={DRAGON_TIGER_2020} height={1000} />
        </Profiler>
      </>,
    );
    await feed(round('dt20'));
    // Forgets the first drawing and the first round, which fill in every cell.
    drawn.clear();
    // Only the back rate of position 2 differs from the round before, 9.5 in place of 1.9, though
    // every runner is a new object.
    await feed(round('dt20', 38, (i) => (i === 2 ? { b: 9.5 } : {})));
    expect(rateOf(2).props.children).toBe('9.50');
    // One commit, for the one text.
    expect(Object.fromEntries(drawn)).toEqual({ table: 1 });

    drawn.clear();
    // The rate stays at 9.5, so the lock is the only thing that changes.
    await feed(round('dt20', 38, (i) => (i === 2 ? { b: 9.5, gstatus: 'SUSPENDED' } : {})));
    expect([locked(2), locked(1)]).toEqual([true, false]);
    expect(Object.fromEntries(drawn)).toEqual({ table: 1 });

    // New runner objects with what the cells showed, and a field no cell shows: nothing is drawn.
    drawn.clear();
    await feed(round('dt20', 38, (i) => (i === 2 ? { b: 9.5, gstatus: 'SUSPENDED', ls: 1 } : { ls: 7 })));
    expect(drawn.size).toBe(0);

    // The tick is put on the stream by hand, so it does not depend on the faked clock.
    await act(async () => model.secondDigitStream.add(7));
    // Only the digit panels drew: the table's own countdown as often as the one beside it.
    expect(drawn.get('countdown')).toBeGreaterThan(0);
    // Equal counts mean the tick drew the table's countdown and nothing else; a redrawn cell in a
    // commit of its own would raise the table's count.
    expect(drawn.get('table')).toBe(drawn.get('countdown'));
  });
});
