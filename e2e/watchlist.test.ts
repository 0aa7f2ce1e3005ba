/*
 * Drives the watchlist in a browser page through Playwright: live prices, search, sorting,
 * deletion, the forex tabs and the pull that reloads the list. The tests read script names and
 * prices off the tiles, act on the page, then poll until the screen has caught up. What reached
 * the server is checked separately, by counting the requests it recorded for a PHP endpoint, so a
 * removal or reload is proved on both sides. The helpers that count loads and pull the list read
 * the journey set before each test, so they work only inside one.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { framesDrawn, journeys, PHONES, touchDrag, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * Reads at once without waiting: an empty array means no such element is shown yet, so callers
 * wait for the list first or poll.
 */
const visibleTexts = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:visible`).allTextContents();

/**
 * Names come in document order, which the sort check relies on, and a script with two tiles is
 * listed twice. The prefix is cut off, so 'stock-tile-RELIANCE' gives 'RELIANCE'. An empty list is
 * returned at once when no tile is there.
 */
async function stockNames(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid="quotes-NSEFUT"] [data-testid^="stock-tile-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('stock-tile-'.length));
}

test('a seeded account sees its stock markets as tabs and live prices that change', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('page-MasterWatchlist').waitFor();
  for (const tab of ['NSE', 'MCX', 'OPT', 'EQT']) await page.getByTestId(`market-tab-${tab}`).waitFor();
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 15_000 });
  const first = await visibleTexts(page, 'tile-bid');
  assert.ok(first.length > 0, 'tiles are shown');
  // The joined texts differ as soon as one bid changes, so no particular script has to move.
  await journey.until(
    async () => (await visibleTexts(page, 'tile-bid')).join() !== first.join(),
    'a price to change',
  );
  await journey.screenshot('watchlist-stock');
});

test('search narrows the list, the sort sheet orders it, edit mode deletes a script', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 15_000 });
  const all = await stockNames(page);
  // The second name supplies the search text below, and a list of one could not get shorter and
  // still show a match.
  assert.ok(all.length > 1, `several scripts: ${all}`);

  const nse = page.getByTestId('quotes-NSEFUT');
  const search = nse.getByLabel('Search Script', { exact: true });
  // Lower case on purpose: 'RELIANCE' is searched as 'rel', so the match has to ignore case. The
  // list gets shorter only if some script lacks these letters.
  await search.fill(all[1].slice(0, 3).toLowerCase());
  await journey.until(
    async () => (await stockNames(page)).length < all.length,
    'the search to narrow the list',
  );
  for (const name of await stockNames(page))
    assert.ok(name.toLowerCase().includes(all[1].slice(0, 3).toLowerCase()));
  await journey.screenshot('watchlist-search');
  await search.fill('');
  // The full list must be back before sorting, because the expected order is built from all the
  // names.
  await journey.until(async () => (await stockNames(page)).length === all.length, 'the whole list again');

  await nse.getByLabel('Sort', { exact: true }).click();
  await page.getByTestId('filter-sheet').waitFor();
  await page.getByText('Z - A', { exact: true }).click();
  await journey.screenshot('watchlist-filter-sheet');
  await page.getByText('Apply', { exact: true }).click();
  // Compares by character code, not by locale, with the signs turned round for descending order:
  // 'NIFTY' comes before 'BANKNIFTY'.
  const sorted = [...all].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  await journey.until(async () => (await stockNames(page)).join() === sorted.join(), 'the Z - A order');
  await nse.getByTestId('sort-dot').waitFor();

  await page.getByLabel('Edit', { exact: true }).first().click();
  const box = page.locator('[data-testid="quotes-NSEFUT"] [role="checkbox"]').first();
  await box.click();
  await journey.screenshot('watchlist-edit');
  await page.getByLabel('Delete', { exact: true }).first().click();
  await page.getByText(' Updated Successfully').waitFor();
  await journey.until(
    () => journey.server.control.requests('remove_market_watch.php').length === 1,
    'the removal',
  );
  // One box was ticked, so exactly one row goes.
  assert.equal((await stockNames(page)).length, sorted.length - 1);
});

/** The buy price on each forex tile on show, by script. */
const forexBuys = (page: Page): Promise<Record<string, string>> =>
  page
    .locator('[data-testid^="forex-tile-"]:visible')
    .evaluateAll((tiles) =>
      Object.fromEntries(
        tiles.map((tile) => [
          (tile.getAttribute('data-testid') ?? '').slice('forex-tile-'.length),
          tile.querySelector('[data-testid="forex-buy"]')?.textContent ?? '',
        ]),
      ),
    );

// The seeded forex watchlist: COMEX decimals by script, elsewhere 5 unless the price is above 9999.
const FOREX_DECIMALS: Record<string, Record<string, number>> = {
  FOREX: { EURUSD: 5, GBPUSD: 5, USDJPY: 5 },
  COMEX: { 'GOLD-USD': 2, 'SILVER-USD': 3, 'CRUDEOIL-USD': 2 },
  CRYPTO: { BTCUSD: 2, ETHUSD: 5 },
};

test('the forex side shows its three tabs with "$" prices at the right decimals', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('mode-switch').getByText('FOREX', { exact: true }).click();
  for (const [tab, decimals] of Object.entries(FOREX_DECIMALS)) {
    await page.getByTestId(`market-tab-${tab}`).click();
    // The names are compared first, so a missing tile or one left from the previous tab fails, and
    // each lookup in buys then finds a text. For n = 3 the pattern takes '$31.250' but refuses
    // '$31.25' and a price without the dollar sign.
    const right = (buys: Record<string, string>) =>
      Object.keys(buys).sort().join() === Object.keys(decimals).sort().join() &&
      Object.entries(decimals).every(([name, n]) => new RegExp(`^\\$\\d+\\.\\d{${n}}$`).test(buys[name]));
    await journey.until(async () => right(await forexBuys(page)), `every ${tab} tile priced at its decimals`, 15_000);
    await journey.screenshot(`watchlist-${tab.toLowerCase()}`);
  }
});

test('a double tap on Delete posts once; edit mode and the refusal to trade hold until the answer', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 15_000 });
  const all = await stockNames(page);
  // The removal is held in the browser until the checks below have run.
  let posts = 0;
  // The promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const answer = new Promise<void>((resolve) => (release = resolve));
  // Each post is counted before it waits, so posts shows what the browser sent while the server
  // has received nothing. The route has to be in place before Delete is tapped.
  await page.route('**/remove_market_watch.php', async (route) => {
    posts++;
    await answer;
    await route.continue();
  });

  await page.getByLabel('Edit', { exact: true }).first().click();
  const boxes = page.locator('[data-testid="quotes-NSEFUT"] [role="checkbox"]');
  await boxes.first().click();
  // The position is read once and tapped by coordinates, because a locator would wait for the
  // button to be ready again before the second tap. A box at x 300 and 40 wide is tapped at 320.
  const del = (await page.getByLabel('Delete', { exact: true }).first().boundingBox())!;
  await page.touchscreen.tap(del.x + del.width / 2, del.y + del.height / 2);
  await page.touchscreen.tap(del.x + del.width / 2, del.y + del.height / 2);
  await journey.until(() => posts > 0, 'the removal posted');

  // A tap on a tile under the boxes opens no order panel.
  const tile = page.locator('[data-testid="quotes-NSEFUT"] [data-testid^="stock-tile-"]').last();
  // Locators are looked up anew at each use, so this one serves both for the refusal now and for
  // the panel that opens after the removal. The first script is the one ticked, so the last tile
  // outlives it.
  const panel = tile.locator('[data-testid^="order-panel-"]');
  await tile.getByTestId('tile-bid').click();
  await page.getByText('You Cannot Trade In Watchlist Editing Mode').waitFor();
  assert.equal(await panel.count(), 0);
  assert.ok((await boxes.count()) > 0, 'the boxes stay while the removal runs');
  // The second box, which was not ticked, shows that the whole selection is frozen and not just
  // the chosen row.
  assert.equal(await boxes.nth(1).getAttribute('aria-disabled'), 'true');
  await journey.screenshot('watchlist-delete-pending');
  // Checked after the tile tap and its message, which gives a second post time to show up in the
  // count.
  assert.equal(posts, 1);

  release();
  await page.getByText(' Updated Successfully').waitFor();
  await journey.until(async () => (await boxes.count()) === 0, 'edit mode ended');
  // With the hold lifted, the server's own count confirms that a single removal arrived.
  assert.equal(journey.server.control.requests('remove_market_watch.php').length, 1);
  assert.equal((await stockNames(page)).length, all.length - 1);
  // The same tap that was refused above now opens the panel.
  await tile.getByTestId('tile-bid').click();
  await panel.waitFor();
});

/**
 * A running total, so callers note it before an action and wait for that value plus one.
 */
const loads = () => journey.server.control.requests('market_watch_list1.php').length;

/** A finger pulls the NSE list down from its top and lets go; resolves once the reload is in and drawn. */
async function pullNse(page: Page) {
  // Noted before the drag, or a quick reload could already be in the count and the wait would look
  // for one more.
  const before = loads();
  const list = page.getByTestId('quotes-NSEFUT').locator('[data-testid^="stock-tile-"]').first();
  const top = (await list.boundingBox())!;
  const x = top.x + top.width / 2;
  // The finger starts 10 pixels inside the first tile and moves 300 straight down: with the tile's
  // top at 200 it goes from 210 to 510.
  await touchDrag(page, { x, y: top.y + 10 }, { x, y: top.y + 310 }, { steps: 15 });
  await journey.answered('market_watch_list1.php', before + 1);
}

test('a pull and a return from adding scripts keep the search in force, on every phone', async () => {
  for (const size of PHONES) {
    await journey.fresh(size);
    const page = await journey.signIn('100001', 'demo1234');
    const nse = page.getByTestId('quotes-NSEFUT');
    await nse.locator('[data-testid^="stock-tile-"]').first().waitFor({ timeout: 15_000 });
    const all = await stockNames(page);
    const search = nse.getByLabel('Search Script', { exact: true });
    // False for an empty list and for the whole list, so neither a blank moment nor a dropped
    // search passes. Only the names are lowered, so text must be given in lower case.
    const narrowed = async (text: string) => {
      const names = await stockNames(page);
      return names.length > 0 && names.length < all.length && names.every((n) => n.toLowerCase().includes(text));
    };

    await search.fill('nif');
    await journey.until(() => narrowed('nif'), 'the search to narrow the list');
    await pullNse(page);
    assert.equal(await search.inputValue(), 'nif');
    // Asked once, not polled: the first list drawn after the reload must already be filtered.
    assert.ok(await narrowed('nif'), `after the pull at ${size.width}: ${await stockNames(page)}`);
    await journey.screenshot(`watchlist-search-after-pull-${size.width}`);

    await search.fill('bank');
    await journey.until(() => narrowed('bank'), 'the second search');
    // Noted after the pull, so that its reload is not taken for the one caused by coming back.
    const before = loads();
    await page.getByTestId('stock-watchlist').getByLabel('Add', { exact: true }).click();
    const markets = page.getByTestId('add-symbols-screen');
    await markets.getByRole('button', { name: 'NSEFUT', exact: true }).click();
    const futures = page.getByTestId('nse-fut-add-script');
    await futures.getByRole('tab').first().waitFor();
    // The screens close in the reverse order of opening, and each must be gone before the next
    // Back is pressed on the one beneath.
    for (const screen of ['nse-fut-add-script', 'add-symbols-screen']) {
      await page.getByTestId(screen).getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId(screen).waitFor({ state: 'detached' });
    }
    await journey.answered('market_watch_list1.php', before + 1);
    assert.equal(await search.inputValue(), 'bank');
    assert.ok(await narrowed('bank'), `back from adding scripts at ${size.width}: ${await stockNames(page)}`);
  }
});

test('a pull in edit mode ends it everywhere; Delete with nothing ticked posts nothing', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const nse = page.getByTestId('quotes-NSEFUT');
  await nse.getByTestId('stock-tile-RELIANCE').waitFor({ timeout: 15_000 });
  const header = page.getByTestId('stock-watchlist');
  const boxes = nse.getByRole('checkbox');
  await header.getByLabel('Edit', { exact: true }).click();
  await nse.getByRole('checkbox', { name: 'Remove RELIANCE' }).click();
  // A box is ticked but not deleted, so the pull has a selection to throw away.
  await pullNse(page);
  await journey.until(async () => (await boxes.count()) === 0, 'the boxes gone');
  // The boxes sit in the list and the buttons in the header, so both places are checked.
  assert.equal(await header.getByLabel('Delete', { exact: true }).count(), 0, 'no Delete');
  assert.equal(await header.getByLabel('Cancel edit', { exact: true }).count(), 0, 'no Cancel');
  await header.getByLabel('Edit', { exact: true }).waitFor();
  await journey.screenshot('watchlist-edit-after-pull');
  // Trading is open again: the tile's panel opens.
  await nse.getByTestId('stock-tile-NIFTY').first().getByTestId('tile-bid').click();
  await nse.locator('[data-testid="order-panel-NIFTY"]').first().waitFor();

  await header.getByLabel('Edit', { exact: true }).click();
  await boxes.first().waitFor();
  await header.getByLabel('Delete', { exact: true }).click();
  await journey.until(async () => (await boxes.count()) === 0, 'edit mode ended');
  // A post would have gone before the reload asked next.
  await pullNse(page);
  // Nothing can be polled for when the point is that nothing happens, so the frames are drawn
  // first and both counts are then read once.
  await framesDrawn(page);
  assert.equal(journey.server.control.requests('remove_market_watch.php').length, 0);
  assert.equal(await page.getByText(' Updated Successfully').count(), 0);
});
