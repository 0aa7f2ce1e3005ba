import { memo } from 'react';

import type { LiveTextProps } from './live-text';
import { Text } from './Text';
import { useStream } from '../core/hooks';

/**
 * One text that follows a stream of values: a price, a change. Here it
 * renders again for each new value; the web build writes the page's text
 * node itself (LiveText.web.tsx).
 */
function LiveTextView<T>({ channel, initial, text, color, style, ...rest }: LiveTextProps<T>) {
  const value = useStream(channel, initial);
  return (
    <Text {...rest} style={color ? [style, { color: color(value) }] : style}>
      {text(value)}
    </Text>
  );
}

export const LiveText = memo(LiveTextView) as typeof LiveTextView;
