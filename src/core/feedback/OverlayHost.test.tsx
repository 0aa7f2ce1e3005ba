/*
 * Drives the shared feedback object and checks what the rendered overlay host shows for it:
 * flashes, the bottom toast, the loader, dialogs and sheets. Each test renders the host, changes
 * feedback inside act so that React has settled, then looks at the screen or at feedback's own
 * lists. Time is faked, so slides and waits pass only when a test advances them. The back key is
 * pressed through the platform's fake, which the host reaches through the same platform() call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { feedback, type DialogOptions } from './feedback';
import { FLASH_SLIDE_MS, OverlayHost } from './OverlayHost';
import { platform } from '../../platform/services';
import type { FakeSystemBack } from '../../platform/system-back/fake';
import { Text } from '../Text';

// Feedback is one object for the whole module, so an overlay left open by one test would show up
// in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await act(() => feedback.reset());
});
afterEach(() => jest.useRealTimers());

it('shows a flash with its title and DISMISS, which closes it before its time', async () => {
  await render(<OverlayHost />);
  await act(() => feedback.showErrorFlash({ message: 'Insufficient margin' }));
  expect(screen.getByText('Error!')).toBeTruthy();
  expect(screen.getByText('Insufficient margin')).toBeTruthy();
  await fireEvent.press(screen.getByText('DISMISS'));
  // A dismissed banner may still be sliding here; it is hidden from accessibility, and the default
  // query passes over hidden elements.
  expect(screen.queryByText('Error!')).toBeNull();
});

it('lets a dismissed flash slide away before it goes, out of reach of taps meanwhile', async () => {
  await render(<OverlayHost />);
  await act(() => feedback.showSuccessFlash({ message: 'Saved' }));
  // Lets the slide-in finish first, so the dismissal starts from a banner at rest.
  await act(() => jest.advanceTimersByTime(FLASH_SLIDE_MS));
  await fireEvent.press(screen.getByText('DISMISS'));
  const leaving = screen.getByTestId('flash-leaving', { includeHiddenElements: true });
  expect(leaving.props.pointerEvents).toBe('none');
  expect(screen.queryByRole('button', { name: 'DISMISS' })).toBeNull();
  // The banner leaves the tree only when its slide-out reports that it finished, one slide length
  // after the press.
  await act(() => jest.advanceTimersByTime(FLASH_SLIDE_MS));
  expect(screen.queryByTestId('flash-leaving', { includeHiddenElements: true })).toBeNull();
});

it('shows the trade flash line and the bottom toast text', async () => {
  await render(<OverlayHost />);
  await act(() => {
    feedback.showBottomFlash({ messageTypeMarket: true, scriptName: 'GOLD', qty: '5', lot: '1', typePrice: '100' });
    feedback.showBottomToast('GOLD', ' Added To Watchlist');
  });
  expect(screen.getByText('Trade Placed ')).toBeTruthy();
  expect(screen.getByText('5')).toBeTruthy();
  expect(screen.getByText('(1)')).toBeTruthy();
  // The two blanks after GOLD are one put in by the host and one that begins the message itself.
  expect(screen.getByTestId('bottom-toast')).toHaveTextContent('✓GOLD  Added To Watchlist');
});

it('keeps the loader up until its handle closes it', async () => {
  await render(<OverlayHost />);
  let handle: ReturnType<typeof feedback.openLoader> | undefined;
  await act(() => {
    handle = feedback.openLoader();
  });
  expect(screen.getByTestId('loader')).toBeTruthy();
  // A full minute passes to show that no timer takes the loader down.
  await act(() => jest.advanceTimersByTime(60_000));
  expect(screen.getByTestId('loader')).toBeTruthy();
  await act(() => handle!.close());
  expect(screen.queryByTestId('loader')).toBeNull();
});

describe('the back key over the overlays', () => {
  const alert = (extra: Partial<DialogOptions>) =>
    feedback.showDialog({ title: 'Confirm Bet', message: '', buttons: [], dismissible: true, ...extra });
  const sheet = () => feedback.showSheet({ render: () => null, testID: 'pay-sheet' });
  // What is up, bottom first; what one back leaves up; whether the page under got the back.
  it.each([
    ['a dismissible dialog over a sheet', () => [sheet(), alert({})], ['sheet'], false],
    ['a notice that keeps itself', () => [alert({ keepOnBack: true })], ['dialog'], false],
    ['the update dialog', () => [alert({ dismissible: false })], ['dialog'], false],
    ['a sheet alone', () => [sheet()], [], false],
    ['the loader over a dialog', () => [alert({}), feedback.openLoader()], ['dialog', 'loader'], false],
    ['nothing', () => [], [], true],
  ])('%s', async (_what, open, left, pageGotIt) => {
    // Stands in for a page that handles back itself. It is registered before the host renders, so
    // it is called only if the host has no listener or lets the press through.
    const page = jest.fn(() => true);
    const back = platform().systemBack as FakeSystemBack;
    const pageSub = back.addListener(page);
    await render(<OverlayHost />);
    await act(() => void open());
    await act(() => void back.press());
    // Lists what is still up in the order the host draws it, to compare with the expected column.
    // With the loader over a dialog both remain, yet the page must not get the press.
    const up = [
      ...feedback.sheets.map(() => 'sheet'),
      ...feedback.dialogs.map(() => 'dialog'),
      ...(feedback.isLoading ? ['loader'] : []),
    ];
    expect(up).toEqual(left);
    expect(page).toHaveBeenCalledTimes(pageGotIt ? 1 : 0);
    pageSub.remove();
  });
});

describe('bottom sheets', () => {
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
    ['the back key', () => act(() => void (platform().systemBack as FakeSystemBack).press())],
  ])('the form sheet and the action sheet both close on %s, once', async (_, closeIt) => {
    await render(<OverlayHost />);
    // Both frames run in one rendered host, so the second also shows that the first left nothing
    // behind.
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

  // No frame given means the surface look. The bottom paddings, 0 and 8, are the frame's own share
  // on top of a bottom inset of 0.
  it.each([
    [undefined, { borderTopLeftRadius: 16, paddingBottom: 0 }],
    ['inset' as const, { paddingHorizontal: 8, paddingBottom: 8 }],
  ])('frame %s: %j', async (frame, look) => {
    await render(<OverlayHost />);
    await open(frame, () => undefined);
    expect(StyleSheet.flatten(screen.getByTestId('the-sheet').props.style)).toMatchObject(look);
  });
});
