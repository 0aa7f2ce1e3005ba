import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { Api } from '../api';
import { Text } from '../Text';
import { feedback } from './feedback';
import { OverlayHost } from './OverlayHost';

beforeEach(async () => {
  jest.useFakeTimers();
  await act(() => feedback.reset());
});
afterEach(() => jest.useRealTimers());

it('shows a flash with its title and DISMISS, which closes it before its time', async () => {
  await render(<OverlayHost />);
  await act(() => new Api().showErrorFlash({ message: 'Insufficient margin' }));
  expect(screen.getByText('Error!')).toBeTruthy();
  expect(screen.getByText('Insufficient margin')).toBeTruthy();
  await fireEvent.press(screen.getByText('DISMISS'));
  expect(screen.queryByText('Error!')).toBeNull();
});

it('shows the trade flash line and the bottom toast text', async () => {
  await render(<OverlayHost />);
  await act(() => {
    new Api().showBottomFlash({ messageTypeMarket: true, scriptName: 'GOLD', qty: '5', lot: '1', typePrice: '100' });
    new Api().showBottomToast('GOLD', ' Added To Watchlist');
  });
  expect(screen.getByText('Trade Placed ')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByText('(1)')).toBeTruthy();
  expect(screen.getByTestId('bottom-toast')).toHaveTextContent('✓GOLD  Added To Watchlist');
});

it('keeps the loader up until its handle closes it', async () => {
  await render(<OverlayHost />);
  let handle: ReturnType<Api['loading']> | undefined;
  await act(() => {
    handle = new Api().loading();
  });
  expect(screen.getByTestId('loader')).toBeTruthy();
  await act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByTestId('loader')).toBeTruthy();
  await act(() => handle!.close());
  expect(screen.queryByTestId('loader')).toBeNull();
});

describe('bottom sheets', () => {
  let backHandlers: ((event: never) => boolean | null | undefined)[];
  beforeEach(() => {
    backHandlers = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  const open = (frame: 'surface' | 'inset' | undefined, onClose: () => void) =>
    act(() => {
      feedback.showSheet({
        frame,
        testID: 'the-sheet',
        onClose,
        render: (close) => (
          <Text accessibilityRole="button" onPress={close}>
            Cancel
          </Text>
        ),
      });
    });

  it.each([
    ['its own Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['the back key', () => act(() => void backHandlers.at(-1)?.(undefined as never))],
  ])('the form sheet and the action sheet both close on %s, once', async (_, closeIt) => {
    await render(<OverlayHost />);
    for (const frame of ['surface', 'inset'] as const) {
      const onClose = jest.fn();
      await open(frame, onClose);
      expect(feedback.sheets).toHaveLength(1);
      await closeIt();
      expect(feedback.sheets).toEqual([]);
      expect(screen.queryByTestId('the-sheet')).toBeNull();
      expect(onClose).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    [undefined, { borderTopLeftRadius: 16, paddingBottom: 0 }],
    ['inset' as const, { paddingHorizontal: 8, paddingBottom: 8 }],
  ])('frame %s: %j', async (frame, look) => {
    await render(<OverlayHost />);
    await open(frame, () => undefined);
    expect(StyleSheet.flatten(screen.getByTestId('the-sheet').props.style)).toMatchObject(look);
  });
});
