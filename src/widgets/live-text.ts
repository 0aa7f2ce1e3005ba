import type { TextProps } from 'react-native';

import type { Listenable } from '../core/stream';

/** What LiveText takes, on every platform. */
export interface LiveTextProps<T> extends Omit<TextProps, 'children'> {
  /** The live values; the text starts from `initial` (streams do not replay). */
  channel: Listenable<T> | null | undefined;
  initial: T;
  text: (value: T) => string;
  /** The text's colour for a value, over the style's. */
  color?: (value: T) => string;
}
