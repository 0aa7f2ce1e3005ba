/*
 * Tests the bet slip panel and the result dialog against a real GamesModel on a fake platform.
 * Taps go in through model.tapRunner, as if a market cell had sent them, and the checks read what
 * the panels draw, what the model holds and what the feedback object has queued. The calls that
 * place a bet are stubbed in the tests that reach them. The model variable is shared by all tests
 * and rebuilt before each one, so the helpers below work on the current test's model.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CasinoDialogHost } from './CasinoDialogs';
import { PlaceBetPanel } from './PlaceBetPanel';
import { BaseParameter } from '../../core/BaseParameter';
import { feedback } from '../../core/feedback/feedback';
import { clearModels, registerModel } from '../../core/registry';
import { colors } from '../../core/theme';
import { installFakePlatform } from '../../platform/fakes';
import { User } from '../../session/User';
import { UserDetails } from '../../session/UserDetails';
import { SportsModel } from '../../sports/SportsModel';
import { GamesModel, MARKET_CHANGED } from '../GamesModel';
import { SuspensionPolicy } from '../slip';

const FIRST = 'DRAGONTIGERODIFIRSTSECTION';
const SECOND = 'DRAGONTIGERODISECONDSECTION';
/**
 * The b and l values are the back and lay rates the tests expect in the Rate field.
 */
const DRAGON = { sid: 1, nat: 'Dragon', b: 1.98, l: 2.02 };
const TIGER = { sid: 2, nat: 'Tiger', b: 1.5, l: 1.6 };
let model: GamesModel;

beforeEach(() => {
  // Animations move only when a test moves the clock; streams deliver on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  installFakePlatform();
  // Empties the registry first, so the models registered below are new ones and no slip or dialog
  // carries over from the test before.
  clearModels();
  feedback.reset();
  BaseParameter.instance.sportSocketConnection = '';
  registerModel(User, { user: UserDetails.fromJson({ user_id: '1002', auth_key: 'k' }) } as unknown as User);
  const sports = registerModel(SportsModel, new SportsModel());
  // Set before any panel renders, because the slip body copies the stake buttons when it mounts.
  sports.stakeButtons = ['100', '500', '1000'];
  model = registerModel(GamesModel, new GamesModel());
  model.initSocket();
  model.join('emitDragonTigerOdi', { gameType: 'dt6', userId: '1002', changedUser: 0 });
});

const panel = (type: string) => screen.getByTestId(`bet-panel-${type}`);
/**
 * Reads the expanded state, which follows the slip at once, and not the height, which would need
 * the animation clock to move.
 */
const isOpen = (type: string) => panel(type).props.accessibilityState.expanded as boolean;
/**
 * The async act lets the stream events, delivered on microtasks, reach the panels before the test
 * goes on.
 */
const tap = (type: string, runner: Record<string, unknown>, side: 'BACK' | 'Lay') =>
  act(async () => model.tapRunner(type, runner, side));
const inside = (type: string) => within(panel(type));
/**
 * Flattens the nested style and takes the last borderColor set, the one that wins when styles are
 * merged.
 */
const borderColour = (type = FIRST) => {
  const style = [inside(type).getByTestId('slip-box').props.style].flat(3) as ({ borderColor?: string } | undefined)[];
  return style.reduce<string | undefined>((colour, s) => s?.borderColor ?? colour, undefined);
};

it('opens on a tap with the back rate, moves to lay keeping the stake, and closes on a repeat', async () => {
  await render(
    <>
      <PlaceBetPanel panelType={FIRST} />
      <PlaceBetPanel panelType={SECOND} />
    </>,
  );
  expect([isOpen(FIRST), isOpen(SECOND)]).toEqual([false, false]);
  await tap(FIRST, DRAGON, 'BACK');
  expect([isOpen(FIRST), isOpen(SECOND)]).toEqual([true, false]);
  expect(screen.getByLabelText('Rate').props.placeholder).toBe('1.98');
  expect(borderColour()).toBe(colors.casinoBack);
  await fireEvent.changeText(screen.getByLabelText('Stake'), '100');
  // A back bet wins the stake times the rate less one: 100 × (1.98 − 1) = 98.00.
  expect(screen.getByTestId('profit-preview')).toHaveTextContent('98.00');

  // The other side of the same runner changes the slip without closing it, which is why the stake
  // of 100 survives.
  await tap(FIRST, DRAGON, 'Lay');
  expect(screen.getByLabelText('Rate').props.placeholder).toBe('2.02');
  expect(borderColour()).toBe(colors.casinoLay);
  expect(screen.getByLabelText('Stake').props.value).toBe('100');
  // A lay bet shows what it can lose: 100 × (2.02 − 1) = 102.00, with a minus sign.
  expect(screen.getByTestId('profit-preview')).toHaveTextContent('-102.00');
  expect(screen.getByTestId('profit-preview')).toHaveStyle({ color: colors.casinoLoss });

  await tap(FIRST, DRAGON, 'Lay');
  expect(isOpen(FIRST)).toBe(false);
  expect(model.selectedPlayerData).toEqual({});
  // The close above cleared the stake, so the next slip starts empty even though the panel never
  // unmounted.
  await tap(FIRST, TIGER, 'BACK');
  expect(screen.getByLabelText('Stake').props.value).toBe('');
});

it('Back closes the open slip first; with no slip open it leaves to the screen', async () => {
  // Installed again to get hold of the back handler, and before the render, so that the panel
  // registers with this one. The fallback stands in for leaving the screen.
  const back = installFakePlatform().systemBack;
  const left = jest.fn();
  back.setFallback(left);
  await render(<PlaceBetPanel panelType={FIRST} />);
  await tap(FIRST, DRAGON, 'BACK');
  expect(isOpen(FIRST)).toBe(true);
  await act(async () => void back.press());
  expect(isOpen(FIRST)).toBe(false);
  expect(model.slip).toBeNull();
  expect(left).not.toHaveBeenCalled();
  await act(async () => void back.press());
  expect(left).toHaveBeenCalledTimes(1);
});

it('moves between sections, the other one closing, and Cancel closes and clears the selection', async () => {
  await render(
    <>
      <PlaceBetPanel panelType={FIRST} />
      <PlaceBetPanel panelType={SECOND} />
    </>,
  );
  await tap(FIRST, DRAGON, 'BACK');
  await tap(SECOND, { sid: 3, nat: 'Pair', b: 6 }, 'BACK');
  expect([isOpen(FIRST), isOpen(SECOND)]).toEqual([false, true]);
  // Looks inside the second panel because the first still draws its last slip after closing, so a
  // search of the whole screen would find two of each field.
  await fireEvent.press(inside(SECOND).getByText('500'));
  expect(inside(SECOND).getByLabelText('Stake').props.value).toBe('500');
  await fireEvent.press(inside(SECOND).getByText('Cancel'));
  expect([isOpen(SECOND), model.selectedPlayerData, model.slip]).toEqual([false, {}, null]);
});

it('shows a "teen20" slip as back whatever the side', async () => {
  await render(<PlaceBetPanel panelType="teen20" />);
  await tap('teen20', DRAGON, 'Lay');
  // A lay tap would otherwise give 2.02; here the back rate and the back colour are expected.
  expect(screen.getByLabelText('Rate').props.placeholder).toBe('1.98');
  expect(borderColour('teen20')).toBe(colors.casinoBack);
});

it('asks once before placing while the switch is on, and places at once when it is off', async () => {
  const place = jest.spyOn(model, 'placeBet').mockResolvedValue();
  await render(<PlaceBetPanel panelType={FIRST} />);
  await tap(FIRST, DRAGON, 'BACK');
  await fireEvent.changeText(screen.getByLabelText('Stake'), '250');
  await fireEvent.press(screen.getByText('Place Bet'));
  expect(place).not.toHaveBeenCalled();
  expect(feedback.dialogs).toHaveLength(1);
  expect(feedback.dialogs[0].options.message).toBe('Dragon · Back · 1.98 · Stake 250');
  // The second button is the one that confirms; pressing it passes on the stake typed before the
  // dialog opened.
  await act(async () => feedback.dialogs[0].options.buttons[1].onPress());
  expect(place).toHaveBeenCalledWith('250');
  await fireEvent(screen.getByLabelText('Confirm Bet Before Placing'), 'valueChange', false);
  await fireEvent.press(screen.getByText('Place Bet'));
  // The count goes from one to two with no dialog in between: the press itself placed the bet.
  expect(place).toHaveBeenCalledTimes(2);
  expect(feedback.dialogs).toHaveLength(0);
});

describe('the "Confirm Bet" dialog goes with its slip', () => {
  /** A round on the table, a slip on Dragon with a stake, and "Place Bet" pressed: the dialog asks. */
  async function askToConfirm() {
    // Stubs place2020Bet and not placeBet, so the code that fills in the bet's fields still runs
    // and a test can check them.
    const place = jest.spyOn(model, 'place2020Bet').mockResolvedValue();
    await render(<PlaceBetPanel panelType={FIRST} />);
    // The round comes before the tap, so the slip is opened on a known round that each case can
    // then change or end.
    await act(async () => model.applyRound({ mid: '1', sub: [DRAGON, TIGER] }));
    await tap(FIRST, DRAGON, 'BACK');
    await fireEvent.changeText(screen.getByLabelText('Stake'), '250');
    await fireEvent.press(screen.getByText('Place Bet'));
    return place;
  }

  it.each<[string, () => void]>([
    ['the round ends', () => model.applyRound({ mid: '2', sub: [DRAGON, TIGER] })],
    ['the runner is suspended', () => model.applyRound({ mid: '1', sub: [{ ...DRAGON, gstatus: 'SUSPENDED' }, TIGER] })],
    [
      'the runner is suspended on a table that keeps its slip until every market is',
      () => {
        // Tiger is still open, so this policy alone would keep the slip; the dialog has to go all
        // the same.
        model.suspensionPolicy = SuspensionPolicy.allMarkets;
        model.applyRound({ mid: '1', sub: [{ ...DRAGON, gstatus: 'SUSPENDED' }, TIGER] });
      },
    ],
    ['the runner leaves the list', () => model.applyRound({ mid: '1', sub: [TIGER] })],
    ['the slip is closed', () => model.postPanelEvent(null)],
  ])('when %s it closes and says why; nothing is placed', async (_what, change) => {
    const place = await askToConfirm();
    expect(feedback.dialogs).toHaveLength(1);
    // Kept before the change, since the list of dialogs is empty afterwards and the late press
    // below still needs the button.
    const confirm = feedback.dialogs[0].options.buttons[1];
    await act(async () => change());
    expect(feedback.dialogs).toHaveLength(0);
    expect(feedback.flashes.map((f) => [f.title, f.message])).toEqual([['Error!', MARKET_CHANGED]]);
    // a press that still reaches the dialog's button places nothing
    await act(async () => confirm.onPress());
    expect(place).not.toHaveBeenCalled();
  });

  it('a round that goes on under it changes nothing: the bet goes at the rate shown', async () => {
    const place = await askToConfirm();
    // The round id stays '1' and Dragon is still listed, so the dialog stays. The rate drops from
    // 1.98 to 1.9, yet the bet is expected at 1.98, the rate the dialog showed.
    await act(async () => model.applyRound({ mid: '1', sub: [{ ...DRAGON, b: 1.9 }, TIGER] }));
    expect(feedback.dialogs).toHaveLength(1);
    await act(async () => feedback.dialogs[0].options.buttons[1].onPress());
    expect(place).toHaveBeenCalledWith(expect.objectContaining({ odds: 1.98, stack: '250', marketId: 1 }));
  });
});

it('hides the preview for a stake that is not a number', async () => {
  await render(<PlaceBetPanel panelType={FIRST} />);
  await tap(FIRST, DRAGON, 'BACK');
  await fireEvent.changeText(screen.getByLabelText('Stake'), 'abc');
  expect(screen.queryByTestId('profit-preview')).toBeNull();
});

describe('the result dialog', () => {
  it.each([
    ['loading', () => screen.getByTestId('result-loading')],
    ['failed', () => screen.getByText('Result could not be loaded')],
  ])('shows its %s state', async (status, find) => {
    await render(<CasinoDialogHost />);
    await act(async () => {
      // Sets the field as well as the stream, since the host reads both. The cast is there for the
      // compiler: status holds each string of the table in turn.
      model.dialog = { kind: 'result', id: 1, eventId: '5', title: 'Result #5', height: 0.5, status: status as 'loading', html: '' };
      model.dialogStream.add(model.dialog);
    });
    expect(screen.getByText('Result #5')).toBeTruthy();
    expect(find()).toBeTruthy();
  });

  it('shows the page with scripts off and takes no navigation', async () => {
    await render(<CasinoDialogHost />);
    await act(async () => {
      model.dialog = { kind: 'result', id: 1, eventId: '5', title: 'Result #5', height: 0.75, status: 'ready', html: '<script>x()</script><a href="https://x.invalid">x</a>' };
      model.dialogStream.add(model.dialog);
    });
    const page = screen.getByTestId('result-html');
    expect(page.props.javaScriptEnabled).toBe(false);
    expect(page.props.source).toEqual({ html: expect.stringContaining('<script>'), baseUrl: 'about:blank' });
    // A false answer tells the web view not to load the address, so a tapped link leaves the
    // result in place.
    expect(page.props.onShouldStartLoadWithRequest({ url: 'https://x.invalid' })).toBe(false);
    expect(page.props.allowFileAccess).toBe(false);
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Result #5')).toBeNull();
  });
});
