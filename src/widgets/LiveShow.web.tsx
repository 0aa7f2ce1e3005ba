import { memo } from 'react';
import { View } from 'react-native';

import type { LiveShowProps } from './live-text';
import { useLiveWrite } from './live-write.web';

const setDisplay = (node: HTMLElement, shown: boolean) => {
  node.style.display = shown ? 'flex' : 'none';
};

/**
 * Children shown or hidden by a stream of values, in place: they are drawn
 * once, and each frame after a change only their display is written.
 */
function LiveShowView<T>({ channel, initial, when, children, ...rest }: LiveShowProps<T>) {
  const { ref } = useLiveWrite(channel, initial, when, setDisplay);
  return (
    <View {...rest} ref={ref}>
      {children}
    </View>
  );
}

export const LiveShow = memo(LiveShowView) as typeof LiveShowView;
