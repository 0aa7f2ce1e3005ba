/*
 * Checks the bubble's computed position and size at first render and again after the followed area
 * changes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { makeMutable } from 'react-native-reanimated';

import { BubbleTabIndicator, type IndicatorArea } from './BubbleTabIndicator';

const PADDING = { left: 8, top: 2, right: 8, bottom: 2 };

it('puts a 20 high bubble, grown by its padding, across the middle of the area it follows', async () => {
  jest.useFakeTimers();
  const area = makeMutable<IndicatorArea>({ left: 5, top: 0, width: 60, height: 46 });
  await render(
    <View testID="bar">
      <BubbleTabIndicator area={area} color="#623D1B" padding={PADDING} radius={8} />
    </View>,
  );
  const bubble = screen.getByTestId('bar').children[0];
  // Left is 5 - 8, top is 0 + 23 - 10 - 2, width is 60 + 8 + 8 and height is 20 + 2 + 2.
  expect(bubble).toHaveAnimatedStyle({ left: -3, top: 11, width: 76, height: 24 });

  // The timers must advance for the animated style to pick up the new value.
  await act(() => {
    area.value = { left: 80, top: 4, width: 40, height: 30 };
    jest.advanceTimersByTime(20);
  });
  expect(bubble).toHaveAnimatedStyle({ left: 72, top: 7, width: 56, height: 24 });
  jest.useRealTimers();
});
