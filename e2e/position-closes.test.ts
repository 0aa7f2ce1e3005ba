import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journeys, still, touchDrag, type Journey } from './harness';

/**
 * Called once as the file loads. It returns a getter, and the getter is what hands out the journey
 * for each test.
 */
const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * Wrapped in a function because `journey` is still unset when this line runs; taking the method
 * off it here would throw.
 */
const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);
// Icon glyphs are private-use characters and do not count.
const text = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/[^\x20-\x7E]/g, '').trim();
/**
 * Counts everything recorded so far, so a test that expects one more load takes the number first
 * and waits for that number plus one.
 */
const requests = (endpoint: string) => journey.server.control.requests(endpoint).length;
/**
 * Keeps only the payloads of one event name from the stock socket, so `[0]` is the first such
 * message in the server's record.
 */
const sent = (event: string) =>
  journey.server.control.socketEvents('stock').filter((e) => e.event === event).map((e) => e.payload as Record<string, unknown>);

async function portfolio(page: Page) {
  await page.getByTestId('tab-Portfolio').click();
  const stock = page.getByTestId('stock-portfolio');
  // Needs an account that holds row 5001, otherwise this runs into its time-out.
  await stock.getByTestId('position-5001').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
  return stock;
}

/** Swipes a slide control's knob with a finger to `part` of its track and lifts it. */
async function slide(page: Page, testID: string, part = 0.85) {
  // The boxes below are snapshots. Measured while the sheet still moves, they would put the finger
  // beside the knob.
  await still(page, page.getByTestId(testID), testID);
  const track = await page.getByTestId(testID).boundingBox();
  const knob = await page.getByTestId(`${testID}-knob`).boundingBox();
  // `boundingBox` gives null for an element that is not visible, and a clear error beats a drag to
  // nowhere.
  if (!track || !knob) throw new Error(`${testID} is not on screen`);
  const y = knob.y + knob.height / 2;
  const x = knob.x + knob.width / 2;
  // The drag is relative to the knob's centre, which lands on `part` of the track if it starts at
  // a fifth of it. On a 300 px track the default 0.85 moves the finger 195 px, and 0.55 moves it
  // 105 px.
  await touchDrag(page, { x, y }, { x: x + track.width * (part - 0.2), y });
}

async function openClose(page: Page, row: Locator) {
  // The button is looked up inside the row, since other rows can carry the same one, while the
  // sheet is looked up on the whole page.
  await row.getByRole('button', { name: 'Close Position', exact: true }).click();
  const sheet = page.getByTestId('close-sheet');
  await sheet.waitFor();
  await still(page, sheet, 'the close sheet');
  return sheet;
}

test('a long closes at Market by a swipe: the flash, then the reload shows it closed', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const stock = await portfolio(page);
  const sheet = await openClose(page, stock.getByTestId('position-5001'));
  const rate = sheet.getByLabel('Rate', { exact: true });
  // The field has to hold a price such as 23450.00 before anything else is read; an empty field
  // does not match.
  await until(async () => /^\d{5}\.\d{2}$/.test(await rate.inputValue()), 'the rate to follow the price');
  // The quantity of 150 is shown as 2.0 lots, so a lot here is 75. The flash below repeats both
  // numbers.
  assert.equal(await sheet.getByLabel('QTY', { exact: true }).inputValue(), '150');
  assert.equal(await sheet.getByLabel('LOT', { exact: true }).inputValue(), '2.0');
  // Closing a long means selling, so the slide has to name the opposite side of the position.
  await sheet.getByText('Swipe To Sell', { exact: true }).waitFor();
  await journey.screenshot('close-sheet-market');

  const before = requests('position_book_list.php');
  // let go early: nothing is sent
  await slide(page, 'close-slide', 0.55);
  // Gives a wrongly sent order time to arrive. Without the pause the count could be 0 just because
  // the message was still on its way.
  await page.waitForTimeout(400);
  assert.equal(sent('placeThisTradeV2').length, 0);
  await slide(page, 'close-slide');
  const flash = page.getByTestId('flash-trade').first();
  await flash.waitFor();
  // The price is matched only as digits because the feed keeps moving it.
  assert.match(await text(flash), /Trade Placed .*Successfully for NIFTY Of 150\(2\.0\) at \d+/);
  // Still one in total, so the short swipe above did not send anything late either.
  assert.equal(sent('placeThisTradeV2').length, 1);
  // The sell goes out as trade_type 1 and the market order as trade_type_x 0. The Limit test below
  // expects the reverse pair for its buy.
  assert.deepEqual(
    [sent('placeThisTradeV2')[0].trade_type, sent('placeThisTradeV2')[0].trade_type_x, sent('placeThisTradeV2')[0].trade_id],
    ['1', '0', '9001'],
  );
  await journey.screenshot('close-flash');
  await until(() => sent('tradePlaced').length === 1, 'the "tradePlaced" notice');
  // The row can change only after this reload, so the request is awaited first and the CLOSED text
  // after it.
  await until(() => requests('position_book_list.php') === before + 1, 'the reload 2 s later');
  await until(async () => /CLOSED/.test(await text(stock.getByTestId('position-5001'))), 'the row closed');
  await journey.screenshot('close-after-reload');
});

test('a Limit close at a decimal rate, and a refused close with the server’s message', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const stock = await portfolio(page);
  let sheet = await openClose(page, stock.getByTestId('position-5002'));
  await sheet.getByRole('button', { name: 'Limit', exact: true }).click();
  const rate = sheet.getByLabel('Rate', { exact: true });
  // A tap on the field first puts the other side's price in it; the client types over it.
  await rate.click();
  // Typing has to wait for the tapped price, or that price could arrive late and replace the typed
  // rate.
  await until(async () => /^\d{5}\.\d{2}$/.test(await rate.inputValue()), 'the tapped price');
  await rate.fill('77000.55');
  await sheet.getByText('Swipe To Buy', { exact: true }).waitFor();
  await journey.screenshot('close-sheet-limit');
  const reloads = requests('position_book_list.php');
  await slide(page, 'close-slide');
  await page.getByText(/Order Placed /).first().waitFor();
  // A limit close reports the typed rate with its decimals, so the full 77000.55 is checked here
  // and again in the payload.
  assert.match(await text(page.getByTestId('flash-trade').first()), /Successfully for GOLD Of 5\(5\.0\) at 77000\.55/);
  assert.deepEqual(
    [sent('placeThisTradeV2')[0].trade_rate, sent('placeThisTradeV2')[0].trade_type_x, sent('placeThisTradeV2')[0].trade_type],
    ['77000.55', '1', '0'],
  );

  // Set only after the limit close was answered, so that the refusal falls on the close of row
  // 5006.
  journey.server.control.scriptCloseReply({ mode: 'refuse', message: 'This position is locked by your broker' });
  // The reload 2 s after the limit close, answered and drawn, before the next sheet opens.
  await until(() => requests('position_book_list.php') > reloads, 'the reload after the limit close');
  await journey.answered('position_book_list.php');
  sheet = await openClose(page, stock.getByTestId('position-5006'));
  await until(async () => (await sheet.getByLabel('Rate', { exact: true }).inputValue()) !== '', 'a rate');
  await slide(page, 'close-slide');
  await page.getByText('This position is locked by your broker', { exact: true }).waitFor();
  await until(() => sent('tradeRejected').length === 1, 'the "tradeRejected" notice');
  await journey.screenshot('close-refused');
});

test('close all with the password; one row rolls over by its swipe', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const stock = await portfolio(page);
  await stock.getByTestId('position-5001').getByRole('button', { name: 'Roll Over', exact: true }).click();
  const roll = page.getByTestId('roll-over-sheet');
  // Playwright folds runs of white space when it matches text, so the words are checked but not
  // the number of blanks.
  await roll.getByText('Your are about to roll over NIFTY 30JAN2025  script.', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await journey.screenshot('roll-over-sheet');
  await slide(page, 'roll-over-slide');
  await page.getByText('Roll Overed Successfully', { exact: true }).waitFor();
  // The new date comes with the reloaded list, so the row is polled and not read once.
  await until(
    async () => /\(28-02-2025\)/.test(await text(stock.getByTestId('position-5001'))),
    'the rolled row after the reload',
  );
  assert.doesNotMatch(await text(stock.getByTestId('position-5001')), /Roll Over/);

  await stock.getByRole('button', { name: 'Close All', exact: true }).click();
  const sheet = page.getByTestId('password-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(400);
  // The first swipe is made with an empty password on purpose: the sheet has to ask for it.
  await slide(page, 'password-slide');
  await sheet.getByText('Enter Password', { exact: true }).waitFor();
  // Checked after the prompt has appeared, when the swipe has been handled, so a count of 0 means
  // that no request left.
  assert.equal(requests('trade_exit_all_position1.php'), 0);
  await sheet.getByLabel('Password', { exact: true }).fill('demo1234');
  await journey.screenshot('close-all-sheet');
  await slide(page, 'password-slide');
  await page.getByText('Positions Closed Successfully', { exact: true }).waitFor();
  await journey.screenshot('close-all-done');
  // The length matters as much as the text: `every` is true for an empty list, which would pass
  // while the rows are being redrawn.
  await until(async () => {
    const rows = await stock.locator('[data-testid^="position-"]').allTextContents();
    return rows.length === 6 && rows.every((row) => /CLOSED/.test(row));
  }, 'every row closed after the reload');
});

test('filter by market and Active, then CLEAR; sort by MTM High-Low', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const stock = await portfolio(page);
  // Reads the row ids in page order, `position-5002` giving `5002`, so one helper serves for both
  // the set of rows and their order.
  const keys = async () =>
    (await stock.locator('[data-testid^="position-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''))).map(
      (id) => id.slice('position-'.length),
    );
  assert.deepEqual(await keys(), ['5001', '5002', '5003', '5004', '5005', '5006']);

  await stock.getByRole('button', { name: 'Filter', exact: true }).click();
  const dialog = page.getByTestId('filter-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Search Market' }).click();
  const choices = page.getByTestId('filter-market-choices');
  await choices.waitFor();
  // Typed in lower case although the choice reads MCXFUT, so the choice has to survive a search in
  // another case.
  await choices.getByLabel('Search Market', { exact: true }).fill('mcx');
  await choices.getByText('MCXFUT', { exact: true }).click();
  await dialog.getByRole('radio', { name: 'Active' }).click();
  await page.waitForTimeout(300);
  await journey.screenshot('filter-dialog');
  await dialog.getByText('SUBMIT', { exact: true }).click();
  await until(async () => (await keys()).join() === '5002', 'only the open MCX row');
  await journey.screenshot('filter-applied');

  await stock.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByTestId('filter-dialog').getByText('CLEAR', { exact: true }).click();
  await until(async () => (await keys()).length === 6, 'every row again');

  // Stops the ticks, and the pause lets those under way arrive. Otherwise an MTM could change
  // after the sort and break the order read below.
  journey.server.control.setTickRate(0);
  await page.waitForTimeout(600);
  await stock.getByRole('button', { name: 'Sort', exact: true }).click();
  const sort = page.getByTestId('sort-sheet');
  await sort.getByText('MTM High-Low', { exact: true }).click();
  await page.waitForTimeout(300);
  await journey.screenshot('sort-sheet');
  await sort.getByText('Apply', { exact: true }).click();
  await sort.waitFor({ state: 'detached' });
  const mtms = await stock.getByTestId('row-mtm').allTextContents();
  // The thousands commas have to go first: `Number('7,500.00')` is NaN, while `7500.00` parses.
  const values = mtms.map((m) => Number(m.replace(/,/g, '')));
  // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
  assert.deepEqual([...values].sort((a, b) => b - a), values);
  await journey.screenshot('sorted');
});

test('a close that got no reply reloads the positions; the next close of another row takes its own reply', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const stock = await portfolio(page);
  // Has to be set before the swipe, as it decides what happens to the next close.
  journey.server.control.scriptCloseReply({ mode: 'silent' });
  let sheet = await openClose(page, stock.getByTestId('position-5001'));
  await until(async () => (await sheet.getByLabel('Rate', { exact: true }).inputValue()) !== '', 'a rate');
  const before = requests('position_book_list.php');
  await slide(page, 'close-slide');
  // The message appears only once the app has given up waiting, hence the long limit.
  await page.getByText('The close got no reply. Check your positions before you close it again.').waitFor({ timeout: 20_000 });
  // The screen shows what the server holds.
  await until(() => requests('position_book_list.php') === before + 1, 'the reload after the time-out');
  await journey.answered('position_book_list.php');
  await stock.getByTestId('position-5002').waitFor();

  sheet = await openClose(page, stock.getByTestId('position-5002'));
  await until(async () => (await sheet.getByLabel('Rate', { exact: true }).inputValue()) !== '', 'a rate');
  await slide(page, 'close-slide');
  const flash = page.getByTestId('flash-trade').first();
  await flash.waitFor();
  // The flash has to name GOLD: the unanswered close of NIFTY must not be taken for this one.
  assert.match(await text(flash), /Trade Placed .*Successfully for GOLD Of 5\(5\.0\) at \d+/);
  // One notice in all, so the close without a reply has not produced one.
  await until(() => sent('tradePlaced').length === 1, 'the "tradePlaced" notice');
  // Two loads since the baseline: one after the time-out and one after this close.
  await until(() => requests('position_book_list.php') === before + 2, 'the reload 2 s later', 6000);
  await until(async () => /CLOSED/.test(await text(stock.getByTestId('position-5002'))), 'the row closed');
  await journey.screenshot('close-after-lost-reply');
});
