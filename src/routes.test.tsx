import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { preloadScreen } from './core/navigator';
import { COULD_NOT_LOAD } from './core/paging';
import { ROUTES } from './core/routes';
import { Text } from './core/Text';
import { later } from './routes';

const Ledger = () => <Text testID="ledger">ledger</Text>;

it('a screen whose code cannot be fetched shows a Retry that fetches it again; a failed fetch ahead of time is asked again when shown', async () => {
  // React reports the failure it catches; the Retry is what the user sees.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const load = jest
    .fn<Promise<typeof Ledger>, []>()
    .mockRejectedValueOnce(new Error('fetched ahead, offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Ledger);
  const Screen = later(ROUTES.ledger, load);

  preloadScreen(ROUTES.ledger);
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);

  await render(<Screen />);
  expect(await screen.findByText(COULD_NOT_LOAD)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);

  await act(async () => fireEvent.press(screen.getByTestId('screen-load-retry')));
  expect(await screen.findByTestId('ledger')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);

  // Loaded once, the screen shows at once wherever it is shown again.
  await render(<Screen />);
  expect(screen.getByTestId('ledger')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});
