/*
 * Renders the game page and its bets list against a real GamesModel and SportsModel, and checks
 * what opening, leaving and updating a game puts on screen. The models are built anew before each
 * test and registered, because the components look them up in the registry rather than take them
 * as props. Tests then push rounds, bets and balances in through the models and read the resulting
 * text, tabs and colours. The exposure and bets requests are stubbed, so a page can open without
 * their answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GamesBetsScreen } from './GamesBetsScreen';
import { GamesModel } from './GamesModel';
import { GamesParentContainer, moneyText } from './GamesParentContainer';
import { screenProps } from '../../jest/screen-props';
import { BaseParameter } from '../core/BaseParameter';
import { CommonModel } from '../core/CommonModel';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, registerModel } from '../core/registry';
import { ROUTES } from '../core/routes';
import { colors } from '../core/theme';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { SportsModel } from '../sports/SportsModel';

let model: GamesModel;
let sports: SportsModel;

beforeEach(() => {
  installFakePlatform();
  clearModels();
  BaseParameter.instance.sportSocketConnection = '';
  registerModel(User, { user: UserDetails.fromJson({ user_id: '1002', auth_key: 'k' }) } as unknown as User);
  registerModel(CommonModel, { tvUrls: {}, referer: '' } as unknown as CommonModel);
  sports = registerModel(SportsModel, new SportsModel());
  // The real bodies of these stubbed requests never run, so they bring in no amounts or bets
  // beside the ones a test adds.
  jest.spyOn(sports, 'getCricketExposureBalance').mockResolvedValue();
  model = registerModel(GamesModel, new GamesModel());
  jest.spyOn(model, 'getExposure').mockResolvedValue();
  jest.spyOn(model, 'fetchBets').mockResolvedValue();
});

const page = (game: string) => <GamesParentContainer {...screenProps(ROUTES.gamesContainer, { game })} />;

it('opens in order: clear, balance, round id, bets, and only then the table joins', async () => {
  const order: string[] = [];
  for (const name of ['clearListener', 'getBalanceAndExposure', 'initForParentScreen', 'initBetsScreen', 'join'] as const) {
    // The real method is bound before the spy takes its place; looked up later, model[name] would
    // be the spy, which would then call itself without end.
    const real = model[name].bind(model) as (...args: unknown[]) => void;
    jest.spyOn(model, name).mockImplementation((...args: unknown[]) => {
      // Noted before the real call, so a method that calls another of these is listed ahead of it.
      order.push(name);
      real(...args);
    });
  }
  await render(page('dt6'));
  // The whole list is compared, so a second call of one of them fails as well. The join comes last
  // because the page draws its tabs only once pageCount has passed the value it had at mount.
  expect(order).toEqual(['clearListener', 'getBalanceAndExposure', 'initForParentScreen', 'initBetsScreen', 'join']);
  expect(model.eventName).toBe('ODI_DRAGON_TIGER');
  expect(screen.getByText('Dragon Tiger ODI')).toBeTruthy();
});

it('leaves one game and opens another with nothing of the first', async () => {
  const first = await render(page('dt6'));
  // Leaves a round, a bet and an open slip behind, one of each kind of state the next game must
  // not inherit.
  await act(async () => {
    model.applyRound({ mid: 77, sub: [{ sid: 1, nat: 'Dragon' }] });
    model.apppendBets({ bet_id: 9 });
    model.tapRunner('DRAGONTIGERODIFIRSTSECTION', { sid: 1 }, 'BACK');
  });
  // Taken before the unmount, so the later check looks at the very streams the first game used,
  // whatever the model holds by then.
  const oldCards = model.cardsStream;
  await first.unmount();
  expect([model.socket, model.eventName, oldCards[0].stream.isClosed]).toEqual([null, '', true]);
  await render(page('dt20'));
  // Both pages share one model instance, so anything the first game failed to drop would turn up
  // here.
  expect([model.eventName, model.roundId, model.bets, model.slip, model.runnerAt(0)]).toEqual([
    '2020_DRAGON_TIGER',
    '',
    [],
    null,
    undefined,
  ]);
  expect(screen.getByTestId('round-id')).toHaveTextContent('Round Id :');
  expect(screen.getByRole('tab', { name: 'Placed Bet (0)' })).toBeTruthy();
});

it('counts the bets in the tab title while the game is in front, and lists them on the second tab', async () => {
  await render(page('dt6'));
  await act(async () => model.apppendBets({ bet_id: 1, market: 'Dragon', type: 'NO', stake: '100', odds: '1.98' }));
  expect(screen.getByRole('tab', { name: 'Placed Bet (1)' })).toBeTruthy();
  // The hidden page holds the row already; the tab brings it in front.
  expect(screen.queryByTestId('bet-row-1')).toBeNull();
  expect(screen.getByTestId('bet-row-1', { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(screen.getByRole('tab', { name: 'Placed Bet (1)' }));
  expect(screen.getByRole('tab', { name: 'Placed Bet (1)', selected: true })).toBeTruthy();
  expect(screen.getByTestId('bet-row-1')).toBeTruthy();
});

it('shows the balance with two decimals, a missing one as 0.00', async () => {
  await render(page('dt6'));
  await act(async () => {
    // The pair is changed in place and the same object is sent again. The text 'null' counts as a
    // missing amount, so exposure reads 0.00, while '12.5' is parsed and written as 12.50.
    sports.balanceExposureInitialData.balance = '12.5';
    sports.balanceExposureInitialData.exposure = 'null';
    (sports as unknown as { balances: { add(v: unknown): void } }).balances.add(sports.balanceExposureInitialData);
  });
  expect(screen.getByText('Bal: 12.50')).toBeTruthy();
  expect(screen.getByText('Exp: 0.00')).toBeTruthy();
  expect([moneyText('abc'), moneyText(-3), moneyText(undefined)]).toEqual(['abc', '-3.00', '0.00']);
});

it('says a game it has no table for is not available, starts nothing, and goes back', async () => {
  const goBack = jest.fn();
  navigatorKey.current = { goBack } as unknown as AppNavigator;
  // The spy still lets the real method through; it only records whether the page's effect got past
  // its check for a table.
  const open = jest.spyOn(model, 'openGamePage');
  await render(page('baccarat'));
  expect(screen.getByText('This game is not available')).toBeTruthy();
  expect(screen.queryByText('baccarat')).toBeNull();
  expect(open).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(goBack).toHaveBeenCalled();
});

describe('the bets tab', () => {
  // The bets list is drawn here without its page, so the set-up the page would do is called by
  // hand, on the model the outer beforeEach has just made.
  beforeEach(() => model.initBetsScreen());

  it('shows the faded logo while empty', async () => {
    await render(<GamesBetsScreen />);
    expect(screen.getByTestId('bets-empty')).toBeTruthy();
  });

  it.each([
    ['No', colors.casinoBetTypeLay],
    ['LAY', colors.casinoBetTypeLay],
    ['lay', colors.casinoBetTypeLay],
    ['Yes', colors.casinoBetTypeBack],
    ['Back', colors.casinoBetTypeBack],
  ])('boxes a "%s" bet in its colour, with "Result: 0" and a detail sheet', async (type, colour) => {
    model.apppendBets({ bet_id: 3, market: 'Tiger', type, stake: '50', odds: '2', event: 'dt', event_id: '5', time: 'now' });
    await render(<GamesBetsScreen />);
    expect(screen.getByTestId('bet-type')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByText('0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('bet-row-3'));
    expect(screen.getByText('dt - 5')).toBeTruthy();
    expect(screen.getByText('now')).toBeTruthy();
  });
});
