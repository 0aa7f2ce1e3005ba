import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '../api';
import { feedback } from './feedback';
import { FLASH_SLIDE_MS, OverlayHost } from './OverlayHost';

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

it('lets a dismissed flash slide away before it goes, out of reach of taps meanwhile', async () => {
  await render(<OverlayHost />);
  await act(() => new Api().showSuccessFlash({ message: 'Saved' }));
  await act(() => jest.advanceTimersByTime(FLASH_SLIDE_MS));
  await fireEvent.press(screen.getByText('DISMISS'));
  const leaving = screen.getByTestId('flash-leaving', { includeHiddenElements: true });
  expect(leaving.props.pointerEvents).toBe('none');
  expect(screen.queryByRole('button', { name: 'DISMISS' })).toBeNull();
  await act(() => jest.advanceTimersByTime(FLASH_SLIDE_MS));
  expect(screen.queryByTestId('flash-leaving', { includeHiddenElements: true })).toBeNull();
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
