/*
 * Checks the tooltip's timing through rendered taps under fake timers, and its sideways placement
 * by calling the pure shift function directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CustomTooltip, tooltipShift } from './CustomTooltip';
import { Text } from '../core/Text';

const MESSAGE = 'Min :- 100 / Max :- 50000';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const tapIcon = () => fireEvent.press(screen.getByText('i'));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

it('shows the message at once and hides it a second later', async () => {
  await render(<CustomTooltip child={<Text>i</Text>} message={MESSAGE} />);
  expect(screen.queryByText(MESSAGE)).toBeNull();
  await tapIcon();
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  // One millisecond short of the full second, so this step and the next pin the hide time to
  // exactly 1000 ms.
  await advance(999);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  await advance(1);
  expect(screen.queryByText(MESSAGE)).toBeNull();
});

it('keeps the message up until a second after the last of two taps half a second apart', async () => {
  await render(<CustomTooltip child={<Text>i</Text>} message={MESSAGE} />);
  await tapIcon();
  await advance(500);
  await tapIcon();
  // The first tap's timer would have fired 500 ms into this step. The message survives because a
  // new tap clears the pending timer first.
  await advance(999);
  expect(screen.getByText(MESSAGE)).toBeTruthy();
  await advance(1);
  expect(screen.queryByText(MESSAGE)).toBeNull();
});

// Near the left edge: centred is 10 + 12 - 100 = -78, the margin is 8, so the shift is 86.
it.each([
  // anchor x, anchor width, bubble width, window width, shift
  ['centred when there is room', 180, 24, 200, 390, 0],
  ['moved right near the left edge', 10, 24, 200, 390, 86],
  ['moved left near the right edge', 360, 24, 200, 390, -90],
  ['from the margin when wider than the room', 180, 24, 500, 390, 66],
])('keeps the bubble on screen: %s', (_case, x, width, bubble, screenWidth, shift) => {
  expect(tooltipShift(x, width, bubble, screenWidth)).toBe(shift);
});
