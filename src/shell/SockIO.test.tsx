/*
 * Renders the home shell on a fake platform and checks how its session, back key, tab bar and
 * trade pages work together. The shell gets the real startHomeSession, in one test with its tap
 * callback replaced by a recorder. The models are rebuilt before each test, while the variables
 * route and device let a test steer what the navigator and the back key report. Pages off screen
 * are built by a zero-delay timer, so tests that need them advance the fake clock by 0 ms first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { createSharedModels } from '../app-models';
import { startHomeSession } from '../home-session';
import type { StartHomeSession } from './shell-tabs';
import { SockIO } from './SockIO';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, getModel } from '../core/registry';
import { Text } from '../core/Text';
import * as watchlistEndpoints from '../market/endpoints';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

// The Portfolio page stands in for every page that listens to the trade streams from its first effect.
function MockProbe() {
  const [heard, setHeard] = useState(0);
  useEffect(() => {
    // The probe subscribes once, to the stream the model holds at mount. If the session replaced
    // that stream afterwards, the probe would still listen to the old one and its count would stay
    // at 0.
    const sub = getModel(PositionModel).tradePlacedStream.listen(() => setHeard((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return <Text testID="portfolio-heard">{String(heard)}</Text>;
}
// Jest lifts this call above the imports and lets the factory use outside names only when they
// begin with "mock", in any letter case, which MockProbe does. The probe's hooks run as part of
// the MasterPortfolio component.
jest.mock('../positions/MasterPortfolio', () => ({ MasterPortfolio: () => MockProbe() }));

let route: string;
let device: FakePlatform;

beforeEach(() => {
  // The shell's animations move only when a test moves the clock; streams deliver on real microtasks.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  device = installFakePlatform();
  // The old models go before createSharedModels registers new ones, and the account is set last
  // because it needs the new User. The shell reads the account at its first render, so it must be
  // in place before render.
  clearModels();
  feedback.reset();
  createSharedModels();
  getModel(User).user = UserDetails.fromJson({
    user_id: '7',
    auth_key: 'k',
    user_type: '2',
    market_type_access: [{ market_type_id: '2' }],
  });
  route = 'SockIO';
  // currentRoute reads the variable at call time, so a test changes the top screen by assigning
  // route, without building another navigator.
  navigatorKey.current = { currentRoute: () => route, push: () => undefined } as unknown as AppNavigator;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('gives the position models fresh trade streams before any page listens to them', async () => {
  await render(<SockIO startSession={startHomeSession} />);
  // The pages off screen are built a moment after the one on show.
  await act(() => jest.advanceTimersByTimeAsync(0));
  await act(async () => getModel(PositionModel).addTradeEvent({ isStockOrForex: 'Stocks' }));
  // Portfolio is mounted but hidden behind Quotes, and the query would skip it without
  // includeHiddenElements.
  expect(screen.getByTestId('portfolio-heard', { includeHiddenElements: true })).toHaveTextContent('1');
});

it('takes the back key only while the shell itself is on top', async () => {
  await render(<SockIO startSession={startHomeSession} />);
  route = 'QtySettings';
  // With another screen on top the shell's listener returns false before it reaches the edit mode
  // or the dialog.
  expect(device.systemBack.press()).toBe(false);
  expect(feedback.dialogs).toEqual([]);
  route = 'SockIO';
  await act(async () => void device.systemBack.press());
  expect(feedback.dialogs.map((d) => d.options.title)).toEqual(['Are you sure?']);
  // "Yes" ends the app.
  await act(async () => feedback.dialogs[0].options.buttons[1].onPress());
  expect(device.systemBack.exits).toBe(1);
});

it('stays on the shell, asking nothing, where the app cannot end itself (a browser tab)', async () => {
  device.systemBack.canExitApp = false;
  await render(<SockIO startSession={startHomeSession} />);
  await act(async () => void device.systemBack.press());
  expect(feedback.dialogs).toEqual([]);
});

it('on the forex watchlist the back key first ends the edit mode: the marks go, nothing is removed, nothing is asked', async () => {
  // This replaces the account from beforeEach and has to happen before render, since a mounted
  // shell keeps the account it started with.
  getModel(User).user = UserDetails.fromJson({ user_id: '7', auth_key: 'k', user_type: '2', market_type_access: [{ market_type_id: '6' }] });
  const script = { market_watch_id: '1', market_type_id: '6', market_type_name: 'FOREX', script_name: 'EURUSD', script_expiry_type: 'SPOT', script_lot_qty: '1', quantity: '0' };
  // One accepted script gives the list a row to mark without a real request.
  jest.spyOn(watchlistEndpoints, 'requestForexWatchlist').mockResolvedValue({ kind: 'accepted', reply: { status: 'ok', scripts: [script] } });
  const removal = jest.spyOn(watchlistEndpoints, 'removeScripts');
  await render(<SockIO startSession={startHomeSession} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  await fireEvent.press(screen.getByLabelText('Edit'));
  // In edit mode this press marks the row; the removal spy below shows that no request follows
  // from it.
  await fireEvent.press(screen.getByLabelText('Remove EURUSD'));

  await act(async () => void device.systemBack.press());
  expect(screen.queryByLabelText('Remove EURUSD')).toBeNull();
  expect(screen.getByLabelText('Edit')).toBeTruthy();
  expect(feedback.dialogs).toEqual([]);
  expect(removal).not.toHaveBeenCalled();
  // Out of edit mode the back key asks before the app ends.
  await act(async () => void device.systemBack.press());
  expect(feedback.dialogs.map((d) => d.options.title)).toEqual(['Are you sure?']);
});

it('tells its session of every bar tap and of each ask to show trades, and whether the tap opened the More menu', async () => {
  const taps: boolean[] = [];
  // The spread keeps the streams of the real session, while the recorder takes the place of its
  // tabTapped, so the real one does not hear these taps.
  const start: StartHomeSession = (account) => ({ ...startHomeSession(account), tabTapped: (opened) => void taps.push(opened) });
  await render(<SockIO startSession={start} />);
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The taps are awaited one by one because the result of a tap on More depends on the state left
  // by the tap before it.
  for (const tab of ['Trades', 'More', 'More', 'More', 'Quotes']) await fireEvent.press(screen.getByTestId(`tab-${tab}`));
  // Trades gives false; More opens the menu (true), closes it (false) and opens it again (true);
  // Quotes gives false because it is not the More tab.
  expect(taps).toEqual([false, true, false, true, false]);
  const row = { scriptId: '9', scriptName: 'GOLD' } as never;
  await act(async () => getModel(ForexPositionModel).informStreamToShowTrades(row));
  // The sixth entry comes from the stream, not from the bar: an ask to show trades runs the same
  // handler as a tap on index 1.
  expect(taps).toEqual([false, true, false, true, false, false]);
  // Unselected pages have display none, so being visible proves that Trades is now the selected
  // tab.
  expect(screen.getByTestId('page-MasterTrade', { includeHiddenElements: true })).toBeVisible();
});
