import { memo } from 'react';

import type { LiveTextProps } from './live-text';
import { useStreamSelector } from '../core/hooks';
import { Text } from '../core/Text';

const noColor = () => undefined;

/**
 * One text that follows a stream of values: a price, a change. Here it
 * renders again when a value changes its text or colour, at most once a
 * frame; the web build writes the page's text node itself (LiveText.web.tsx).
 */
function LiveTextView<T>({ channel, initial, text, color, style, ...rest }: LiveTextProps<T>) {
  const shownText = useStreamSelector(channel, initial, text);
  const shownColor = useStreamSelector(channel, initial, color ?? noColor);
  return (
    <Text {...rest} style={color ? [style, { color: shownColor }] : style}>
      {shownText}
    </Text>
  );
}

export const LiveText = memo(LiveTextView) as typeof LiveTextView;
