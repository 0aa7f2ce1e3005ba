import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler } from 'react-native';

import { createSharedModels } from '../app-models';
import { SockIO } from './SockIO';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, getModel } from '../core/registry';
import { Text } from '../core/Text';
import { installFakePlatform } from '../platform/fakes';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

// The Portfolio page stands in for every page that listens to the trade streams from its first effect.
function MockProbe() {
  const [heard, setHeard] = useState(0);
  useEffect(() => {
    const sub = getModel(PositionModel).tradePlacedStream.listen(() => setHeard((n) => n + 1));
    return () => sub.cancel();
  }, []);
  return <Text testID="portfolio-heard">{String(heard)}</Text>;
}
jest.mock('../positions/MasterPortfolio', () => ({ MasterPortfolio: () => MockProbe() }));

let route: string;
let backHandlers: ((event: never) => boolean | null | undefined)[];

beforeEach(() => {
  installFakePlatform();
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
  navigatorKey.current = { currentRoute: () => route, push: () => undefined } as unknown as AppNavigator;
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => undefined };
  });
});
afterEach(() => jest.restoreAllMocks());

it('gives the position models fresh trade streams before any page listens to them', async () => {
  await render(<SockIO />);
  await act(async () => getModel(PositionModel).addTradeEvent({ isStockOrForex: 'Stocks' }));
  expect(screen.getByTestId('portfolio-heard', { includeHiddenElements: true })).toHaveTextContent('1');
});

it('takes the back key only while the shell itself is on top', async () => {
  await render(<SockIO />);
  route = 'QtySettings';
  expect(backHandlers.map((h) => h(undefined as never))).toEqual([false]);
  expect(feedback.dialogs).toEqual([]);
  route = 'SockIO';
  await act(async () => void backHandlers.map((h) => h(undefined as never)));
  expect(feedback.dialogs.map((d) => d.options.title)).toEqual(['Are you sure?']);
});
