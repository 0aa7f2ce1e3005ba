/*
 * Renders the real runner rows, session rows and bet slips around one SportsModel and drives them
 * with taps and feed messages. A message enters through onFancyMessage and reaches the rows and
 * the open slip; the tests then read the model's selection fields, the slip's rate, the feedback
 * dialogs and flashes, and the calls to the spied placeBets and preview methods. The runner
 * streams and the session entries must exist before the rows render, because each row takes its
 * own as a prop. Timers are fake, so a slip has finished opening or closing only once the clock
 * has been advanced.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { View } from 'react-native';

import { FancyDataDetailsNew } from './FancyDataList';
import { OddBetsPanel } from './OddBetsPanel';
import { BookmakerDataDetails, OddDataDetails } from './RunnerRows';
import { CLOSE_ALL, LatestStream, SportsModel, type RunnerMap } from './SportsModel';
import { fancyMessage, runner, session, userModel, account } from './test-fixtures';
import { BaseParameter } from '../core/BaseParameter';
import { feedback } from '../core/feedback/feedback';
import { OverlayHost } from '../core/feedback/OverlayHost';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';

/**
 * Replaced before each test. The it.each tables below are built before that happens, so their
 * changes are arrow functions that read this variable when they run; a direct call in a table
 * would find it undefined.
 */
let sports: SportsModel;

/**
 * The last two arguments are the back and the lay price. Runner A appears in both markets under
 * the same name but with different ids, '11' and '21'. C has no lay price, which the test of a
 * side without a price relies on.
 */
const oddsRunners = [runner('A', '11', 1.8, 1.82), runner('B', '12', 2.1, 2.14), runner('C', '13', 3, undefined)];
const bookRunners = [runner('A', '21', 80, 83)];

// With queueMicrotask and nextTick left real, stream events still arrive while a test awaits act,
// whereas the clock moves only when a test advances it.
beforeEach(() => {
  // Streams deliver in microtasks; the slides run on timers.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  clearModels();
  feedback.reset();
  BaseParameter.instance.sportSocketConnection = '';
  const user = registerModel(User, new User());
  user.user = account();
  sports = registerModel(SportsModel, new SportsModel());
  sports.initSocket({ eventId: '1.1', eventTypeId: '4', userModel: userModel() });
  // No server here: previews go nowhere.
  jest.spyOn(sports, 'getUpdatedExpopsure').mockResolvedValue();
});
afterEach(async () => {
  // Pending timers run while the fake clock is still installed, and inside act so that the state
  // they set is flushed. Timers that these callbacks schedule in turn are not run, so a repeating
  // timer cannot loop here.
  await act(async () => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  clearModels();
});

/**
 * Streams are keyed by runner name, the key the rows are looked up with. A second call for the
 * same name replaces the stream, and rows already rendered would keep the old one.
 */
function streamsFor(map: Map<string, LatestStream<RunnerMap>>, runners: RunnerMap[]) {
  for (const r of runners) map.set(String(r.name), new LatestStream());
}

const event = { oddsmarketId: '1.1', eventName: 'A v B', eventId: '300', eventType: '4' };

/**
 * The session message has to come before render: the rows for ids 9 and 10 read their entries from
 * fancyDataList with a non-null assertion. Whatever is passed as beside joins the same tree, which
 * is how one test mounts the dialog host.
 */
async function page(beside: ReactNode = null) {
  streamsFor(sports.matchOddsRunnerStreams, oddsRunners);
  streamsFor(sports.bookmakerRunnerStreams, bookRunners);
  sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions: [session(9), session(10)] }));
  await render(
    <View>
      {oddsRunners.map((r) => (
        <OddDataDetails key={r.name} runnerData={r} runnerStream={sports.matchOddsRunnerStreams.get(r.name)} />
      ))}
      <OddBetsPanel {...event} panelType="MATCHODDS" />
      {bookRunners.map((r) => (
        <BookmakerDataDetails key={r.name} runnerData={r} runnerStream={sports.bookmakerRunnerStreams.get(r.name)} />
      ))}
      <OddBetsPanel {...event} panelType="BOOKMAKERODDS" />
      {['9', '10'].map((id) => (
        <FancyDataDetailsNew key={id} entry={sports.fancyDataList.get(id)!} />
      ))}
      {beside}
    </View>,
  );
}

/**
 * The cell is looked up inside its row because the rows share cell ids such as 'back-cell'. The
 * press settles in its own act before the clock moves 300 ms, so the timers it started are already
 * registered when time advances.
 */
const tap = async (row: string, cell: string) => {
  await act(async () => fireEvent.press(within(screen.getByTestId(row)).getByTestId(cell)));
  await act(async () => jest.advanceTimersByTime(300));
};
/**
 * The first two values belong to the match-odds and bookmaker slips, the third to the session
 * slips. With one slip at a time, either the first pair or the third is set, or all are null. A
 * session's Yes reads 'back' and its No reads 'lay'.
 */
const selection = () => [sports.selectedType, sports.selectedRunnerName, sports.fancySelectedType];
const rate = (panel: string) => within(screen.getByTestId(`odds-slip-${panel}`)).getByTestId('slip-rate').props.value;

it('one slip at a time across odds and fancy slips: open, same side, other side, another slip, close-all', async () => {
  await page();

  await tap('runner-MATCHODDS-A', 'back-cell');
  expect(selection()).toEqual(['back', 'A', null]);
  expect(rate('MATCHODDS')).toBe('1.8');

  // The side shown, tapped again (on any runner), closes the slip.
  await tap('runner-MATCHODDS-B', 'back-cell');
  expect(selection()).toEqual([null, null, null]);

  await tap('runner-MATCHODDS-A', 'back-cell');
  // Lay is not the side shown, so the slip stays open and changes to runner B at B's lay price,
  // 2.14. Only a tap on the side already shown closes it.
  await tap('runner-MATCHODDS-B', 'lay-cell');
  expect(selection()).toEqual(['lay', 'B', null]);
  expect(rate('MATCHODDS')).toBe('2.14');

  // The bookmaker slip opens: the match-odds slip closes first, the opener's side holds.
  await tap('runner-BOOKMAKERODDS-A', 'back-cell');
  expect(selection()).toEqual(['back', 'A', null]);
  expect(rate('BOOKMAKERODDS')).toBe('80');

  // Opening a session slip must also clear the odds selection, hence the two nulls in front.
  await tap('fancy-row-9', 'fancy-yes');
  expect(selection()).toEqual([null, null, 'back']);

  // Both sessions share the one fancySelectedType. Closing row 9's slip must not wipe the side
  // that row 10 has just set, so 'lay' has to survive the change of slip.
  await tap('fancy-row-10', 'fancy-no');
  expect(selection()).toEqual([null, null, 'lay']);
  await tap('fancy-row-10', 'fancy-yes');
  expect(selection()).toEqual([null, null, 'back']);

  await tap('runner-MATCHODDS-A', 'lay-cell');
  expect(selection()).toEqual(['lay', 'A', null]);

  await act(async () => sports.closeOthersBetPanel.add(CLOSE_ALL));
  expect(selection()).toEqual([null, null, null]);
});

it('a side without a price opens no slip', async () => {
  await page();
  await tap('runner-MATCHODDS-C', 'lay-cell');
  expect(selection()).toEqual([null, null, null]);
  expect(screen.queryByTestId('odds-slip-MATCHODDS')).toBeNull();
});

it('the slip follows the live price, and the bet and profit use the price shown', async () => {
  await page();
  const place = jest.spyOn(sports, 'placeBets').mockResolvedValue(true);
  await tap('runner-BOOKMAKERODDS-A', 'back-cell');
  // The price moves from 80 to 95 after the slip has opened; everything below must use 95.
  await act(async () => sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [runner('A', '21', 95, 98)] })));
  expect(rate('BOOKMAKERODDS')).toBe('95');
  const slip = screen.getByTestId('odds-slip-BOOKMAKERODDS');
  await act(async () => fireEvent.changeText(within(slip).getByLabelText('Amount'), '1000'));
  // A bookmaker price is a gain per 100 staked: 1000 × 95 / 100 = 950.00. The price the slip
  // opened with would give 800.00.
  expect(within(slip).getByTestId('slip-profit')).toHaveTextContent('950.00');
  // With the switch off, pressing place-bet sends the bet at once and no dialog comes between.
  await act(async () => fireEvent(within(slip).getByLabelText('Confirm Bet Before Placing'), 'valueChange', false));
  await act(async () => fireEvent.press(within(slip).getByTestId('place-bet')));
  expect(place).toHaveBeenCalledWith(expect.objectContaining({ odds: '95', runs: '95', stack: '1000', type: 'Yes', bet_market_type: 'BOOKMAKER_ODDS' }));
});

it('with confirmation on, the bet goes only after "Place Bet" in the dialog', async () => {
  installFakePlatform();
  // The dialog is looked up on screen here, so the host that draws it is mounted. The later dialog
  // tests read feedback.dialogs instead and do without it.
  await page(<OverlayHost />);
  const place = jest.spyOn(sports, 'placeBets').mockResolvedValue(true);
  await tap('fancy-row-9', 'fancy-no');
  const slip = screen.getByTestId('fancy-slip');
  await act(async () => fireEvent.changeText(within(slip).getByLabelText('Amount'), '200'));
  await act(async () => fireEvent.press(within(slip).getByTestId('place-bet')));
  expect(place).not.toHaveBeenCalled();
  const dialog = within(screen.getByTestId('dialog'));
  expect(dialog.getByText('No Session 9 40 at 100, stake 200')).toBeTruthy();
  await act(async () => fireEvent.press(dialog.getByRole('button', { name: /^place bet$/i })));
  expect(screen.queryByTestId('dialog')).toBeNull();
  // A session bet carries two different numbers: 40 runs at a rate of 100. Odds and bookmaker bets
  // send their one price as both odds and runs.
  expect(place).toHaveBeenCalledWith(expect.objectContaining({ marketId: '9', runs: '40', odds: '100', type: 'No', stack: '200' }));
  // Sent: the row's slip has closed.
  expect(sports.fancySelectedType).toBeNull();
});

it('rebuilt runner rows start from the last exposure; amounts show in their colours', async () => {
  streamsFor(sports.matchOddsRunnerStreams, oddsRunners);
  // The exposure is sent before any row exists, so a row can show it only if the stream hands its
  // last value to a late listener. The keys are runner ids, not names.
  sports.oddsExposureStream.add({ '11': -150, '12': '12.5' });
  await render(
    <View>
      {oddsRunners.map((r) => (
        <OddDataDetails key={r.name} runnerData={r} runnerStream={sports.matchOddsRunnerStreams.get(r.name)} />
      ))}
    </View>,
  );
  const exposure = (name: string) => within(screen.getByTestId(`runner-MATCHODDS-${name}`)).getByTestId('runner-exposure');
  // Numbers and numeric text are both accepted: -150 reads '-150.0' and '12.5' stays 12.5. C has
  // no entry and reads '0.0', in the colour of a positive amount.
  for (const [name, text, color] of [
    ['A', '-150.0', '#FF0000'],
    ['B', '12.5', '#4CAF50'],
    ['C', '0.0', '#4CAF50'],
  ]) {
    expect(exposure(name)).toHaveTextContent(text);
    expect(exposure(name)).toHaveStyle({ color });
  }
});

describe('render counts', () => {
  it('one session tick redraws only its own row among 40, and a tick that changes nothing redraws none', async () => {
    // The ids run from 100 to 139, so the session at index 17 is row '117'.
    const sessions = Array.from({ length: 40 }, (_, i) => session(100 + i));
    sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions }));
    const commits: string[] = [];
    await render(
      <View>
        {[...sports.fancyDataList.keys()].map((id) => (
          <Profiler key={id} id={id} onRender={(at) => commits.push(at)}>
            <FancyDataDetailsNew entry={sports.fancyDataList.get(id)!} />
          </Profiler>
        ))}
      </View>,
    );
    // Mounting commits every row once; those entries are dropped so that only later redraws are
    // counted.
    commits.length = 0;
    const next = sessions.map((s, i) => (i === 17 ? { ...s, BackPrice1: 55 } : s));
    await act(async () => sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions: next })));
    expect(commits).toEqual(['117']);
    commits.length = 0;
    // The same list goes in again. Its values equal what the rows already show, so not even row
    // 117 may commit.
    await act(async () => sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions: next })));
    expect(commits).toEqual([]);
  });

  it("a runner's tick redraws only its row", async () => {
    streamsFor(sports.matchOddsRunnerStreams, oddsRunners);
    const commits: string[] = [];
    await render(
      <View>
        {oddsRunners.map((r) => (
          <Profiler key={r.name} id={r.name} onRender={(at) => commits.push(at)}>
            <OddDataDetails runnerData={r} runnerStream={sports.matchOddsRunnerStreams.get(r.name)} />
          </Profiler>
        ))}
      </View>,
    );
    commits.length = 0;
    // A arrives with unchanged prices, B's back price goes from 2.1 to 2.2, and C is absent from
    // the message. Neither an unchanged runner nor an absent one may redraw.
    await act(async () => sports.onFancyMessage(fancyMessage({ runners: [runner('A', '11', 1.8, 1.82), runner('B', '12', 2.2, 2.14)] })));
    expect(commits).toEqual(['B']);
  });
});

describe('a price cell without a usable rate takes no tap', () => {
  // The last column says whether a tap opens the slip. The text '1.5' is as good as the number,
  // while '0' is numeric and still unusable.
  it.each<[string, unknown, boolean]>([
    ['a rate', 1.5, true],
    ['a rate as text', '1.5', true],
    ['no price level', undefined, false],
    ['a null rate', null, false],
    ['an empty rate', '', false],
    ['a rate that is no number', 'abc', false],
    ['a rate of 0', '0', false],
  ])('%s on the match odds, the bookmaker and a session', async (_what, price, opens) => {
    await page();
    // The same value goes to three places. For the session it is the rate, BackSize1, while the
    // runs stay at a valid 41, so a disabled cell there is due to the rate alone.
    await act(async () =>
      sports.onFancyMessage(
        fancyMessage({
          runners: [runner('A', '11', price, 1.82)],
          bookmaker: [runner('A', '21', price, 83)],
          sessions: [session(9, { BackSize1: price, BackPrice1: 41 }), session(10)],
        }),
      ),
    );
    for (const [row, cell, slip] of [
      ['runner-MATCHODDS-A', 'back-cell', 'odds-slip-MATCHODDS'],
      ['runner-BOOKMAKERODDS-A', 'back-cell', 'odds-slip-BOOKMAKERODDS'],
      ['fancy-row-9', 'fancy-yes', 'fancy-slip'],
    ]) {
      const target = within(screen.getByTestId(row)).getByTestId(cell);
      if (opens) expect(target).toBeEnabled();
      else expect(target).toBeDisabled();
      // The tap is made on a disabled cell too, so the test checks the outcome as well as the
      // disabled state.
      await tap(row, cell);
      expect(screen.queryByTestId(slip) !== null).toBe(opens);
      // the other side of the row still takes its tap
      if (!opens) expect(within(screen.getByTestId(row)).getByTestId(cell === 'back-cell' ? 'lay-cell' : 'fancy-no')).toBeEnabled();
      // Leaves no slip open, so the next row's tap starts from an empty selection.
      if (opens) await act(async () => sports.closeOthersBetPanel.add(CLOSE_ALL));
    }
  });

  it('a suspended runner or session shows its status and no cell at all', async () => {
    await page();
    await act(async () =>
      sports.onFancyMessage(
        fancyMessage({
          runners: [],
          bookmaker: [runner('A', '21', 80, 83, 'SUSPENDED')],
          sessions: [session(9, { GameStatus: 'SUSPENDED' }), session(10)],
        }),
      ),
    );
    // A status removes the cells from the row, unlike an unusable price, which keeps the cell and
    // disables it. The check is therefore for absence.
    expect(within(screen.getByTestId('runner-BOOKMAKERODDS-A')).queryByTestId('back-cell')).toBeNull();
    expect(within(screen.getByTestId('fancy-row-9')).queryByTestId('fancy-yes')).toBeNull();
  });
});

it('a tick that moves the slip price sends the preview again at the new price', async () => {
  await page();
  // The spy from beforeEach, seen through its mock type. It resolves without doing anything, so
  // only the requests matter here.
  const preview = jest.mocked(sports.getUpdatedExpopsure);
  const place = jest.spyOn(sports, 'placeBets').mockResolvedValue(true);
  await tap('runner-MATCHODDS-A', 'back-cell');
  const slip = screen.getByTestId('odds-slip-MATCHODDS');
  await act(async () => fireEvent.changeText(within(slip).getByLabelText('Amount'), '100'));
  expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ runs: '1.8', stack: '100' }), expect.anything());
  // Clears the recorded calls but keeps the stubbed result, so the count of one below belongs to
  // the tick alone.
  preview.mockClear();
  await act(async () => sports.onFancyMessage(fancyMessage({ runners: [runner('A', '11', 1.9, 1.92)], bookmaker: [] })));
  expect(rate('MATCHODDS')).toBe('1.9');
  expect(preview).toHaveBeenCalledTimes(1);
  expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ runs: '1.9', stack: '100' }), expect.anything());
  // Match-odds profit leaves out the returned stake: (1.9 − 1) × 100 = 90.00.
  expect(within(slip).getByTestId('slip-profit')).toHaveTextContent('90.00');
  // a tick that leaves the price as it is asks nothing
  await act(async () => sports.onFancyMessage(fancyMessage({ runners: [runner('A', '11', 1.9, 1.95)], bookmaker: [] })));
  // Only the lay price moved, from 1.92 to 1.95, while the slip is open on the back side.
  expect(preview).toHaveBeenCalledTimes(1);
  await act(async () => fireEvent(within(slip).getByLabelText('Confirm Bet Before Placing'), 'valueChange', false));
  await act(async () => fireEvent.press(within(slip).getByTestId('place-bet')));
  expect(place).toHaveBeenCalledWith(expect.objectContaining({ odds: '1.9', runs: '1.9', stack: '100' }));
});

describe('the "Confirm Bet" dialog goes with its slip', () => {
  // These two helpers replace one list and send the others with the values the page began with, so
  // the slip's closing can be traced to the list under test.
  const bookmaker = (runners: RunnerMap[]) => fancyMessage({ runners: oddsRunners, bookmaker: runners, sessions: [session(9), session(10)] });
  const sessions = (list: unknown[]) => fancyMessage({ runners: oddsRunners, bookmaker: bookRunners, sessions: list });

  // Each change takes away something the open side needs: its runner or session, an open status,
  // or a usable price. The cell column must match the price that breaks: 'abc' as the lay price
  // counts because the lay side is open. A session needs both numbers, so losing either the runs
  // (LayPrice1) or the rate (BackSize1) is enough.
  it.each<[string, string, string, string, () => void]>([
    ['the bookmaker runner is suspended', 'runner-BOOKMAKERODDS-A', 'back-cell', 'odds-slip-BOOKMAKERODDS', () => sports.onFancyMessage(bookmaker([runner('A', '21', 80, 83, 'SUSPENDED')]))],
    ['the bookmaker runner leaves the list', 'runner-BOOKMAKERODDS-A', 'back-cell', 'odds-slip-BOOKMAKERODDS', () => sports.onFancyMessage(bookmaker([]))],
    ['the odds slip is closed', 'runner-MATCHODDS-A', 'lay-cell', 'odds-slip-MATCHODDS', () => sports.closeOthersBetPanel.add(CLOSE_ALL)],
    ['the session is suspended', 'fancy-row-9', 'fancy-yes', 'fancy-slip', () => sports.onFancyMessage(sessions([session(9, { GameStatus: 'SUSPENDED' }), session(10)]))],
    ['the session leaves the list', 'fancy-row-9', 'fancy-no', 'fancy-slip', () => sports.onFancyMessage(sessions([session(10)]))],
    // A price the slip could not bet on: as if the runner were suspended.
    ['the match-odds lay price turns to "abc"', 'runner-MATCHODDS-A', 'lay-cell', 'odds-slip-MATCHODDS', () => sports.onFancyMessage(fancyMessage({ runners: [runner('A', '11', 1.8, 'abc')], bookmaker: [] }))],
    ['the match-odds back level goes', 'runner-MATCHODDS-B', 'back-cell', 'odds-slip-MATCHODDS', () => sports.onFancyMessage(fancyMessage({ runners: [runner('B', '12', undefined, 2.14)], bookmaker: [] }))],
    ['the bookmaker back price turns null', 'runner-BOOKMAKERODDS-A', 'back-cell', 'odds-slip-BOOKMAKERODDS', () => sports.onFancyMessage(bookmaker([runner('A', '21', null, 83)]))],
    ['the bookmaker back price turns to 0', 'runner-BOOKMAKERODDS-A', 'back-cell', 'odds-slip-BOOKMAKERODDS', () => sports.onFancyMessage(bookmaker([runner('A', '21', '0', 83)]))],
    ['the session lay runs turn to "abc"', 'fancy-row-9', 'fancy-no', 'fancy-slip', () => sports.onFancyMessage(sessions([session(9, { LayPrice1: 'abc' }), session(10)]))],
    ['the session back rate turns empty', 'fancy-row-9', 'fancy-yes', 'fancy-slip', () => sports.onFancyMessage(sessions([session(9, { BackSize1: '' }), session(10)]))],
  ])('when %s: the dialog and the slip close, saying why; nothing is placed', async (_what, row, cell, slipId, change) => {
    await page();
    const place = jest.spyOn(sports, 'placeBets').mockResolvedValue(true);
    await tap(row, cell);
    const slip = screen.getByTestId(slipId);
    await act(async () => fireEvent.changeText(within(slip).getByLabelText('Amount'), '200'));
    await act(async () => fireEvent.press(within(slip).getByTestId('place-bet')));
    expect(feedback.dialogs).toHaveLength(1);
    // Taken now because the dialog leaves the list once the market changes. Pressing it at the end
    // stands for a tap that lands after the dialog has closed, and that tap must place nothing.
    const confirm = feedback.dialogs[0].options.buttons[1];
    await act(async () => change());
    await act(async () => jest.advanceTimersByTime(300));
    expect(feedback.dialogs).toHaveLength(0);
    // The whole list is compared, so the dialog and the slip closing together must produce a
    // single message.
    expect(feedback.flashes.map((f) => [f.title, f.message])).toEqual([['Error!', 'The market has changed. Bet not placed.']]);
    expect(selection()).toEqual([null, null, null]);
    expect(screen.queryByTestId(slipId)).toBeNull();
    await act(async () => confirm.onPress());
    expect(place).not.toHaveBeenCalled();
  });
});

describe('a price that moves under an open "Confirm Bet"', () => {
  // The last two columns are the dialog text after the move and the price fields the bet must
  // carry. For match odds the new 1.7 fills both fields; for the session 43 is the runs and 90 the
  // rate.
  it.each<[string, string, string, string, () => void, string, Record<string, string>]>([
    [
      'match odds',
      'runner-MATCHODDS-A',
      'back-cell',
      'odds-slip-MATCHODDS',
      () => sports.onFancyMessage(fancyMessage({ runners: [runner('A', '11', 1.7, 1.72)], bookmaker: [] })),
      'Back A at 1.7, stake 100',
      { odds: '1.7', runs: '1.7' },
    ],
    [
      'a session',
      'fancy-row-9',
      'fancy-yes',
      'fancy-slip',
      () => sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions: [session(9, { BackPrice1: 43, BackSize1: 90 }), session(10)] })),
      'Yes Session 9 43 at 90, stake 100',
      { runs: '43', odds: '90' },
    ],
  ])('%s: the dialog follows the slip, and "Place Bet" sends the price it shows', async (_what, row, cell, slipId, move, shown, sent) => {
    await page();
    const place = jest.spyOn(sports, 'placeBets').mockResolvedValue(true);
    await tap(row, cell);
    const slip = screen.getByTestId(slipId);
    await act(async () => fireEvent.changeText(within(slip).getByLabelText('Amount'), '100'));
    await act(async () => fireEvent.press(within(slip).getByTestId('place-bet')));
    // Kept as text from before the move, to prove below that the move changed the message and that
    // it did not match from the start.
    const before = feedback.dialogs[0].options.message;
    await act(async () => move());
    // Comparing the whole list also shows that the open dialog was updated and no second one was
    // stacked on it.
    expect(feedback.dialogs.map((d) => d.options.message)).toEqual([shown]);
    expect(before).not.toBe(shown);
    // The button is read after the move, so the handler pressed is the one belonging to the dialog
    // as it now stands.
    await act(async () => feedback.dialogs[0].options.buttons[1].onPress());
    expect(place).toHaveBeenCalledTimes(1);
    expect(place).toHaveBeenCalledWith(expect.objectContaining({ ...sent, stack: '100' }));
  });
});

it('the fancy preview is asked again when the runs or the rate of the open side move, at the new runs', async () => {
  await page();
  const preview = jest.mocked(sports.getUpdatedExpopsure);
  await tap('fancy-row-9', 'fancy-no');
  const slip = screen.getByTestId('fancy-slip');
  await act(async () => fireEvent.changeText(within(slip).getByLabelText('Amount'), '100'));
  expect(preview).toHaveBeenLastCalledWith(expect.objectContaining({ runs: '40', stack: '100', bet_stack_side: 'Lay' }), expect.anything());
  preview.mockClear();
  // Each message builds session 9 from its defaults plus the extra fields. Later calls therefore
  // have to repeat LayPrice1: 37; without it the runs would go back to 40, which is itself a move
  // of the open side and would ask for another preview.
  const moved = (extra: Record<string, unknown>) =>
    act(async () => sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions: [session(9, extra), session(10)] })));
  await moved({ LayPrice1: 37 });
  expect(preview.mock.calls.map(([request]) => [request.runs, request.stack])).toEqual([['37', '100']]);
  // The other side's runs, or nothing at all, moving asks nothing.
  await moved({ LayPrice1: 37, BackPrice1: 45 });
  await moved({ LayPrice1: 37, BackPrice1: 45 });
  expect(preview).toHaveBeenCalledTimes(1);
  // Only the rate of the open No side moves, from 100 to 90, and the runs stay at 37. That alone
  // is enough for a second request.
  await moved({ LayPrice1: 37, LaySize1: 90, BackPrice1: 45 });
  expect(preview).toHaveBeenCalledTimes(2);
});

describe('a status on the runner of an open slip', () => {
  // The last column is the message expected when the slip closes, or null when it must stay open.
  // The same 'SUSPENDED' status has opposite effects: a match-odds runner keeps its slip, a
  // bookmaker runner loses it. For a session another status, such as 'Ball Running', closes the
  // slip too.
  it.each<[string, string, string, () => void, string | null]>([
    [
      'a match-odds runner marked "SUSPENDED" keeps its prices and its slip',
      'runner-MATCHODDS-A',
      'odds-slip-MATCHODDS',
      () => sports.onFancyMessage(fancyMessage({ runners: [runner('A', '11', 1.9, 1.92, 'SUSPENDED')], bookmaker: [] })),
      null,
    ],
    [
      'a suspended bookmaker runner closes its slip, saying why',
      'runner-BOOKMAKERODDS-A',
      'odds-slip-BOOKMAKERODDS',
      () => sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [runner('A', '21', 81, 84, 'SUSPENDED')] })),
      'The market has changed: A is suspended. The bet slip has closed.',
    ],
    [
      'a session with a status closes its slip, saying why',
      'fancy-row-9',
      'fancy-slip',
      () => sports.onFancyMessage(fancyMessage({ runners: [], bookmaker: [], sessions: [session(9, { GameStatus: 'Ball Running' }), session(10)] })),
      'The market has changed: Session 9 shows "Ball Running". The bet slip has closed.',
    ],
  ])('%s', async (_what, row, slipId, change, reason) => {
    await page();
    await tap(row, row.startsWith('fancy') ? 'fancy-yes' : 'back-cell');
    await act(async () => change());
    await act(async () => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId(slipId) !== null).toBe(reason === null);
    // With no dialog open, the message names the runner or session and its status, instead of
    // saying that a bet was not placed.
    expect(feedback.flashes.map((f) => f.message)).toEqual(reason === null ? [] : [reason]);
    // When the slip stays, the row and the slip must both have taken the price that came with the
    // status, 1.9 in place of 1.8.
    if (reason === null) {
      expect(within(screen.getByTestId(row)).getByTestId('back-cell')).toHaveTextContent('1.9');
      expect(rate('MATCHODDS')).toBe('1.9');
    }
  });
});
