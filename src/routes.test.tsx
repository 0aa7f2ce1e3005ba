/*
 * Drives the wrapper made by `later` through failed, repeated and successful loads of a screen's
 * code. The loaders are Jest mocks with scripted outcomes, so their call counts show when a fetch
 * is really asked for and when an earlier one is reused. The last test puts an error boundary
 * outside the wrapper to see which errors pass through it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';

import { screenProps } from '../jest/screen-props';
import { preloadScreen } from './core/navigator';
import { COULD_NOT_LOAD } from './core/paging';
import { ROUTES, type ScreenProps } from './core/routes';
import { Text } from './core/Text';
import { later } from './routes';

const Statement = ({ route }: ScreenProps<'PDFScreen'>) => <Text testID="statement">{route.params.valanName}</Text>;
const Home = () => <Text testID="home">home</Text>;
const offline = () => Promise.reject(new Error('Loading module PDFScreen.js failed.'));
const withBack = { canGoBack: () => true };
const first = { canGoBack: () => false };

beforeEach(() => {
  // React reports each failure it catches; what the user sees is the Retry.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('a screen whose code cannot be fetched shows Retry with the back arrow; Retry fetches again and shows the screen', async () => {
  const load = jest.fn<Promise<typeof Statement>, []>().mockImplementationOnce(offline).mockResolvedValue(Statement);
  const Screen = later(ROUTES.statement, load);
  const props = screenProps(ROUTES.statement, { valanName: 'W01', download: 'statement.php?valan=W01' }, withBack);

  await render(<Screen {...props} />);
  expect(await screen.findByText(COULD_NOT_LOAD)).toBeTruthy();
  expect(screen.getByLabelText('Back')).toBeTruthy();
  // The failed fetch is not asked again by itself: only Retry asks.
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByTestId('screen-load-retry')));
  expect((await screen.findByTestId('statement')).props.children).toBe('W01');
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
  expect(load).toHaveBeenCalledTimes(2);

  // Loaded once, it shows at once wherever it is shown again.
  await render(<Screen {...props} />);
  // This query does not wait: `loaded` is already set, so the new instance renders the component
  // without suspending.
  expect(screen.getByTestId('statement')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a failed fetch ahead of time is asked again when the screen is shown; a first screen has no back arrow', async () => {
  // Two failures are queued: the preload uses up the first, the first showing the second, and
  // Retry gets `Home`.
  const load = jest.fn<Promise<typeof Home>, []>().mockImplementationOnce(offline).mockImplementationOnce(offline);
  load.mockResolvedValue(Home);
  const Screen = later(ROUTES.home, load);

  preloadScreen(ROUTES.home);
  // Lets the rejection settle, which clears `loading`. Rendered before that, the screen would
  // share the failed fetch and the count would stay at 1.
  await act(async () => undefined);
  expect(load).toHaveBeenCalledTimes(1);

  await render(<Screen {...screenProps(ROUTES.home, undefined, first)} />);
  expect(await screen.findByText(COULD_NOT_LOAD)).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByLabelText('Back')).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('screen-load-retry')));
  expect(await screen.findByTestId('home')).toBeTruthy();
});

/**
 * Stands above the screen's own boundary and prints the message of an error that reaches it.
 */
class Outer extends Component<{ children: ReactNode }, { failure: string | null }> {
  state = { failure: null };
  static getDerivedStateFromError(error: Error) {
    return { failure: error.message };
  }
  render() {
    return this.state.failure ? <Text testID="outer">{this.state.failure}</Text> : this.props.children;
  }
}

it('a fault in the screen itself is no load failure: it goes on up, no Retry', async () => {
  const Broken = () => {
    throw new Error('a fault in the screen');
  };
  // The load itself succeeds, so no ScreenLoadFailure is made: the error comes from rendering and
  // must travel past the inner boundary to `Outer`.
  const Screen = later(ROUTES.rules, () => Promise.resolve(Broken));
  await render(
    <Outer>
      <Screen {...screenProps(ROUTES.rules, undefined, withBack)} />
    </Outer>,
  );
  expect((await screen.findByTestId('outer')).props.children).toBe('a fault in the screen');
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
});
