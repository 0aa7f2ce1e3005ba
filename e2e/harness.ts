import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { after, before, beforeEach } from 'node:test';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { startStubServer, type StubServer } from '../stub-server/server';

export const ARTIFACTS = path.join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** The phone sizes the layout journeys are looked at on. */
export const PHONES = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
] as const;
export type PhoneSize = { width: number; height: number };

export interface Journey {
  server: StubServer;
  browser: Browser;
  page: Page;
  /** A new phone (empty storage, 390×844 unless given) and a freshly seeded stand-in; becomes `page`. */
  fresh(size?: PhoneSize): Promise<Page>;
  /** Saves a screenshot under e2e/artifacts and returns its path. */
  screenshot(name: string): Promise<string>;
  /** Waits, checking every 100 ms, until the check holds. */
  until(check: () => boolean | Promise<boolean>, what: string, ms?: number): Promise<void>;
  /**
   * Waits until the stand-in has had at least `atLeast` requests of this endpoint and the page has read
   * every answer whole, then for two frames drawn.
   */
  answered(endpoint: string, atLeast?: number): Promise<void>;
  /** After a switch of account: waits until the new home shell asks the server something for that account. */
  switchedTo(userId: string): Promise<void>;
  /** Opens the app, logs in and waits for the shell and the mapped accounts. */
  signIn(username: string, password: string): Promise<Page>;
  close(): Promise<void>;
}

/** Two frames drawn: whatever the page set going before them (a tap, an answer read) is on screen. */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Waits until `read` gives the same non-empty answer two frames in a row. */
async function settled(page: Page, read: () => Promise<string>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  let last = await read();
  for (;;) {
    await framesDrawn(page);
    const now = await read();
    if (now !== '' && now === last) return;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    last = now;
  }
}

/** Waits until the element stands still: the same box over two frames (a sheet has risen, a list has settled). */
export function still(page: Page, locator: Locator, what: string): Promise<void> {
  const box = async () => {
    const now = await locator.boundingBox();
    return now ? JSON.stringify(now) : '';
  };
  return settled(page, box, `${what} to stand still`);
}

/**
 * Waits until the whole element is on show and stands still: a panel that folds out keeps its buttons'
 * boxes where they end up while its clip grows over them, so a tap before the end of the fold lands on
 * a button only partly shown (or one that a scroll of the clip moves away under the finger).
 */
export function shownWhole(page: Page, locator: Locator, what: string): Promise<void> {
  const shownBox = () =>
    locator.evaluate((el) => {
      const box = el.getBoundingClientRect();
      let shown = box.width > 0 && box.height > 0;
      for (let up = el.parentElement; up && shown; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        shown = box.top >= clip.top - 0.5 && box.bottom <= clip.bottom + 0.5 && box.left >= clip.left - 0.5 && box.right <= clip.right + 0.5;
      }
      return shown ? JSON.stringify([box.x, box.y, box.width, box.height]) : '';
    });
  return settled(page, shownBox, `${what} to be shown whole`);
}

/**
 * Waits until the fold around the element has ended, folded out or folded in: an order's outcome folds
 * its panel in, and while it folds a button can still be hit and be gone a moment later.
 */
export function foldAtRest(page: Page, locator: Locator, what: string): Promise<void> {
  const end = () =>
    locator.evaluate((el) => {
      let clip = el.parentElement;
      while (clip && getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement;
      const inner = clip?.firstElementChild;
      if (!clip || !inner) return 'no fold';
      const height = clip.getBoundingClientRect().height;
      if (height < 0.5) return 'in';
      return Math.abs(height - inner.getBoundingClientRect().height) < 0.5 ? 'out' : '';
    });
  return settled(page, end, `${what} to end its fold`);
}

/**
 * Waits until an order panel has folded fully out: a tap on a button the fold has not yet
 * uncovered ends beside it and sends nothing.
 */
export async function orderPanelOpen(page: Page, panel: Locator): Promise<Locator> {
  const buy = panel.getByTestId('buy-button');
  await buy.waitFor({ timeout: 10_000 });
  await shownWhole(page, buy, 'the order panel');
  return buy;
}

/** Whether a tap at the element's middle lands on it: nothing folded over it or lying on top. */
export function isReachable(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/** How many accounts the app has stored (its document store lives in localStorage on web). */
export function storedAccounts(page: Page): Promise<number> {
  return page.evaluate(() => {
    try {
      const list: unknown = JSON.parse(localStorage.getItem('document:fstore') ?? '{}').userInfo;
      return Array.isArray(list) ? list.length : 0;
    } catch {
      return 0;
    }
  });
}

/** The stand-in on the ports the journeys' web build was made for, and a phone-sized page. */
export async function startJourney(): Promise<Journey> {
  const server = await startStubServer({
    httpPort: Number(process.env.STUB_HTTP_PORT ?? 8790),
    stockPort: Number(process.env.STUB_STOCK_PORT ?? 8791),
    sportPort: Number(process.env.STUB_SPORT_PORT ?? 8792),
    // Only the builds made by scripts/e2e.mjs point at a score service; any free port serves the others.
    scorePort: Number(process.env.STUB_SCORE_PORT ?? 0),
    // The outside pages' origin the build was made for (the video host); any free port otherwise.
    pagesPort: Number(process.env.STUB_PAGES_PORT ?? 0),
    webRoot: process.env.E2E_WEB_ROOT ?? 'dist-e2e',
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  let finished: string[] = [];
  const phone = async (size: PhoneSize = { width: 390, height: 844 }) => {
    const context = await browser.newContext({
      viewport: { ...size },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    finished = [];
    page.on('requestfinished', (request) => finished.push(new URL(request.url()).pathname));
    return page;
  };
  mkdirSync(ARTIFACTS, { recursive: true });
  const journey: Journey = {
    server,
    browser,
    page: await phone(),
    async fresh(size) {
      await journey.page.context().close();
      server.control.reset();
      journey.page = await phone(size);
      return journey.page;
    },
    async screenshot(name) {
      const file = path.join(ARTIFACTS, `${name}.png`);
      await journey.page.screenshot({ path: file });
      return file;
    },
    async until(check, what, ms = 10_000) {
      const deadline = Date.now() + ms;
      while (!(await check())) {
        if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
        await journey.page.waitForTimeout(100);
      }
    },
    async answered(endpoint, atLeast = 1) {
      const done = () => finished.filter((path) => path.endsWith(`/${endpoint}`)).length;
      const asked = () => server.control.requests(endpoint).length;
      await journey.until(() => asked() >= atLeast && done() >= asked(), `the answers of ${endpoint}`);
      await framesDrawn(journey.page);
    },
    async switchedTo(userId) {
      const asked = () => {
        const all = server.control.requests();
        const switched = all.map((r) => r.endpoint).lastIndexOf('switch_account.php');
        return switched >= 0 && all.slice(switched + 1).some((r) => String(r.body.login_user_id) === userId);
      };
      await journey.until(asked, `the shell of ${userId}`);
      await framesDrawn(journey.page);
    },
    async signIn(username, password) {
      const page = journey.page;
      await page.goto(server.httpUrl);
      await page.getByTestId('login-username').waitFor({ timeout: 30_000 });
      await page.getByTestId('login-username').fill(username);
      await page.getByTestId('login-password').fill(password);
      await page.getByRole('button', { name: 'LOGIN' }).click();
      await page.getByTestId('home-shell').waitFor();
      // The mapped accounts arrive after the shell has started: wait until the stored account list holds them.
      const accounts = server.control.state().accounts as { login_id?: unknown; mapped?: unknown[] }[];
      const expected = 1 + (accounts.find((a) => a.login_id === username)?.mapped?.length ?? 0);
      await journey.until(async () => (await storedAccounts(page)) >= expected, 'the mapped accounts');
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
  return journey;
}

/** The stand-in and a browser for one file of journeys; every journey starts on a fresh phone. */
export function journeys(): () => Journey {
  let journey: Journey | undefined;
  before(async () => {
    journey = await startJourney();
  });
  after(async () => {
    await journey?.close();
  });
  beforeEach(async () => {
    await journey!.fresh();
  });
  return () => journey!;
}

/** The browser's own Back button; the page is still the app's afterwards. */
export async function browserBack(journey: Journey): Promise<void> {
  await journey.page.goBack({ waitUntil: 'commit' }).catch(() => null);
  if (!journey.page.url().startsWith(journey.server.httpUrl)) throw new Error(`Back left the app: ${journey.page.url()}`);
}

/** The bar's tab labels; the icon glyphs are private-use characters and do not count. */
export async function tabNames(page: Page): Promise<string[]> {
  return (await page.getByRole('tab').allTextContents()).map((t) => t.replace(/[^\x20-\x7E]/g, '').trim());
}

/** Types into the field with this accessibility label. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
}

/**
 * Drags a finger over the page, as a phone's touch screen sends it: the browser
 * scrolls, cancels or hands the touch on exactly as it does for a real finger.
 * The moves come a screen refresh apart, as a finger's do: sent back to back they
 * may carry the same time stamp, and a swipe of no duration has no speed (a pager
 * then never takes it).
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  {
    steps = 12,
    holdMs = 0,
    beforeLift,
  }: {
    steps?: number;
    holdMs?: number;
    /** What happens while the finger rests at the end, still down. */
    beforeLift?: () => Promise<void>;
  } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await beforeLift?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of an element's box, and its top and bottom. */
export async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number; top: number; bottom: number }> {
  // The first on show: a flip card keeps its other face turned away.
  const box = await page.getByTestId(testId).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, top: box.y, bottom: box.y + box.height };
}
