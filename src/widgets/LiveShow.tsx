import { memo } from 'react';
import { View } from 'react-native';

import type { LiveShowProps } from './live-text';
import { useStreamSelector } from '../core/hooks';

/**
 * Children shown or not by a stream of values (a lock over a suspended
 * price). Here a change renders it again, at most once a frame; the web
 * build shows and hides it in place (LiveShow.web.tsx).
 */
function LiveShowView<T>({ channel, initial, when, children, ...rest }: LiveShowProps<T>) {
  const shown = useStreamSelector(channel, initial, when);
  return shown ? <View {...rest}>{children}</View> : null;
}

export const LiveShow = memo(LiveShowView) as typeof LiveShowView;
