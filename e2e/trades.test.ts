/*
 * Checks the Trades page in a browser against a stub server: paging, search and filters, deletion,
 * and orders that move between books over the stock socket. A test opens the page with
 * `openTrades` or by hand, waits with `waitForRows`, and compares the rows on screen with the
 * server's own orders or its record of requests. A step that relies on the socket has to wait for
 * `joinUserId` first, through `joined` at the start and by a rising count after a reload or a
 * dropped connection.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { ordersOf } from '../stub-server/trade-books';
import { journeys, orderPanelOpen, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * Test ids of the books' containers. Rows are looked up inside one of them, so rows of another
 * book are not counted.
 */
const BOOKS = {
  stockExecuted: 'book-stock-executed',
  stockPending: 'book-stock-pending',
  forexExecuted: 'book-forex-executed',
  forexPending: 'book-forex-pending',
} as const;

/** The trade ids a book shows, top first. */
async function rowIds(page: Page, book: string): Promise<string[]> {
  // All rows are read in one go, in document order, and nothing is waited for: a book without rows
  // gives an empty array. The prefix is then cut off, so `trade-row-57` becomes `57`.
  const ids = await page
    .locator(`[data-testid="${book}"] [data-testid^="trade-row-"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('trade-row-'.length));
}

/**
 * Gives an empty array when no row is drawn, and `every` is true on that, so callers check the
 * length too.
 */
async function rowTexts(page: Page, book: string): Promise<string[]> {
  return page.locator(`[data-testid="${book}"] [data-testid^="trade-row-"]`).allTextContents();
}

/**
 * The offsets that were asked for, in the order the server recorded the requests, as strings.
 * Forex books have an endpoint of their own, so the default covers stocks only.
 */
const offsets = (flag: 'is_executed' | 'is_pending', endpoint = 'order_book.php') =>
  journey.server.control
    .requests(endpoint)
    .filter((r) => r.body[flag] === '1')
    .map((r) => String(r.body.iDisplayStart));

/**
 * The default account is the one whose orders the server keeps under '1001'. The page is up on
 * return, but its rows may still be on their way, so callers go on with `waitForRows`.
 */
async function openTrades(username = '100001', password = 'demo1234'): Promise<Page> {
  const page = await journey.signIn(username, password);
  await page.getByTestId('tab-Trades').click();
  await page.getByTestId('page-MasterTrade').waitFor();
  return page;
}

const trades = (page: Page) => page.getByTestId('page-MasterTrade');
const segment = (page: Page, side: 'stock' | 'forex', label: 'Executed' | 'Limit') =>
  page.getByTestId(`segments-${side}`).getByText(label, { exact: true }).click();

/**
 * The browser limits the value to the furthest scroll position. That is the end for the rows drawn
 * now; once more have loaded, it has to be called again.
 */
async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

async function waitForRows(page: Page, book: string, count = 1) {
  await journey.until(async () => (await rowIds(page, book)).length >= count, `${count} rows in ${book}`);
}

/**
 * Looks through the whole record, so it is of use only for the first join: after a reload or a
 * drop it would pass at once on the old entry.
 */
const joined = () => journey.until(() => journey.server.control.socketEvents('stock').some((e) => e.event === 'joinUserId'), 'the stock socket to join');

test('executed trades page in as the list is scrolled; "Limit" lists the pending orders', async () => {
  const page = await openTrades();
  await waitForRows(page, BOOKS.stockExecuted, 10);
  await page.waitForTimeout(800);
  await journey.screenshot('trades-executed');
  const list = page.getByTestId(BOOKS.stockExecuted);
  // Each scroll to the end brings the loader row into view, which asks for the next page.
  await journey.until(async () => {
    // The scroll is repeated at each poll because the list grows below. With ten rows a page, 28
    // rows need a third one, which is why three offsets are checked.
    await scrollToEnd(list);
    return (await rowIds(page, BOOKS.stockExecuted)).length >= 28;
  }, '28 rows in the executed book', 30_000);
  const ids = await rowIds(page, BOOKS.stockExecuted);
  assert.equal(new Set(ids).size, ids.length, 'no row twice');
  assert.deepEqual(offsets('is_executed').slice(0, 3), ['0', '10', '20']);
  await journey.screenshot('trades-executed-scrolled');

  await segment(page, 'stock', 'Limit');
  await waitForRows(page, BOOKS.stockPending, 10);
  // The expected rows come from the server's state, which must list them in the order the page
  // shows them.
  const pending = ordersOf(journey.server.control.state(), '1001').filter((o) => !o.forex && o.status === 'Pending');
  assert.deepEqual((await rowIds(page, BOOKS.stockPending)).slice(0, 3), pending.slice(0, 3).map((o) => o.trd_id));
  await journey.screenshot('trades-limit');

  // The details of an executed trade: its net rate comes from the server once.
  await segment(page, 'stock', 'Executed');
  await page.getByTestId(`trade-row-${ids[0]}`).click();
  await page.getByTestId('trade-sheet').waitFor();
  await journey.until(async () => /Net Rate: [\d,]+\.\d{2}/.test((await page.getByTestId('trade-sheet').textContent()) ?? ''), 'the net rate');
  await journey.screenshot('trades-details-sheet');
  await page.getByTestId('trade-sheet').getByText('Cancel', { exact: true }).click();
  await page.getByTestId(`trade-row-${ids[0]}`).click();
  await page.getByTestId('trade-sheet').waitFor();
  // The same trade has been opened twice by now, so a single request shows that the second sheet
  // reused the net rate.
  assert.equal(journey.server.control.requests('get_trade_net_rate.php').length, 1);
});

test('search and a filter narrow the books', async () => {
  const page = await openTrades();
  await waitForRows(page, BOOKS.stockExecuted, 10);
  await trades(page).getByLabel('Search Script', { exact: true }).fill('GOLD');
  await trades(page).getByText(' Search ', { exact: true }).click();
  await journey.until(async () => {
    const texts = await rowTexts(page, BOOKS.stockExecuted);
    return texts.length > 0 && texts.every((t) => t.includes('GOLD'));
  }, 'only GOLD trades');
  await journey.screenshot('trades-search');
  // Emptying the field brings back every executed trade.
  await trades(page).getByLabel('Search Script', { exact: true }).fill('');
  await journey.until(async () => (await rowTexts(page, BOOKS.stockExecuted)).some((t) => !t.includes('GOLD')), 'all trades again');

  await trades(page).getByLabel('Filters', { exact: true }).click();
  const dialog = page.getByTestId('filters-dialog');
  await dialog.waitFor();
  await dialog.getByLabel('Search Market', { exact: true }).click();
  await page.getByTestId('picker-sheet').getByText('MCXFUT', { exact: true }).click();
  await dialog.getByLabel('Search Script', { exact: true }).waitFor();
  await dialog.getByLabel('Limit', { exact: true }).click();
  // "Trade After" a month back: every seeded order is newer, and the server asks for the PIN flag.
  const month = new Date(Date.now() - 30 * 86_400_000);
  // Both forms of the date need two digits, and `getMonth` counts from 0: 5 March 2026 is filled
  // in as `2026-03-05` and shown as `05/03/2026`.
  const two = (n: number) => String(n).padStart(2, '0');
  await dialog.getByLabel('Trade After', { exact: true }).click();
  // The browser's own date picker, through the date input that lives while it is open.
  const input = page.getByTestId('date-picker-input');
  // Only presence in the document is awaited, as the input need not be visible; it leaves again
  // when the date is picked.
  await input.waitFor({ state: 'attached' });
  await input.fill(`${month.getFullYear()}-${two(month.getMonth() + 1)}-${two(month.getDate())}`);
  await input.waitFor({ state: 'detached' });
  const shown = `${two(month.getDate())}/${two(month.getMonth() + 1)}/${month.getFullYear()}`;
  await dialog.getByText(shown, { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await journey.screenshot('trades-filters');
  await dialog.getByText('SUBMIT', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await segment(page, 'stock', 'Limit');
  const mcx = ordersOf(journey.server.control.state(), '1001').filter(
    (o) => !o.forex && o.status === 'Pending' && o.market_type_id === '1',
  );
  // Compares the whole list and not just its start: one unfiltered row would make the joined ids
  // differ. `slice` stands for the first page of ten.
  await journey.until(
    async () => (await rowIds(page, BOOKS.stockPending)).join() === mcx.slice(0, 10).map((o) => o.trd_id).join(),
    'the MCX pending orders alone',
  );
  const sent = journey.server.control.requests('order_book.php').map((r) => r.body);
  const filterMap = sent.find((b) => b.market_type_id === '1' && b.is_pending === '1');
  // `?.` lets a missing request fail as a plain mismatch. The date from "Trade After" travels as
  // `end_date`, written the way the dialog shows it.
  assert.equal(filterMap?.type, 'Stock');
  assert.equal(filterMap?.end_date, shown);
  assert.equal(filterMap?.security_pin, '');
  // Only the pending list took the filter.
  assert.ok(!sent.some((b) => b.market_type_id === '1' && b.is_executed === '1'));
  await journey.screenshot('trades-filtered-limit');
});

test('a pending order is deleted from its sheet', async () => {
  const page = await openTrades();
  // The deletion notice goes over the stock socket, so it has to be joined before the order is
  // deleted.
  await joined();
  await segment(page, 'stock', 'Limit');
  await waitForRows(page, BOOKS.stockPending, 10);
  const [first] = await rowIds(page, BOOKS.stockPending);
  await page.getByTestId(`trade-row-${first}`).click();
  await page.getByTestId('trade-sheet').getByText('Delete', { exact: true }).click();
  await page.getByTestId('trade-delete-dialog').waitFor();
  await page.waitForTimeout(400);
  await journey.screenshot('trades-delete-dialog');
  // An exact match respects case, which tells the dialog's "DELETE" from the sheet's "Delete".
  await page.getByText('DELETE', { exact: true }).click();
  await page.getByTestId('bottom-toast').getByText('Trade Deleted Successfully', { exact: false }).waitFor();
  await journey.until(async () => !(await rowIds(page, BOOKS.stockPending)).includes(first), 'the row to leave');
  await journey.screenshot('trades-deleted');
  await journey.until(
    () => journey.server.control.socketEvents('stock').some((e) => e.event === 'tradeDeletedByAdmin'),
    'the deletion notice',
  );
  const notice = journey.server.control.socketEvents('stock').find((e) => e.event === 'tradeDeletedByAdmin');
  // `userId` is the number 1 here, not the '1001' of the stored orders, and `tradeId` stays a
  // string; the strict comparison refuses other types and extra fields.
  assert.deepEqual(notice?.payload, { userId: 1, tradeId: first });
});

test('an order placed on Quotes comes on top of the book; after the app is reopened a cleared order still moves', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await joined();
  await page.getByTestId('tab-Trades').click();
  // The book is loaded before the order is placed, so the new trade must be added to a list that
  // already exists.
  await waitForRows(page, BOOKS.stockExecuted, 10);
  await page.getByTestId('tab-Quotes').click();
  await page.getByTestId('market-tab-MCX').click();
  const tile = page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]');
  await tile.waitFor({ timeout: 15_000 });
  await tile.getByTestId('tile-bid').click();
  const buy = await orderPanelOpen(page, page.getByTestId('order-panel-GOLD'));
  await buy.click();
  await page.getByTestId('flash-trade').first().waitFor();
  const placed = ordersOf(journey.server.control.state(), '1001').find((o) => o.scrp_name === 'GOLD FEB' && o.trd_type2 === 'Market');
  assert.ok(placed, 'the stand-in booked the order');
  await page.getByTestId('tab-Trades').click();
  await journey.until(async () => (await rowIds(page, BOOKS.stockExecuted))[0] === placed.trd_id, 'the new trade on top');
  await page.waitForTimeout(500);
  await journey.screenshot('trades-placed-on-top');

  // A returning user: the signed-in app opens again, and its Trades page still hears the trade streams.
  const joins = journey.server.control.socketEvents('stock').filter((e) => e.event === 'joinUserId').length;
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  // A higher count than before the reload proves a new join. Clearing an order sooner could send
  // the event while nobody listens.
  await journey.until(
    () => journey.server.control.socketEvents('stock').filter((e) => e.event === 'joinUserId').length > joins,
    'the stock socket to join again',
  );
  await page.getByTestId('tab-Trades').click();
  await journey.until(async () => (await rowIds(page, BOOKS.stockExecuted))[0] === placed.trd_id, 'the trade still on top');
  await segment(page, 'stock', 'Limit');
  await waitForRows(page, BOOKS.stockPending, 10);
  const [order] = await rowIds(page, BOOKS.stockPending);
  await page.waitForTimeout(300);
  await journey.screenshot('trades-reopened');
  journey.server.control.tradeCleared({ userId: '1001', tradeId: order });
  await journey.until(async () => !(await rowIds(page, BOOKS.stockPending)).includes(order), 'the order to leave "Limit"', 8000);
  await segment(page, 'stock', 'Executed');
  // The cleared order goes above the trade placed earlier, which was on top until now.
  await journey.until(async () => (await rowIds(page, BOOKS.stockExecuted))[0] === order, 'the order on top of "Executed"');
});

test('FOREX by the switch; after a dropped connection a cleared order moves from "Limit" to "Executed"', async () => {
  const page = await openTrades();
  await joined();
  await trades(page).getByTestId('trades-side-switch').getByText('FOREX', { exact: true }).click();
  await waitForRows(page, BOOKS.forexExecuted, 10);
  await journey.until(async () => {
    const texts = await rowTexts(page, BOOKS.forexExecuted);
    return texts.length >= 10 && texts.every((t) => t.includes('$'));
  }, 'the forex rows in dollars');
  await journey.screenshot('trades-forex');

  await trades(page).getByTestId('trades-side-switch').getByText('STOCKS', { exact: true }).click();
  await page.waitForTimeout(700);
  await segment(page, 'stock', 'Limit');
  await waitForRows(page, BOOKS.stockPending, 10);
  const [order] = await rowIds(page, BOOKS.stockPending);
  // The connection drops and comes back before the operator clears the order.
  const joins = journey.server.control.socketEvents('stock').filter((e) => e.event === 'joinUserId').length;
  journey.server.control.dropSockets();
  await journey.until(
    () => journey.server.control.socketEvents('stock').filter((e) => e.event === 'joinUserId').length > joins,
    'the stock socket to join again',
  );
  // Sent only after the new join, so the page must hear it over the connection that replaced the
  // dropped one.
  journey.server.control.tradeCleared({ userId: '1001', tradeId: order });
  await page.getByTestId('trade-cleared').waitFor();
  await journey.screenshot('trades-cleared-dialog');
  await journey.until(async () => !(await rowIds(page, BOOKS.stockPending)).includes(order), 'the order to leave "Limit"', 8000);
  await segment(page, 'stock', 'Executed');
  await journey.until(async () => (await rowIds(page, BOOKS.stockExecuted))[0] === order, 'the order on top of "Executed"');
  await journey.screenshot('trades-cleared-executed');
});

test('a forex-only account sees the label "Forex" and its own books', async () => {
  const page = await openTrades('100005', 'forex1234');
  await trades(page).getByText('Forex', { exact: true }).waitFor();
  // An account without stocks has nothing to switch to, so the side switch is absent.
  assert.equal(await trades(page).getByTestId('trades-side-switch').count(), 0);
  await waitForRows(page, BOOKS.forexExecuted, 10);
  // Its refresh reaches the forex books.
  const before = offsets('is_executed', 'order_book_forex.php').length;
  await trades(page).getByLabel('Refresh', { exact: true }).click();
  // The forex endpoint is counted, since a refresh of the stock book would not show up there.
  await journey.until(() => offsets('is_executed', 'order_book_forex.php').length > before, 'a forex reload');
  await page.waitForTimeout(500);
  await journey.screenshot('trades-forex-only');
});

test('the date picker goes with the Filters dialog: after a tap outside no date reaches the filter', async () => {
  const page = await openTrades();
  await trades(page).getByLabel('Filters', { exact: true }).click();
  const dialog = page.getByTestId('filters-dialog');
  await dialog.waitFor();
  await dialog.getByLabel('Trade After', { exact: true }).click();
  const input = page.getByTestId('date-picker-input');
  await input.waitFor({ state: 'attached' });
  // A tap outside the dialog, with the browser's picker still open.
  await page.touchscreen.tap(12, 12);
  await dialog.waitFor({ state: 'detached' });
  // The date input has two seconds to follow the dialog out of the document; if it stayed, a date
  // picked late could still reach the filter.
  await input.waitFor({ state: 'detached', timeout: 2000 });

  await trades(page).getByLabel('Filters', { exact: true }).click();
  await dialog.waitFor();
  // The calendar glyph is a private-use character and does not count.
  const after = (await dialog.getByLabel('Trade After', { exact: true }).textContent()) ?? '';
  // What is left after stripping everything outside printable ASCII is the label and the empty
  // placeholder, run together; a date that had slipped through would stand in place of
  // `DD/MM/YYYY`.
  assert.equal(after.replace(/[^\x20-\x7E]/g, ''), 'Trade AfterDD/MM/YYYY');
  // The next pick works as before.
  await dialog.getByLabel('Trade After', { exact: true }).click();
  await input.waitFor({ state: 'attached' });
  const day = new Date(Date.now() - 2 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  await input.fill(`${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`);
  await dialog.getByText(`${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`, { exact: true }).waitFor();
});

test('an empty trade book shows the faint logo', async () => {
  // Set before sign-in so that the first two requests for the book get the empty reply, whenever
  // the app sends them.
  journey.server.control.script({ endpoint: 'order_book.php', reply: { status: 'ok', iTotalRecords: '0', aaData: [] }, times: 2 });
  const page = await openTrades();
  const empty = page.getByTestId('book-stock-executed-empty');
  await empty.waitFor();
  // The picture's address, once it has loaded.
  const picture = () => empty.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? '');
  await journey.until(async () => (await picture()) !== '', 'the picture');
  assert.match(await picture(), /logocs/);
  await journey.screenshot('trades-empty');
});
