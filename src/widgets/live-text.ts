import type { ReactNode } from 'react';
import type { PressableProps, TextProps, ViewProps } from 'react-native';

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

/** What LiveShow takes, on every platform. */
export interface LiveShowProps<T> extends Omit<ViewProps, 'children'> {
  channel: Listenable<T> | null | undefined;
  initial: T;
  /** Whether the children show for a value. */
  when: (value: T) => boolean;
  children: ReactNode;
}

/** What LivePressable takes, on every platform. */
export interface LivePressableProps<T> extends Omit<PressableProps, 'disabled' | 'onPress'> {
  channel: Listenable<T> | null | undefined;
  initial: T;
  /** Whether a press does anything for a value; the control says so to assistive technology. */
  enabled: (value: T) => boolean;
  onPress: () => void;
}
