import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** The page's own DevTools session, for touches the browser handles as a finger's. */
function devtools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/**
 * One finger put down at `from`, moved to `to` in `steps` moves about a frame apart, and lifted:
 * the browser sees touch events, as from a phone's screen, and may take them for a scroll or its
 * own Back gesture unless the page owns them.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 20): Promise<void> {
  const cdp = await devtools(page);
  const at = (i: number) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // The pace of a finger: a move a frame.
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of an element on screen. */
export async function middle(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Swipes a slide-to-confirm knob with a finger to `part` of its track (its knob rests at a
 * fifth) and lifts it there.
 */
export async function slideWithFinger(page: Page, testID: string, part = 0.95): Promise<void> {
  const track = await page.getByTestId(testID).boundingBox();
  const knob = await middle(page.getByTestId(`${testID}-knob`));
  if (!track) throw new Error(`${testID} is not on screen`);
  await swipe(page, knob, { x: knob.x + track.width * (part - 0.2), y: knob.y });
}

/**
 * Counts the browser's Back from here on: each one lands on the app's base entry. A gesture the
 * page owns leaves the count at 0.
 */
export async function countBrowserBacks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as Window & { browserBacks?: number };
    w.browserBacks = 0;
    window.addEventListener('popstate', () => void (w.browserBacks! += 1));
  });
  return () => page.evaluate(() => (window as Window & { browserBacks?: number }).browserBacks ?? 0);
}
