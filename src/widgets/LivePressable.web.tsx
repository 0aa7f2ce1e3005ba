import { memo } from 'react';
import { Pressable } from 'react-native';

import type { LivePressableProps } from './live-text';
import { useLiveWrite } from './live-write.web';

const setDisabled = (node: HTMLElement, enabled: boolean) => {
  if (enabled) node.removeAttribute('aria-disabled');
  else node.setAttribute('aria-disabled', 'true');
};

/**
 * A control that takes presses only while a stream's latest value allows,
 * drawn once: each frame after a change only its disabled state is written,
 * and a press asks the latest value.
 */
function LivePressableView<T>({ channel, initial, enabled, onPress, ...rest }: LivePressableProps<T>) {
  const { ref, latest } = useLiveWrite(channel, initial, enabled, setDisabled);
  return <Pressable {...rest} ref={ref} onPress={() => enabled(latest()) && onPress()} />;
}

export const LivePressable = memo(LivePressableView) as typeof LivePressableView;
