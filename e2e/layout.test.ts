import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openEntry } from './account-steps';
import { journeys, PHONES, type Journey, type PhoneSize } from './harness';
import { SEED_BOOKS } from '../stub-server/positions/seed';
import { sportsBook } from '../stub-server/sports/book';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const describe = (b: Box) => `x ${b.x.toFixed(1)}–${(b.x + b.width).toFixed(1)}, y ${b.y.toFixed(1)}–${(b.y + b.height).toFixed(1)}`;

/** The inner box lies inside the outer one (across only, for the screen, which scrolls down). */
function assertInside(inner: Box, outer: Box, what: string, across = false) {
  const fits =
    inner.x >= outer.x - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    (across || (inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5));
  assert.ok(fits, `${what}: ${describe(inner)} is not inside ${describe(outer)}`);
}

const screenBox = (size: PhoneSize): Box => ({ x: 0, y: 0, ...size });

/** The text's drawn size, and whether all of it shows (no cut, no "…"). */
function textFit(locator: Locator) {
  return locator.evaluate((el) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  }));
}

async function sportsMatch(size: PhoneSize): Promise<Page> {
  await journey.fresh(size);
  journey.server.control.setSportsFeed({ rate: 2, churn: false, listEveryMs: 0 });
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('event-row-30001').click();
  await page.getByTestId('runner-MATCHODDS-India').waitFor({ timeout: 15_000 });
  await page.getByTestId('fancy-row-9').getByTestId('fancy-yes').waitFor({ timeout: 15_000 });
  return page;
}

/** The slip's box and its parts' boxes, read in one frame: live rows above it move it between reads. */
function slipBoxes(slip: Locator) {
  // No named helpers inside: the page gets this function's text alone.
  return slip.evaluate((el) => {
    const buttons = Array.from(el.querySelectorAll('[role="button"]'));
    const parts = [el, el.querySelector('[data-testid="stake-input"]'), el.querySelector('[data-testid="clear-stake"]'), ...buttons];
    const [outer, stake, clear, ...boxes] = parts.map((e) => {
      const r = e!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    return { outer, stake, clear, buttons: boxes.map((box, i) => ({ name: buttons[i].textContent ?? '', box })) };
  });
}

/** Stake typed, the clear button shows: the field, its button and the slip stay on the screen. */
async function checkSlip(page: Page, slip: Locator, size: PhoneSize, name: string) {
  await slip.getByLabel('Amount', { exact: true }).fill('25000');
  await slip.getByTestId('clear-stake').waitFor();
  await slip.scrollIntoViewIfNeeded();
  // Settled: two reads a frame apart agree (the preview line can still grow the slip).
  let boxes = await slipBoxes(slip);
  await until(async () => {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const next = await slipBoxes(slip);
    const same = JSON.stringify(next) === JSON.stringify(boxes);
    boxes = next;
    return same;
  }, `the ${name} slip to settle`);
  const { outer } = boxes;
  assertInside(outer, screenBox(size), `${name} slip at ${size.width}`, true);
  assertInside(boxes.stake, outer, `${name} stake field at ${size.width}`);
  assertInside(boxes.clear, outer, `${name} clear button at ${size.width}`);
  assert.ok(boxes.buttons.length > 0, `${name} slip has buttons`);
  for (const button of boxes.buttons) {
    assertInside(button.box, outer, `${name} slip button "${button.name}" at ${size.width}`);
  }
  await journey.screenshot(`layout-${name}-slip-${size.width}`);
}

test('the odds and fancy slips keep their fields and buttons inside on every phone', async () => {
  for (const size of PHONES) {
    const page = await sportsMatch(size);
    await page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell').click();
    await checkSlip(page, page.getByTestId('odds-slip-MATCHODDS'), size, 'odds');
    await page.getByTestId('fancy-row-9').getByTestId('fancy-yes').click();
    await page.getByTestId('odds-slip-MATCHODDS').waitFor({ state: 'hidden' });
    await checkSlip(page, page.getByTestId('fancy-slip'), size, 'fancy');
  }
});

test('a refused bet flash slides away after DISMISS', async () => {
  const page = await sportsMatch({ width: 390, height: 844 });
  journey.server.control.scriptBetReply({ mode: 'refuse', message: 'Stake below the minimum' });
  await page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell').click();
  const slip = page.getByTestId('odds-slip-MATCHODDS');
  await slip.getByLabel('Amount', { exact: true }).fill('5');
  await slip.getByRole('switch', { name: 'Confirm Bet Before Placing' }).click();
  await slip.getByTestId('place-bet').click();
  const flash = page.getByTestId('flash-error');
  await flash.getByText('Stake below the minimum').waitFor();
  await page.getByRole('button', { name: 'DISMISS' }).click();
  // Gone from taps and the accessibility tree at once, it is drawn until it has left the screen.
  await page.getByTestId('flash-leaving').waitFor({ state: 'attached' });
  assert.equal(await page.getByRole('button', { name: 'DISMISS' }).count(), 0);
  await journey.screenshot('layout-flash-leaving');
  await page.getByTestId('flash-leaving').waitFor({ state: 'detached' });
});

test('the football board shrinks its title and a long team name to fit, on every phone', async () => {
  const home = 'Mönchengladbach';
  const away = 'Wolverhampton Wanderers Football Club Reserves';
  for (const size of PHONES) {
    await journey.fresh(size);
    // One score message, on opening, with these names; the board draws its title from it.
    journey.server.control.setSportsFeed({ rate: 0, churn: false, listEveryMs: 0 });
    const match = sportsBook(journey.server.control.state()).events.find((e) => e.matchid === '10001');
    if (!match) throw new Error('no football match 10001');
    match.runners[0].name = home;
    match.runners[1].name = away;
    const page = await journey.signIn('100002', 'cricket1234');
    await page.getByRole('radio', { name: 'Football' }).click();
    await page.getByTestId('event-row-10001').click();
    await page.getByTestId('tennis-soccer-score').waitFor({ timeout: 15_000 });
    const title = page.getByTestId('score-title');
    await until(async () => ((await title.textContent()) ?? '') === `${home} Vs ${away}`, `the title at ${size.width}`);
    const board = await box(page.getByTestId('tennis-soccer-score'));
    assertInside(board, screenBox(size), `the board at ${size.width}`, true);

    const name = page.getByTestId('score-name-away').getByTestId('score-name');
    await until(async () => (await textFit(name)).whole, `the away name fitted at ${size.width}`);
    const fitted = await textFit(name);
    assert.ok(fitted.size < 13 && fitted.size >= 6, `the away name at ${fitted.size}px on ${size.width}`);
    assertInside(await box(name), await box(page.getByTestId('score-name-away')), `the away name at ${size.width}`);

    const heading = await textFit(title);
    assert.ok(heading.size < 18 && heading.size >= 12, `the title at ${heading.size}px on ${size.width}`);
    assertInside(await box(title), board, `the title at ${size.width}`);
    await journey.screenshot(`layout-football-board-${size.width}`);
  }
});

test('a blocked script with a long name keeps its mark on the row, on every phone', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    journey.server.control.script({
      endpoint: 'list_block_script_user.php',
      reply: {
        status: 'ok',
        data: [
          { script_name: 'NIFTYMIDCAPSELECTFUTURES30JAN2026CONTRACT', market_type_name: 'NSEFUT', type: '0' },
          { script_name: 'CRUDEOILMINI19FEB2026', market_type_name: 'MCXFUT', type: '1' },
        ],
      },
    });
    const page = await journey.signIn('100001', 'demo1234');
    await openEntry(journey, 'Blocked/Banned Script');
    const rows = page.getByTestId('blocked-row');
    await rows.first().waitFor();
    for (const row of await rows.all()) {
      const outer = await box(row);
      assertInside(outer, screenBox(size), `a blocked row at ${size.width}`, true);
      assertInside(await box(row.getByTestId('blocked-mark')), outer, `the mark at ${size.width}`);
    }
    assert.deepEqual(await page.getByTestId('blocked-mark').allTextContents(), ['BLOCKED', 'BANNED']);
    await journey.screenshot(`layout-blocked-${size.width}`);
  }
});

test('the last segment of a report is highlighted inside its track, as the first is', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    const page = await journey.signIn('100002', 'cricket1234');
    await openEntry(journey, 'Bets History');
    const screen = page.getByTestId('page-BetsHistroryScreen');
    await screen.waitFor();
    const track = screen.getByRole('tablist');
    const thumb = track.getByTestId('segment-thumb');
    const gaps = async () => {
      const [t, h] = [await box(track), await box(thumb)];
      return { left: h.x - t.x, right: t.x + t.width - (h.x + h.width) };
    };
    const first = await gaps();
    await screen.getByRole('tab', { name: 'Canceled' }).click();
    await until(async () => Math.abs((await gaps()).right - first.left) < 0.5, `the thumb under "Canceled" at ${size.width}`, 3000);
    assert.ok(first.left > 0, `the first segment's inset ${first.left}`);
    await journey.screenshot(`layout-segments-${size.width}`);
  }
});

test('a casino table whose runners carry no limits shows no limits line', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    const casino = journey.server.control.casino();
    casino.configure({ roundSeconds: 300 });
    casino.script('dt20', { round: { noLimits: true } });
    const page = await journey.signIn('100002', 'cricket1234');
    await page.getByTestId('tab-Games').click();
    await page.getByTestId('game-tile-dt20').click();
    const area = page.getByTestId('market-area');
    await area.waitFor();
    // The first runners are in: Dragon takes taps.
    await until(async () => (await page.getByTestId('cell-0').getByTestId('lock').filter({ visible: true }).count()) === 0, `the round at ${size.width}`, 15_000);
    assert.equal(await area.getByTestId('limits').count(), 0);
    assert.equal(await area.getByText(/null/).count(), 0);
    await journey.screenshot(`layout-casino-no-limits-${size.width}`);
  }
});

test('the login notice shrinks to its five lines instead of being cut', async () => {
  for (const size of PHONES) {
    const page = await journey.fresh(size);
    await page.goto(journey.server.httpUrl);
    const notice = page.getByTestId('login-notice');
    await notice.waitFor({ timeout: 30_000 });
    await until(async () => (await textFit(notice)).whole, `the whole notice at ${size.width}`);
    const fitted = await textFit(notice);
    if (size.width < 400) assert.ok(fitted.size < 13, `the notice at ${fitted.size}px on ${size.width}`);
    assertInside(await box(notice), screenBox(size), `the notice at ${size.width}`, true);
    await journey.screenshot(`layout-login-${size.width}`);
  }
});

/** Thirty stock positions from the seeded ones, each its own script, so that the list scrolls. */
function longBook() {
  const seed = SEED_BOOKS['1001']?.stock?.rows ?? [];
  return Array.from({ length: 30 }, (_, i) => {
    const row = seed[i % seed.length];
    const name = `SCRIPT${String(i).padStart(2, '0')}`;
    return { ...row, client_script_id: String(9000 + i), check_script_name: `${name}</br>30JAN2025`, script_name: name };
  });
}

test('after a sort the positions list shows from its top', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    journey.server.control.setPositionBook({ userId: '1001', side: 'stock', rows: longBook() });
    const page = await journey.signIn('100001', 'demo1234');
    await page.getByTestId('tab-Portfolio').click();
    const list = page.getByTestId('stock-portfolio').getByTestId('positions-scroller');
    await list.locator('[data-testid^="position-"]').first().waitFor({ timeout: 15_000 });
    const listBox = await box(list);
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 1500);
    await until(async () => (await list.evaluate((el) => el.scrollTop)) > 300, `the list scrolled at ${size.width}`);

    await page.getByTestId('stock-portfolio').getByRole('button', { name: 'Sort' }).click();
    const sheet = page.getByTestId('sort-sheet');
    await sheet.getByRole('button', { name: 'Alphabetically Z-A' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await sheet.waitFor({ state: 'detached' });
    await until(async () => (await list.evaluate((el) => el.scrollTop)) === 0, `the list at its top at ${size.width}`, 3000);
    const top = list.getByTestId('position-9029');
    await top.waitFor();
    assertInside(await box(top), listBox, `the first row after the sort at ${size.width}`);
    await journey.screenshot(`layout-positions-sorted-${size.width}`);
  }
});
