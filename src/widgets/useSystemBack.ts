import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { platform } from '../platform/services';

/**
 * Takes the system's Back (Android's key, the browser's Back) while `open`:
 * `close` runs instead of the screen closing. The newest taker goes first, so
 * a layer opened above another closes before it.
 *
 * `inScreen`: the layer is drawn inside its screen, not above the whole app,
 * so it takes Back only while that screen is the one on top; a screen pushed
 * over it has Back to itself.
 */
export function useSystemBack(open: boolean, close: () => void, { inScreen = false } = {}): void {
  // Read at the back itself: a new callback each render must not move the layer in the order.
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const navigation = useContext(NavigationContext);
  const watch = inScreen ? navigation : undefined;
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!watch) return () => undefined;
      const offFocus = watch.addListener('focus', changed);
      const offBlur = watch.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [watch],
  );
  const focused = useSyncExternalStore(subscribe, () => watch?.isFocused() ?? true);

  const takes = open && (!inScreen || focused);
  useEffect(() => {
    if (!takes) return;
    const sub = platform().systemBack.addListener(() => {
      latest.current();
      return true;
    });
    return () => sub.remove();
  }, [takes]);
}
