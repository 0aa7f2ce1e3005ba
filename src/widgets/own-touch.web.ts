import { useEffect, type ComponentRef, type RefObject } from 'react';
import type { View } from 'react-native';

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

/**
 * Makes every touch that lands on the view the page's own: the browser neither scrolls nor goes
 * Back for a drag that starts on it (touch-action), nor takes the drag for a fling, which would
 * swallow the tap that comes right after it, anywhere (the moves are cancelled).
 */
export function useOwnTouch(view: ViewRef): void {
  useEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    node.style.setProperty('touch-action', 'none');
    const hold = (event: TouchEvent) => {
      if (event.cancelable) event.preventDefault();
    };
    node.addEventListener('touchmove', hold, { passive: false });
    return () => node.removeEventListener('touchmove', hold);
  }, [view]);
}
