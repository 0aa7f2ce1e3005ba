/*
 * Checks the position rows, totals and prices of the Portfolio tab, for stocks and forex, and how
 * they come through a pull to refresh, dropped sockets, an app reload and an account switch. Each
 * test signs in, opens the tab and reads texts from the rows. Prices move by themselves, so most
 * checks read a text, then poll until it differs. Where exact prices matter, the test stops the
 * feed and pushes its own ticks through the server's control, which also changes the book or cuts
 * the sockets.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journeys, tabNames, type Journey } from './harness';

const current = journeys();
let journey: Journey;
// The helpers close over the variable and not its value, so this assignment points them at the
// running test's server.
beforeEach(() => {
  journey = current();
});

const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);

/** The Portfolio tab, once its stock rows are on screen. */
async function openPortfolio(page: Page, list = 'stock-portfolio') {
  await page.getByTestId('tab-Portfolio').click();
  // Waits for whichever row comes first, so it serves accounts with different positions. Without
  // `first()` several matches would make Playwright throw.
  await page.getByTestId(list).locator('[data-testid^="position-"]').first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(300);
}

// Icon glyphs are private-use characters and do not count.
const text = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/[^\x20-\x7E]/g, '').trim();

/** Drags the list down from its top, as a finger pulls to refresh. */
async function pullDown(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  // Starts 60 px below the top of the element it is given. The tests pass a single row, so the
  // pull begins near the top of the list.
  const y = box.y + 60;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 12 steps of about 13 px, because a gesture is recognised from a series of moves and a
  // single jump would give just one.
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}

const requests = (endpoint: string) => journey.server.control.requests(endpoint).length;

test('100001 sees its rows with moving P&L under the totals; a row opens its details; Trades opens the trades tab', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openPortfolio(page);
  const stock = page.getByTestId('stock-portfolio');
  assert.equal(await text(stock.getByTestId('totals-limit')), '50,000.00');
  const long = stock.getByTestId('position-5001');
  // `textContent` joins neighbouring elements without a blank, so the price runs straight into
  // BUY. The entry price is fixed, while the current one is matched by its shape.
  assert.match(await text(long), /^NIFTY 30JAN2025 23450\.00 -> \d{5}\.\d{2}BUY \(150\)/);
  assert.match(await text(stock.getByTestId('position-5002')), /SELL \(-5\)/);
  // A closed row has to end in exactly this amount, as its result is settled and no longer follows
  // the ticks.
  assert.match(await text(stock.getByTestId('position-5003')), /CLOSED Trades7,500\.00$/);
  const mtm = long.getByTestId('row-mtm');
  const pnl = stock.getByTestId('totals-pnl');
  const before = [await text(mtm), await text(pnl)];
  // Both texts must differ from their first reading in the same poll, which ties the total to the
  // row's movement.
  await until(async () => (await text(mtm)) !== before[0] && (await text(pnl)) !== before[1], 'the P&L to move');
  await journey.screenshot('portfolio-stock');

  await stock.getByTestId('position-5006').getByText('RELIANCE EQ', { exact: true }).click();
  const details = page.getByTestId('position-details');
  await details.waitFor();
  // All texts of the sheet run together, so this one comparison covers labels, values and their
  // order.
  assert.equal(await text(details), 'RELIANCE EQ Total Buy10.00Total Sell0.00Buy Avg.1260Sell Avg0Cancel');
  await page.waitForTimeout(400);
  await journey.screenshot('portfolio-details');
  await details.getByText('Cancel', { exact: true }).click();
  await details.waitFor({ state: 'detached' });

  await long.getByRole('button', { name: 'Trades', exact: true }).click();
  await page.getByTestId('page-MasterTrade').waitFor({ state: 'visible' });
});

test('FOREX turns the card to dollars and five decimals and moves the Quotes switch too', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openPortfolio(page);
  await page.getByTestId('portfolio-mode-switch').getByText('FOREX', { exact: true }).click();
  const forex = page.getByTestId('forex-portfolio');
  const euro = forex.getByTestId('position-EURUSD-1001');
  await euro.waitFor();
  // Waits for a real price with five decimals after the arrow before the other texts of the card
  // are checked.
  await until(async () => /-> 1\.\d{5}$/.test(await text(euro.getByTestId('row-price'))), 'a forex price');
  // Allows a minus sign and thousands commas, since the result moves with the feed, but insists on
  // the dollar sign and two decimals.
  assert.match(await text(euro.getByTestId('row-mtm')), /^\$ -?[\d,]+\.\d{2}$/);
  assert.match(await text(forex.getByTestId('totals-limit')), /^\$ 5,000\.00$/);
  assert.match(await text(forex.getByTestId('position-GOLD-USD-FEB-1001')), /Close Position\(26-02-2025\)/);
  assert.doesNotMatch(await text(euro), /\(31-12-2025\)/);
  // S&P 500 reaches its row through the key with "_" for the blank and the "&"
  const index = forex.getByTestId('position-S_P_500-1001').getByTestId('row-mtm');
  const first = await text(index);
  await until(async () => (await text(index)) !== first, 'the S&P 500 row to tick');
  await page.waitForTimeout(700);
  await journey.screenshot('portfolio-forex');

  // The mode was changed on Portfolio only, so finding Quotes on FOREX shows that the two switches
  // share it.
  await page.getByTestId('tab-Quotes').click();
  // The Quotes switch draws its chosen segment on the thumb colour.
  const segment = page.getByTestId('mode-switch').getByRole('button', { name: 'FOREX' });
  // `getComputedStyle` reports colours in the `rgb()` form, so this string has to change along
  // with the theme colour. Polling rides out a fading colour.
  await until(
    async () => (await segment.evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(191, 190, 202)',
    'the Quotes switch on FOREX',
  );
  await page.waitForTimeout(700);
  await journey.screenshot('quotes-after-portfolio-forex');
});

test('a pull reloads the list, prices move again after the sockets drop, and a reload of the app shows the rows', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openPortfolio(page);
  const stock = page.getByTestId('stock-portfolio');
  // The first load is already in the record, so the pull has to add exactly one to this number.
  const loads = requests('position_book_list.php');
  await pullDown(page, stock.getByTestId('position-5001'));
  await until(() => requests('position_book_list.php') === loads + 1, 'the reload');
  await stock.getByTestId('position-5001').waitFor();
  await journey.screenshot('portfolio-after-pull');

  // Counts the `positionReport` messages the server received. A rise after the drop shows that the
  // app is connected again and talking.
  const reports = () => journey.server.control.socketEvents('stock').filter((e) => e.event === 'positionReport').length;
  const before = reports();
  journey.server.control.dropSockets();
  await until(() => reports() > before, 'the feed to report again');
  const price = stock.getByTestId('position-5001').getByTestId('row-price');
  // Read only after the feed has reported again, so a later change cannot come from a tick that
  // preceded the drop.
  const seen = await text(price);
  await until(async () => (await text(price)) !== seen, 'a price after the drop');

  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  await openPortfolio(page);
  assert.match(await text(page.getByTestId('stock-portfolio').getByTestId('position-5002')), /GOLD 05FEB2025/);
});

test('100004 sees "Stocks" over its rows without a limit, and an empty book says so; a switch back shows 100001', async () => {
  const page = await journey.signIn('100004', 'trader1234');
  await openPortfolio(page);
  const stock = page.getByTestId('stock-portfolio');
  await page.getByTestId('page-MasterPortfolio').getByText('Stocks', { exact: true }).waitFor();
  // `count()` and `isVisible()` answer at once without waiting. The label awaited above makes sure
  // the page is drawn, so that absence means something.
  assert.equal(await page.getByTestId('portfolio-mode-switch').count(), 0);
  assert.equal(await stock.getByTestId('totals-limit').isVisible(), false, 'no limit line without a limit');
  await stock.getByTestId('position-6001').waitFor();
  await journey.screenshot('portfolio-stocks-only');

  // Changes only what the server will answer. The rows on screen stay until the pull asks again.
  journey.server.control.setPositionBook({ userId: '1004', side: 'stock', rows: [] });
  await pullDown(page, stock.getByTestId('position-6001'));
  await stock.getByText('No Position Available', { exact: true }).waitFor();
  await journey.screenshot('portfolio-empty');

  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-page').waitFor();
  await page.waitForTimeout(700);
  await page.getByTestId('menu-account').click();
  await page.getByTestId('account-sheet').waitFor();
  await page.waitForTimeout(400);
  // The number belongs to the place in the sheet and not to an account: from 100004 this card
  // leads to 100001.
  await page.getByTestId('account-card-1').click();
  await until(async () => (await tabNames(page)).join() === 'Quotes,Trades,Portfolio,More', 'the shell of 100001');
  await openPortfolio(page);
  await page.getByTestId('stock-portfolio').getByTestId('position-5001').waitFor();
  // Checked once a row of 100001 is visible, so a leftover row of the previous account would show
  // up here.
  assert.equal(await page.getByTestId('stock-portfolio').getByTestId('position-6001').count(), 0);
});

test('a long row priced by a tick whose bid is below zero, then by a huge bid: its price and MTM agree and stay readable', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openPortfolio(page);
  // With the feed stopped, only the ticks pushed below can move the row.
  journey.server.control.setTickRate(0);
  const long = page.getByTestId('stock-portfolio').getByTestId('position-5001');
  const price = long.getByTestId('row-price');
  const mtm = long.getByTestId('row-mtm');
  // Pushes one tick, waits until the row shows the expected price and returns the MTM that stands
  // beside it.
  const priced = async (data: Record<string, unknown>, shown: string) => {
    journey.server.control.pushTick('NIFTY-JAN', data);
    await until(async () => (await text(price)) === `23450.00 -> ${shown}`, `the price ${shown}`);
    return text(mtm);
  };
  // The reference value: the long was bought at 23450.00, so at 23500 each of its 150 units is 50
  // up.
  const at23500 = await priced({ BuyPrice: 23500, SellPrice: 23501, LastTradePrice: 23500 }, '23500.00');
  // Moves the row away from 23500.00 in between. Otherwise the next wait would find that price
  // already on screen and pass before its tick arrived.
  await priced({ BuyPrice: 23600, SellPrice: 23601, LastTradePrice: 23600 }, '23600.00');
  // The last price stands in for a bid that is no price, in the MTM as in the price shown.
  assert.equal(await priced({ BuyPrice: -100, SellPrice: 23501, LastTradePrice: 23500 }, '23500.00'), at23500);
  journey.server.control.pushTick('NIFTY-JAN', { BuyPrice: 1e300, SellPrice: 1e300, LastTradePrice: 1e300 });
  await until(async () => (await text(price)).endsWith('1e+300'), 'the huge price');
  // The entry price vanishes beside 1e300, so the MTM is 150 × 1e300 = 1.5e302. The optional
  // digits leave room for floating-point rounding.
  assert.match(await text(mtm), /^1\.5\d*e\+302$/);
  await journey.screenshot('positions-extreme-prices');
});
