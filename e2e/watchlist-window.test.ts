import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, still, touchDrag, type Journey } from './harness';
import { seedNseFutures } from '../stub-server/quotes/catalogue';

// The stock watchlist follows on the quote feed only the scripts whose rows the list has drawn: the
// stand-in's own count of each connection's subscriptions is checked against the rows in the page.

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const NAMES = Array.from({ length: 100 }, (_, i) => `WIN${String(i).padStart(3, '0')}`);
const LIST = { width: 390, height: 1200 };

async function openList(size = LIST): Promise<Page> {
  await journey.fresh(size);
  seedNseFutures(journey.server.control.state(), '1001', NAMES, { replace: true });
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId(`stock-tile-${NAMES[0]}`).waitFor({ timeout: 15_000 });
  return page;
}

const ORDER = NAMES.map((name) => `${name}-JAN`);

/**
 * The rows on screen or near it: those of which the list shows any part, and as many again above and
 * below, in the list's order. Two readings, a row at the very edge of the list counted in or out.
 */
async function nearRows(page: Page, order: readonly string[]): Promise<string[][]> {
  const visible = await page.evaluate(() => {
    const tiles = Array.from(document.querySelectorAll('[data-testid="quotes-NSEFUT"] [data-testid^="stock-tile-WIN"]'));
    let list = tiles[0]?.parentElement ?? null;
    while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
    if (!list) return [[], []];
    const view = list.getBoundingClientRect();
    // No named helpers in here: the page gets the function's text.
    return [0.5, -0.5].map((slack) =>
      tiles
        .filter((tile) => {
          const r = tile.getBoundingClientRect();
          return r.height > 0 && Math.min(r.bottom, view.bottom) - Math.max(r.top, view.top) > slack;
        })
        .map((tile) => `${tile.getAttribute('data-testid')!.slice('stock-tile-'.length)}-JAN`),
    );
  });
  return visible.map((names) => {
    const at = names.map((name) => order.indexOf(name)).filter((i) => i >= 0);
    if (at.length === 0) return [];
    const first = Math.min(...at);
    const last = Math.max(...at);
    const span = last - first + 1;
    return order.slice(Math.max(0, first - span), last + span + 1).sort();
  });
}

/** The watchlist's scripts that the stand-in has subscribed, per connection that follows any. */
function followed(journey: Journey): string[][] {
  return Object.values(journey.server.control.quoteSubscriptions())
    .map((products) => products.filter((p) => p.startsWith('WIN')))
    .filter((products) => products.length > 0);
}

/** Waits until one connection follows exactly the rows on screen or near it, the page standing still meanwhile. */
async function followsTheRows(page: Page, what: string, order: readonly string[] = ORDER): Promise<string[]> {
  let near: string[][] = [];
  let match: string[] = [];
  try {
    await journey.until(
      async () => {
        near = await nearRows(page, order);
        const subscribed = followed(journey);
        const found = near.find((rows) => rows.length > 0 && subscribed.length === 1 && subscribed[0].join() === rows.join());
        if (!found) return false;
        match = found;
        return (await nearRows(page, order)).some((rows) => rows.join() === found.join());
      },
      `${what}: the feed to follow the rows near the screen`,
      15_000,
    );
  } catch (error) {
    throw new Error(`${(error as Error).message}: near ${JSON.stringify(near[0])}, followed ${JSON.stringify(followed(journey))}`);
  }
  return match;
}

/** A finger's tap on the middle of an element. */
async function tap(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  const box = (await locator.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function scrollBy(page: Page, dy: number): Promise<void> {
  const box = (await page.getByTestId('quotes-NSEFUT').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  await touchDrag(page, { x, y }, { x, y: y - dy }, { steps: 10 });
}

for (const size of [LIST, { width: 360, height: 740 }]) test(`at ${size.width}x${size.height}, a finger scroll through the whole list leaves the feed following only the rows near the screen, after a reconnect too`, async () => {
  const page = await openList(size);
  const top = await followsTheRows(page, 'at the top');
  assert.ok(top.length < NAMES.length / 2, `only the rows near the screen: ${top.length}`);

  const seen = new Set(top);
  const lastInView = () =>
    page.evaluate(() => {
      const box = document.querySelector('[data-testid="stock-tile-WIN099"]')?.getBoundingClientRect();
      return box !== undefined && box.height > 0 && box.bottom <= innerHeight;
    });
  for (let i = 0; i < 60 && !(await lastInView()); i++) {
    await scrollBy(page, 700);
    if (i % 4 === 3) for (const row of await followsTheRows(page, `scrolled ${i + 1} times`)) seen.add(row);
  }
  const bottom = await followsTheRows(page, 'at the end of the list');
  for (const row of bottom) seen.add(row);
  assert.ok(bottom.includes('WIN099-JAN'), 'the last row is drawn');
  assert.ok(!bottom.includes('WIN000-JAN'), 'the first row has left the feed');
  await journey.screenshot(`watchlist-window-bottom-${size.width}`);

  // A row at the bottom ticks: its price moves on screen.
  const last = page.getByTestId('stock-tile-WIN099').getByTestId('tile-bid');
  const before = await last.textContent();
  await journey.until(async () => (await last.textContent()) !== before, 'the last row to tick');

  // A drop of the connection: the new one follows the same rows, and no more.
  const ids = Object.keys(journey.server.control.quoteSubscriptions());
  journey.server.control.dropSockets();
  await journey.until(() => !Object.keys(journey.server.control.quoteSubscriptions()).some((id) => ids.includes(id)), 'the drop');
  const after = await followsTheRows(page, 'after the reconnect');
  assert.deepEqual(after, bottom);
  assert.ok(seen.size > top.length, 'the scroll went through rows the top did not hold');
});

test('a hidden tab follows nothing; coming back subscribes its rows again, which show their last prices till they tick', async () => {
  const page = await openList({ width: 390, height: 844 });
  const rows = await followsTheRows(page, 'on the Quotes tab');
  const bid = page.getByTestId(`stock-tile-${NAMES[0]}`).getByTestId('tile-bid');
  await journey.until(async () => (await bid.textContent()) !== '0.00', 'a first price');

  journey.server.control.setTickRate(0);
  await tap(page, page.getByRole('tab', { name: /Portfolio/ }));
  await journey.until(() => followed(journey).length === 0, 'the feed to let the hidden rows go');
  const last = await bid.textContent();

  await tap(page, page.getByRole('tab', { name: /Quotes/ }));
  assert.deepEqual(await followsTheRows(page, 'back on Quotes'), rows);
  assert.equal(await bid.textContent(), last, 'the last known price until the next tick');
  journey.server.control.pushTick(`${NAMES[0]}-JAN`, { Exchange: 'NFO', BuyPrice: 4321.5, SellPrice: 4322.5, LastTradePrice: 4322 });
  await journey.until(async () => (await bid.textContent()) === '4,321.50', 'the next tick');
});

test('a sort by last price puts rows that were off screen in the order of their live prices', async () => {
  const page = await openList({ width: 390, height: 844 });
  await followsTheRows(page, 'before the sort');
  journey.server.control.setTickRate(0);

  await tap(page, page.getByTestId('quotes-NSEFUT').getByLabel('Sort', { exact: true }));
  await still(page, page.getByTestId('filter-sheet'), 'the sheet');
  // With the sheet up the feed follows every script; each then gets a price of its own.
  await journey.until(() => followed(journey)[0]?.length === NAMES.length, 'every script followed for the sort');
  const price = (i: number) => 1000 + ((i * 37) % 100);
  NAMES.forEach((name, i) =>
    journey.server.control.pushTick(`${name}-JAN`, { Exchange: 'NFO', LastTradePrice: price(i), BuyPrice: price(i), SellPrice: price(i) + 1 }),
  );
  await tap(page, page.getByText('LTP', { exact: true }));
  await tap(page, page.getByText('High To Low', { exact: true }));
  await tap(page, page.getByText('Apply', { exact: true }));

  const expected = NAMES.map((name, i) => ({ name, ltp: price(i) }))
    .sort((a, b) => b.ltp - a.ltp)
    .slice(0, 5)
    .map((s) => s.name);
  const firstRows = async () =>
    (
      await page
        .locator('[data-testid="quotes-NSEFUT"] [data-testid^="stock-tile-WIN"]')
        .evaluateAll((els) => els.slice(0, 5).map((e) => e.getAttribute('data-testid')!.slice('stock-tile-'.length)))
    ).join();
  await journey.until(async () => (await firstRows()) === expected.join(), `the rows ${expected} first (${await firstRows()})`);
  await journey.screenshot('watchlist-window-sorted');
  // Sorted, the feed goes back to the rows near the screen, now in the order of the sort.
  const byPrice = NAMES.map((name, i) => ({ key: `${name}-JAN`, ltp: price(i) }))
    .sort((a, b) => b.ltp - a.ltp)
    .map((s) => s.key);
  await followsTheRows(page, 'after the sort', byPrice);

  // A search starts again from the watchlist's order: the feed follows the rows it leaves near the screen.
  await page.getByTestId('quotes-NSEFUT').getByLabel('Search Script', { exact: true }).fill('win05');
  const found = ORDER.filter((key) => key.startsWith('WIN05'));
  assert.deepEqual(await followsTheRows(page, 'after a search', found), [...found].sort());
});
