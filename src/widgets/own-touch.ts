import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

/** On a phone a view's touches go to its responder by themselves: nothing to do. */
export function useOwnTouch(_view: ViewRef): void {}
