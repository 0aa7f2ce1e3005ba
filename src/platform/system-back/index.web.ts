import { createBackDispatch } from './dispatch';
import type { SystemBack } from './types';

const MARK = 'appBack';

function ours(state: unknown): string | undefined {
  return typeof state === 'object' && state !== null ? (state as Record<string, string>)[MARK] : undefined;
}

/**
 * The browser's Back, caught on one page of the app's own: the app keeps a
 * "base" entry with a "top" entry above it. Back lands on the base, which is
 * at once covered by a new top (so nothing lies ahead for Forward) while the
 * app does its own back. The address never changes, so a reload starts the app
 * as it always does.
 *
 * A page that moves inside a frame (a link in the news or payment page) adds
 * an entry of its own above the app's top, which Back would spend on the frame
 * without the app hearing of it. So when a frame has moved, the app lays a new
 * base and top above that entry: Back always lands on a base of the app's, and
 * the frame's entries stay below, out of its way.
 */
export function createSystemBack(win: Window = window): SystemBack {
  const dispatch = createBackDispatch();
  const { history, document } = win;
  // A finger's sideways swipe that nothing scrolls (a slide, a row, a strip at its end) would be
  // the browser's own Back gesture: only the Back button and the system's gesture are Back here.
  document.documentElement.style.overscrollBehaviorX = 'none';
  // The length the history had after the app's own last entry: more means a frame added one.
  let length = 0;
  const pushTop = () => {
    history.pushState({ [MARK]: 'top' }, '');
    length = history.length;
  };
  // After a reload the current entry is the old top: it becomes this page's base.
  history.replaceState({ ...(history.state as object | null), [MARK]: 'base' }, '');
  pushTop();
  win.addEventListener('popstate', (event) => {
    if (ours(event.state) !== 'base') return;
    pushTop();
    dispatch.press();
  });

  // A frame's first load is its own address and adds no entry; a later one is a move. The length
  // tells too, except where the browser's cap on entries keeps it the same.
  const loadedOnce = new WeakSet<EventTarget>();
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (!(frame instanceof Element) || frame.tagName !== 'IFRAME') return;
      const moved = loadedOnce.has(frame) || history.length !== length;
      loadedOnce.add(frame);
      if (!moved) return;
      history.pushState({ [MARK]: 'base' }, '');
      pushTop();
    },
    // A frame's load does not bubble: it is seen on its way down.
    true,
  );

  return {
    addListener: dispatch.add,
    setFallback: dispatch.setFallback,
    canExitApp: false,
    exitApp: () => undefined,
  };
}
