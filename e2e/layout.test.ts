/*
 * Measures what the browser drew and compares it with the screen, sheet, row or column around it.
 * Except for the refused-bet test, each test repeats its steps for the sizes in `PHONES` and
 * starts each round with `journey.fresh`. Special data is given to the stub server after that call
 * and before the sign-in, so that it is in place when the app asks. `box`, `textFit` and
 * `assertInside` do the common measuring, while `until` and `still` hold it back until the page
 * has settled. Most messages carry the phone's width, which tells the failing size from the
 * others.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openEntry } from './account-steps';
import { journeys, PHONES, still, touchDrag, type Journey, type PhoneSize } from './harness';
import { SEED_BOOKS } from '../stub-server/positions/seed';
import { sportsBook } from '../stub-server/sports/book';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * Looks up `journey` at each call, because `beforeEach` assigns a new one for every test and none
 * exists yet when this line runs.
 */
const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible. Throwing here makes that a failure at
 * once, so callers can do arithmetic on the result unchecked. The coordinates are relative to the
 * viewport.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const describe = (b: Box) => `x ${b.x.toFixed(1)}–${(b.x + b.width).toFixed(1)}, y ${b.y.toFixed(1)}–${(b.y + b.height).toFixed(1)}`;

/** The inner box lies inside the outer one (across only, for the screen, which scrolls down). */
function assertInside(inner: Box, outer: Box, what: string, across = false) {
  // Browsers lay out in fractions of a pixel, so each side may miss by half a pixel. On a screen
  // 390 wide, a box ending at 390.4 passes and one ending at 390.6 fails.
  const fits =
    inner.x >= outer.x - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    (across || (inner.y >= outer.y - 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5));
  assert.ok(fits, `${what}: ${describe(inner)} is not inside ${describe(outer)}`);
}

/**
 * Starts at 0, 0 because `box` and `getBoundingClientRect` also measure from the viewport's
 * corner.
 */
const screenBox = (size: PhoneSize): Box => ({ x: 0, y: 0, ...size });

/** The text's drawn size, and whether all of it shows (no cut, no "…"). */
function textFit(locator: Locator) {
  // The scroll sizes count content that is clipped or hidden behind an ellipsis, while the client
  // sizes count only the room there is. A text 140 px wide in a 120 px box gives 140 > 120, so
  // `whole` is false.
  return locator.evaluate((el) => ({
    size: parseFloat(getComputedStyle(el).fontSize),
    whole: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
  }));
}

/**
 * Opens cricket match 30001 on a fresh phone of this size. The feed is set before the sign-in, and
 * both the runner and the fancy row are awaited because the callers tap them straight away.
 */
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
    // The order of `parts` matters: slip, stake field and clear button come first, so what is left
    // in `boxes` lines up with `buttons` by index and each box gets the right name. The stake
    // field and clear button must exist by now, or reading their rectangles throws; `checkSlip`
    // waits for the clear button before it calls this.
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
  // The nested `requestAnimationFrame` calls let a frame be drawn between two reads. Each round
  // replaces `boxes`, so when the loop ends it holds the settled positions that the assertions
  // below use. A slip that never stops changing fails here, under its own name.
  await until(async () => {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const next = await slipBoxes(slip);
    const same = JSON.stringify(next) === JSON.stringify(boxes);
    boxes = next;
    return same;
  }, `the ${name} slip to settle`);
  const { outer } = boxes;
  // The slip is held to the screen's width alone, but its parts must lie inside the slip in both
  // directions.
  assertInside(outer, screenBox(size), `${name} slip at ${size.width}`, true);
  assertInside(boxes.stake, outer, `${name} stake field at ${size.width}`);
  assertInside(boxes.clear, outer, `${name} clear button at ${size.width}`);
  // Without this, a slip whose buttons were not found would pass the loop below with nothing
  // checked.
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
    // Opening the fancy slip has to close the odds slip. Waiting for that keeps the closing slip
    // from shifting the layout while the new one is measured.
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
  // The switch is flipped before placing because the test answers no confirmation: the tap on
  // `place-bet` has to lead straight to the refusal.
  await slip.getByRole('switch', { name: 'Confirm Bet Before Placing' }).click();
  await slip.getByTestId('place-bet').click();
  const flash = page.getByTestId('flash-error');
  await flash.getByText('Stake below the minimum').waitFor();
  await page.getByRole('button', { name: 'DISMISS' }).click();
  // Gone from taps and the accessibility tree at once, it is drawn until it has left the screen.
  await page.getByTestId('flash-leaving').waitFor({ state: 'attached' });
  assert.equal(await page.getByRole('button', { name: 'DISMISS' }).count(), 0);
  await journey.screenshot('layout-flash-leaving');
  // An element that never appeared also counts as detached, so this wait proves the slide-out only
  // because the wait above has seen the flash attached.
  await page.getByTestId('flash-leaving').waitFor({ state: 'detached' });
});

test('the football board shrinks its title and a long team name to fit, on every phone', async () => {
  const home = 'Mönchengladbach';
  const away = 'Wolverhampton Wanderers Football Club Reserves';
  for (const size of PHONES) {
    await journey.fresh(size);
    // One score message, on opening, with these names; the board draws its title from it.
    journey.server.control.setSportsFeed({ rate: 0, churn: false, listEveryMs: 0 });
    // The names are changed in place on the server's own book, before the sign-in. They have to be
    // there when the match is opened, since the board takes its title from that one message.
    const match = sportsBook(journey.server.control.state()).events.find((e) => e.matchid === '10001');
    if (!match) throw new Error('no football match 10001');
    match.runners[0].name = home;
    match.runners[1].name = away;
    const page = await journey.signIn('100002', 'cricket1234');
    await page.getByRole('radio', { name: 'Football' }).click();
    await page.getByTestId('event-row-10001').click();
    await page.getByTestId('tennis-soccer-score').waitFor({ timeout: 15_000 });
    const title = page.getByTestId('score-title');
    // Waits for the exact title, so that the sizes below are measured with the long names and not
    // with a text drawn before them.
    await until(async () => ((await title.textContent()) ?? '') === `${home} Vs ${away}`, `the title at ${size.width}`);
    const board = await box(page.getByTestId('tennis-soccer-score'));
    assertInside(board, screenBox(size), `the board at ${size.width}`, true);

    const name = page.getByTestId('score-name-away').getByTestId('score-name');
    // The name can be drawn too large first and shrink afterwards; its size is read once nothing
    // is cut.
    await until(async () => (await textFit(name)).whole, `the away name fitted at ${size.width}`);
    const fitted = await textFit(name);
    // The upper bound proves that shrinking took place, the lower one that the name stays at 6 px
    // or more: 13 fails as not shrunk, 9 passes, 5.5 fails.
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
    // The first row has a long name without blanks, which cannot wrap at a word and so presses
    // hardest on the mark. The two `type` values cover both marks: '0' is expected to read BLOCKED
    // and '1' BANNED.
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
    // `all()` does not wait and returns whatever rows exist at that moment; the wait for the first
    // row keeps the loop from running over nothing.
    for (const row of await rows.all()) {
      const outer = await box(row);
      assertInside(outer, screenBox(size), `a blocked row at ${size.width}`, true);
      assertInside(await box(row.getByTestId('blocked-mark')), outer, `the mark at ${size.width}`);
    }
    // The texts come in page order, so this also checks that the rows keep the order of the reply.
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
    // Measures the free space on both sides of the thumb. With a track from 16 to 374 and a thumb
    // from 20 to 130, the result is 4 on the left and 244 on the right.
    const gaps = async () => {
      const [t, h] = [await box(track), await box(thumb)];
      return { left: h.x - t.x, right: t.x + t.width - (h.x + h.width) };
    };
    const first = await gaps();
    await screen.getByRole('tab', { name: 'Canceled' }).click();
    // The highlight is right when its gap at the track's end equals the gap the first segment had
    // at the start. With an inset of 4, a gap of 4.3 passes and 4.6 does not. Polling lets the
    // thumb finish its slide.
    await until(async () => Math.abs((await gaps()).right - first.left) < 0.5, `the thumb under "Canceled" at ${size.width}`, 3000);
    // Two equal gaps of zero would satisfy the comparison above with the thumb touching the
    // track's edge, so the inset itself must be positive.
    assert.ok(first.left > 0, `the first segment's inset ${first.left}`);
    await journey.screenshot(`layout-segments-${size.width}`);
  }
});

test('a casino table whose runners carry no limits shows no limits line', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    const casino = journey.server.control.casino();
    // Rounds of 300 s leave time for the sign-in, the table and the screenshot within a single
    // round. Both settings come before the table is opened.
    casino.configure({ roundSeconds: 300 });
    casino.script('dt20', { round: { noLimits: true } });
    const page = await journey.signIn('100002', 'cricket1234');
    await page.getByTestId('tab-Games').click();
    await page.getByTestId('game-tile-dt20').click();
    const area = page.getByTestId('market-area');
    await area.waitFor();
    // The first runners are in: Dragon takes taps.
    await until(async () => (await page.getByTestId('cell-0').getByTestId('lock').filter({ visible: true }).count()) === 0, `the round at ${size.width}`, 15_000);
    // Checked only after the unlock above, because a table still waiting for its runners would
    // have no limits line either. The next check catches missing limits printed as the word
    // "null".
    assert.equal(await area.getByTestId('limits').count(), 0);
    assert.equal(await area.getByText(/null/).count(), 0);
    await journey.screenshot(`layout-casino-no-limits-${size.width}`);
  }
});

test('the login notice shrinks to its five lines instead of being cut', async () => {
  for (const size of PHONES) {
    const page = await journey.fresh(size);
    // This test signs nobody in, so it opens the app's address itself and stops at the login form.
    await page.goto(journey.server.httpUrl);
    const notice = page.getByTestId('login-notice');
    await notice.waitFor({ timeout: 30_000 });
    await until(async () => (await textFit(notice)).whole, `the whole notice at ${size.width}`);
    const fitted = await textFit(notice);
    // Only the narrower phones must show a reduced size; from 400 px up the notice may have room
    // at its full size, and being whole is enough.
    if (size.width < 400) assert.ok(fitted.size < 13, `the notice at ${fitted.size}px on ${size.width}`);
    assertInside(await box(notice), screenBox(size), `the notice at ${size.width}`, true);
    await journey.screenshot(`layout-login-${size.width}`);
  }
});

/** Thirty stock positions from the seeded ones, each its own script, so that the list scrolls. */
function longBook() {
  // The seeded rows are reused in turn: with four of them, row 5 would copy seed row 1. The ids
  // run from 9000 to 9029, and the two-digit padding makes alphabetical order match numeric order,
  // SCRIPT09 before SCRIPT10. The sort test relies on both.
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
    // '1001' is the server's own id for the user who signs in as 100001.
    journey.server.control.setPositionBook({ userId: '1001', side: 'stock', rows: longBook() });
    const page = await journey.signIn('100001', 'demo1234');
    await page.getByTestId('tab-Portfolio').click();
    const list = page.getByTestId('stock-portfolio').getByTestId('positions-scroller');
    await list.locator('[data-testid^="position-"]').first().waitFor({ timeout: 15_000 });
    const listBox = await box(list);
    // The wheel acts on whatever lies under the pointer, so the pointer is first put in the middle
    // of the list.
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 1500);
    // Proves that the list really moved; otherwise the check for the top after the sort would pass
    // on a list that never left it.
    await until(async () => (await list.evaluate((el) => el.scrollTop)) > 300, `the list scrolled at ${size.width}`);

    await page.getByTestId('stock-portfolio').getByRole('button', { name: 'Sort' }).click();
    const sheet = page.getByTestId('sort-sheet');
    await sheet.getByRole('button', { name: 'Alphabetically Z-A' }).click();
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await sheet.waitFor({ state: 'detached' });
    await until(async () => (await list.evaluate((el) => el.scrollTop)) === 0, `the list at its top at ${size.width}`, 3000);
    // Z-A puts SCRIPT29 first, and its id is 9000 + 29. Finding this row inside the list's box
    // shows that the sort was applied as well as the scroll reset.
    const top = list.getByTestId('position-9029');
    await top.waitFor();
    assertInside(await box(top), listBox, `the first row after the sort at ${size.width}`);
    await journey.screenshot(`layout-positions-sorted-${size.width}`);
  }
});

test('after a filter and after a reload the positions list shows from its top', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    journey.server.control.setPositionBook({ userId: '1001', side: 'stock', rows: longBook() });
    const page = await journey.signIn('100001', 'demo1234');
    await page.getByTestId('tab-Portfolio').click();
    const stock = page.getByTestId('stock-portfolio');
    const list = stock.getByTestId('positions-scroller');
    await list.locator('[data-testid^="position-"]').first().waitFor({ timeout: 15_000 });
    const listBox = await box(list);
    // Drags a finger from 30 px above the list's bottom to 30 px below its top, which moves the
    // list down its rows, and repeats until it is more than 300 px in. The wait at the end
    // matters: a list still gliding could leave the top again and upset the check that follows.
    const scrolled = async () => {
      const x = listBox.x + listBox.width / 2;
      await until(async () => {
        await touchDrag(page, { x, y: listBox.y + listBox.height - 30 }, { x, y: listBox.y + 30 }, { steps: 8 });
        return (await list.evaluate((el) => el.scrollTop)) > 300;
      }, `the list scrolled at ${size.width}`);
      // The flick has run out: the list stands still.
      await still(page, list.locator('[data-testid^="position-"]').first(), 'the scrolled list');
    };
    // Polls for a scroll position of exactly 0, then checks that the first row in the list really
    // lies inside its frame. `listBox` was measured before any scrolling and serves throughout,
    // since scrolling moves the rows and not the frame.
    const atTop = async (what: string) => {
      await until(async () => (await list.evaluate((el) => el.scrollTop)) === 0, `${what}: the list at its top at ${size.width}`, 3000);
      assertInside(await box(list.locator('[data-testid^="position-"]').first()), listBox, `the first row ${what} at ${size.width}`);
    };

    await scrolled();
    await stock.getByRole('button', { name: 'Filter', exact: true }).click();
    const dialog = page.getByTestId('filter-dialog');
    await dialog.getByRole('radio', { name: 'Active' }).click();
    await dialog.getByText('SUBMIT', { exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await atTop('after the filter');

    // The second scroll works on the filtered list, so the "Active" rows must still be enough to
    // go past 300 px.
    await scrolled();
    const loads = journey.server.control.requests('position_book_list.php').length;
    // The server tells of a closed MTM alert: the book is asked again.
    journey.server.control.mtmAlertClosed('1001');
    // Waits for the answer to this very reload, counted from the baseline, so that the top is
    // checked against the newly loaded rows.
    await journey.answered('position_book_list.php', loads + 1);
    await atTop('after the reload');
    await journey.screenshot(`layout-positions-reloaded-${size.width}`);
  }
});

/** Each shown totals line of a position screen lies on the band: above its edge where the line starts and ends. */
async function totalsOnBand(page: Page, screen: string, size: PhoneSize) {
  // More than one portfolio screen or band can be in the document at once. An element under
  // `display: none` has no `offsetParent`, so the search takes the first one that is displayed.
  // Everything is read in a single call, so band and lines belong to the same moment.
  const look = await page.evaluate((id) => {
    const root = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find((e) => (e as HTMLElement).offsetParent !== null);
    const band = Array.from(document.querySelectorAll('[data-testid="portfolio-band"]')).find((e) => (e as HTMLElement).offsetParent !== null);
    const path = band?.querySelector('path')?.getAttribute('d') ?? '';
    const lines = Array.from(root?.querySelectorAll('[data-testid="portfolio-totals"] > *') ?? [])
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { text: e.textContent ?? '', left: r.left, right: r.right, bottom: r.bottom };
      });
    const r = band?.getBoundingClientRect();
    return { path, lines, band: r ? { top: r.top, left: r.left, width: r.width, height: r.height } : null };
  }, screen);
  assert.ok(look.band && look.lines.length > 0, `${screen}: the band and the totals at ${size.width}`);
  // Takes two heights from the path, as fractions of the band's height: the edge at the left side
  // and the curve's control point in the middle. A path of another shape gives no numbers, and the
  // assertion below then fails and prints it.
  const [edge, dip] = (/^M0 ([\d.]+)Q0\.5 ([\d.]+) /.exec(look.path) ?? []).slice(1).map(Number);
  assert.ok(edge > 0 && dip > 0, `the band's path: ${look.path}`);
  const { band } = look;
  // Gives the height of the band's lower edge at a screen position, from the formula of a
  // quadratic curve whose two ends are equally high. The control point sits at half the width, so
  // `t` is simply the share of the width covered. With edge 0.8, dip 1 and a band 200 high
  // starting at 0, the left side gives 160 and the middle 0.8 + 0.5 × 0.2 = 0.9, so 180.
  const depthAt = (x: number) => {
    const t = (x - band!.left) / band!.width;
    return band!.top + band!.height * (edge + 2 * t * (1 - t) * (dip - edge));
  };
  for (const line of look.lines) {
    // On a band that hangs lowest in the middle, the edge is highest over one of the line's two
    // ends, so the smaller depth is the strictest limit for the whole line.
    const depth = Math.min(depthAt(line.left), depthAt(line.right));
    assert.ok(line.bottom <= depth, `${screen} "${line.text}" ends at ${line.bottom.toFixed(1)}, the band at ${depth.toFixed(1)}, on ${size.width}`);
  }
}

test('the totals lines lie on the band on every phone, stock and forex', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    const page = await journey.signIn('100001', 'demo1234');
    await page.getByTestId('tab-Portfolio').click();
    const stock = page.getByTestId('stock-portfolio');
    await stock.getByTestId('position-5001').waitFor({ timeout: 15_000 });
    await stock.getByTestId('totals-limit').waitFor();
    // Waits for a digit in the profit total: the lines' widths depend on their figures, and an
    // empty line would be measured too narrow.
    await until(async () => /\d/.test((await stock.getByTestId('totals-pnl').textContent()) ?? ''), 'the totals');
    await totalsOnBand(page, 'stock-portfolio', size);
    await journey.screenshot(`layout-totals-stock-${size.width}`);
    await page.getByTestId('portfolio-mode-switch').getByText('FOREX', { exact: true }).click();
    const forex = page.getByTestId('forex-portfolio');
    await forex.locator('[data-testid^="position-"]').first().waitFor({ timeout: 15_000 });
    // The forex side is measured only once it has stopped moving; the positions read before that
    // would not be the final ones.
    await still(page, forex.getByTestId('portfolio-totals'), 'the forex face');
    await totalsOnBand(page, 'forex-portfolio', size);
    await journey.screenshot(`layout-totals-forex-${size.width}`);
  }
});

test('the side menu shows every label whole inside its column, and the main layer leaves the column free', async () => {
  for (const size of PHONES) {
    for (const [user, password] of [
      ['100001', 'demo1234'],
      ['100002', 'cricket1234'],
    ]) {
      await journey.fresh(size);
      const page = await journey.signIn(user, password);
      await page.getByTestId('tab-More').click();
      const column = page.getByTestId('side-menu-column');
      await still(page, page.getByTestId('shell-main'), 'the main layer');
      // Opening the Logs group adds its entries to the column, so they are measured along with the
      // others. The group must stand still first.
      await column.getByRole('button', { name: 'Logs', exact: true }).click();
      await still(page, page.getByTestId('logs-group'), 'the Logs group');
      const outer = await box(column);
      const main = await box(page.getByTestId('shell-main'));
      // The main layer has moved aside for the menu; it may touch the column's left edge but not
      // cover it, with half a pixel to spare.
      assert.ok(main.x + main.width <= outer.x + 0.5, `the main layer ends at ${main.x + main.width}, the column starts at ${outer.x}, on ${size.width}`);
      const entries = column.getByRole('button');
      // Guards the loop below, which would pass without checking anything if the column had no
      // buttons.
      assert.ok((await entries.count()) >= 9, 'the entries');
      for (const entry of await entries.all()) {
        const name = (await entry.getAttribute('aria-label')) ?? '';
        const label = entry.getByText(name, { exact: true });
        assertInside(await box(entry), outer, `"${name}" of ${user} at ${size.width}`, true);
        assertInside(await box(label), outer, `the label "${name}" of ${user} at ${size.width}`, true);
        // A clipped label can have a box well inside the column and still lose its last letters,
        // so the text itself is measured as well.
        assert.ok((await textFit(label)).whole, `the label "${name}" of ${user} is cut at ${size.width}`);
      }
      await journey.screenshot(`layout-side-menu-${user}-${size.width}`);
    }
  }
});

test('the add-account form keeps both fields, their floating labels and its buttons whole, on every phone', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    const page = await journey.signIn('100001', 'demo1234');
    await page.getByTestId('tab-More').click();
    await still(page, page.getByTestId('shell-main'), 'the main layer');
    await page.getByTestId('menu-account').click();
    const sheet = page.getByTestId('account-sheet');
    await sheet.waitFor();
    await sheet.getByText('Add New', { exact: true }).click();
    const form = sheet.getByTestId('add-account-form');
    // The form grows as it opens. Measuring waits until it is at least 169.5 px high, as fields in
    // a half-open form would not be in their final places.
    await until(async () => (await box(form)).height >= 169.5, `the form open at ${size.width}`);
    // Typed text floats both labels above their fields.
    await sheet.getByLabel('Username', { exact: true }).fill('100002');
    await sheet.getByLabel('Password', { exact: true }).fill('cricket1234');
    const outer = await box(form);
    assertInside(outer, screenBox(size), `the form at ${size.width}`);
    const fields = [];
    for (const name of ['Username', 'Password']) {
      const label = form.getByText(name, { exact: true });
      const field = await box(form.getByTestId(`form-field-${name}`));
      const floating = await box(label);
      assertInside(floating, outer, `the "${name}" label at ${size.width}`);
      // Compares the tops only: the label may overlap the field's upper border but has to start
      // above it.
      assert.ok(floating.y < field.y, `the "${name}" label floats over its field's top at ${size.width}`);
      assertInside(field, outer, `the "${name}" field at ${size.width}`);
      fields.push({ name, field, floating });
    }
    // The second label stays clear of the first field.
    const [first, second] = fields;
    // A floating label rises towards the field above it. If the first field runs from 100 to 150,
    // the second label may start at 149.5 or lower down the screen, but not higher.
    assert.ok(second.floating.y >= first.field.y + first.field.height - 0.5, `the "Password" label over the "Username" field at ${size.width}`);
    for (const name of ['Cancel', 'Login']) assertInside(await box(form.getByText(name, { exact: true })), outer, `"${name}" at ${size.width}`);
    await journey.screenshot(`layout-add-account-${size.width}`);
  }
});

test('both pay sheets keep their fields and Submit inside the sheet and the screen, with and without contact fields', async () => {
  for (const size of PHONES) {
    // 100001: the server holds no e-mail and no phone, so both sheets ask for them; 100002: it holds both.
    for (const [user, password, contact] of [
      ['100001', 'demo1234', true],
      ['100002', 'cricket1234', false],
    ] as const) {
      await journey.fresh(size);
      const page = await journey.signIn(user, password);
      await page.getByTestId('tab-More').click();
      await still(page, page.getByTestId('shell-main'), 'the main layer');
      // Both sheets are tried in one session. More is tapped only once, so closing a sheet has to
      // leave the side menu open for the next entry.
      for (const [entry, id, fields] of [
        ['Pay IN', 'pay-in-sheet', ['Amount']],
        ['Pay OUT', 'pay-out-sheet', ['Amount', 'UPI Id', 'Account Number', 'IFSC Code']],
      ] as const) {
        await page.getByTestId('side-menu-column').getByRole('button', { name: entry, exact: true }).click();
        const sheet = page.getByTestId(id);
        await sheet.waitFor();
        await still(page, sheet, `the ${entry} sheet`);
        const outer = await box(sheet);
        assertInside(outer, screenBox(size), `the ${entry} sheet of ${user} at ${size.width}`);
        const shown = [...fields, ...(contact ? ['Email ID', 'Phone'] : [])];
        // For the user without contact fields this proves that they are absent; the loop below
        // only looks at fields that should be there.
        assert.equal(await sheet.getByLabel('Email ID', { exact: true }).count(), contact ? 1 : 0);
        for (const name of shown) {
          assertInside(await box(sheet.getByLabel(name, { exact: true })), outer, `"${name}" of ${entry}, ${user}, ${size.width}`);
        }
        const submit = await box(sheet.getByRole('button', { name: 'Submit', exact: true }));
        assertInside(submit, outer, `Submit of ${entry}, ${user}, ${size.width}`);
        // Being inside is not enough for Submit: a sheet ending at 844 needs the button to end at
        // 836 or above.
        assert.ok(submit.y + submit.height <= outer.y + outer.height - 8, `Submit of ${entry} clear of the sheet's edge, ${user}, ${size.width}`);
        await journey.screenshot(`layout-${id}-${user}-${size.width}`);
        // A tap above the sheet closes it.
        await page.touchscreen.tap(20, 20);
        await sheet.waitFor({ state: 'detached' });
      }
    }
  }
});

test('Qty Settings: a long script name without blanks stays in its half, clear of "Max :", on every phone', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    // Without blanks these names offer no ordinary place to break a line, and the one made of M
    // and W is wide for its number of letters. The short CRUDEOIL row checks that an ordinary name
    // passes the same rules.
    journey.server.control.script({
      endpoint: 'get_script_wise_qty.php',
      reply: {
        status: 'ok',
        data: [
          { script_name: 'NIFTYMIDCAPSELECTFUTURES30JAN2026CONTRACT', max_order: '100000', position_limit: '250000' },
          { script_name: 'MMMMMMMMMMWWWWWWWWWWMMMMMMMMMMWWWWWWWWWW', max_order: '5', position_limit: '9' },
          { script_name: 'CRUDEOIL', max_order: '50', position_limit: '200' },
        ],
      },
    });
    const page = await journey.signIn('100001', 'demo1234');
    await openEntry(journey, 'Qty Settings');
    const rows = page.getByTestId('qty-row');
    await rows.first().waitFor();
    for (const row of await rows.all()) {
      const outer = await box(row);
      assertInside(outer, screenBox(size), `a qty row at ${size.width}`, true);
      const name = await box(row.getByTestId('qty-script'));
      const max = await box(row.getByText(/^Max : /));
      // More than one text in the row may consist of digits alone, so the last one in page order
      // is taken as the limit.
      const limit = await box(row.getByText(/^\d+$/).last());
      for (const [what, inner] of [['name', name], ['Max', max], ['limit', limit]] as const) {
        assertInside(inner, outer, `the ${what} at ${size.width}`);
      }
      // The name's box can stay within its half while the text runs out of it, so both the box and
      // the text are checked.
      assert.ok((await textFit(row.getByTestId('qty-script'))).whole, `the name overflows its box at ${size.width}`);
      // The name must end at least 6 px before "Max :" begins: a name ending at 180 needs it at
      // 186 or later. Between "Max :" and the limit no gap is demanded, only that they do not
      // overlap.
      assert.ok(name.x + name.width + 6 <= max.x, `the name runs into "Max :" at ${size.width}`);
      assert.ok(max.x + max.width <= limit.x, `"Max :" runs into the limit at ${size.width}`);
    }
    await journey.screenshot(`layout-qty-${size.width}`);
  }
});
