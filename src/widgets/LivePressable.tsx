import { memo } from 'react';
import { Pressable } from 'react-native';

import type { LivePressableProps } from './live-text';
import { useStreamSelector } from '../core/hooks';

/**
 * A control that takes presses only while a stream's latest value allows
 * (a price that can be bet on). Here a change renders it again; the web
 * build writes its disabled state in place (LivePressable.web.tsx).
 */
function LivePressableView<T>({ channel, initial, enabled, onPress, ...rest }: LivePressableProps<T>) {
  const on = useStreamSelector(channel, initial, enabled);
  return <Pressable {...rest} disabled={!on} onPress={onPress} />;
}

export const LivePressable = memo(LivePressableView) as typeof LivePressableView;
