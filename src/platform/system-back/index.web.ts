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
 */
export function createSystemBack(win: Window = window): SystemBack {
  const dispatch = createBackDispatch();
  const { history } = win;
  // After a reload the current entry is the old top: it becomes this page's base.
  history.replaceState({ ...(history.state as object | null), [MARK]: 'base' }, '');
  history.pushState({ [MARK]: 'top' }, '');
  win.addEventListener('popstate', (event) => {
    if (ours(event.state) !== 'base') return;
    history.pushState({ [MARK]: 'top' }, '');
    dispatch.press();
  });
  return {
    addListener: dispatch.add,
    setFallback: dispatch.setFallback,
    // The frame's entry is the current one: it becomes a base under a new top, as at the start.
    frameNavigated: () => {
      history.replaceState({ ...(history.state as object | null), [MARK]: 'base' }, '');
      history.pushState({ [MARK]: 'top' }, '');
    },
    canExitApp: false,
    exitApp: () => undefined,
  };
}
