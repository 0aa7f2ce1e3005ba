/*
 * Browser tests of adding scripts to the stock and forex watchlists. A test walks from the
 * watchlist through the list of markets to a script, adds it, and goes back screen by screen. On
 * the way it checks that the added row leaves the list, what was sent to the server and that the
 * watchlist loads again. It ends on the watchlist, where the new tile must show a price that
 * changes.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/** Row texts without the icon glyphs, which are private-use characters. */
const rowTexts = async (scope: Locator, name: string) =>
  (await button(scope, name).allTextContents()).map((t) => t.replace(/[^\x20-\x7E]/g, '').trim());
/**
 * The exact name matters: a row called 'NIFTY' has a neighbour called 'Add NIFTY', and a loose
 * match would find both.
 */
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Counts the requests to an endpoint since the journey began. Callers note the number before an
 * action and compare with it afterwards.
 */
const reloads = (endpoint: string) => journey.server.control.requests(endpoint).length;

/**
 * Looks for Back inside the named screen, as the screens below it stay in the document with their
 * own. Waiting for it to detach keeps the next step off a screen that is on its way out.
 */
async function back(page: Page, screen: string) {
  await button(page.getByTestId(screen), 'Back').click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/** The bid of every tile of that name on a market's page. */
const bids = (page: Page, market: string, name: string) =>
  page
    .locator(`[data-testid="quotes-${market}"] [data-testid="stock-tile-${name}"] [data-testid="tile-bid"]`)
    .allTextContents();

/**
 * Waits for the expected number of tiles, notes their bids, then waits until the last one holds a
 * digit and differs from the noted text. With a count of 3 it watches index 2, so the added script
 * must be the last tile of that name. A first price replacing an empty tile counts as a change
 * too.
 */
async function waitForLiveBids(page: Page, market: string, name: string, count: number) {
  await journey.until(
    async () => (await bids(page, market, name)).length === count,
    `${count} ${name} tiles in ${market}`,
    15_000,
  );
  const first = await bids(page, market, name);
  await journey.until(
    async () => {
      const now = await bids(page, market, name);
      return /\d/.test(now[count - 1] ?? '') && now[count - 1] !== first[count - 1];
    },
    `a live price on the added ${name} of ${market}`,
    15_000,
  );
}

test('a future by expiry and an option by strike are added and show up live in the watchlist', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 15_000 });
  assert.equal((await bids(page, 'NSEFUT', 'NIFTY')).length, 2);

  await page.getByTestId('stock-watchlist').getByLabel('Add', { exact: true }).click();
  const markets = page.getByTestId('add-symbols-screen');
  await markets.getByText('Add Scripts', { exact: true }).waitFor();
  assert.deepEqual(
    await markets.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ['Back', 'NSEFUT', 'MCXFUT', 'NSEOPT', 'MCXOPT', 'GLOBAL FUTURES', 'NSEEQT'],
  );
  await journey.screenshot('add-scripts-markets');

  // NSEFUT: the March tab offers the one NIFTY not yet held.
  await button(markets, 'NSEFUT').click();
  const tabs = page.getByTestId('nse-fut-add-script');
  // While the expiries load the strip shows three empty placeholder tabs: wait for the real ones.
  await tabs.getByRole('tab', { name: '2025-01-30' }).waitFor();
  assert.deepEqual(await tabs.getByRole('tab').allTextContents(), ['2025-01-30', '2025-02-27', '2025-03-27']);
  // The anchors leave out the 'Add …' buttons, so each script counts once. Of the four names only
  // SBIN is offered under the January expiry.
  assert.deepEqual(
    await tabs
      .getByRole('button', { name: /^(NIFTY|BANKNIFTY|SBIN|RELIANCE)$/ })
      .allTextContents()
      .then((t) => t.length),
    1,
  );
  await button(tabs, 'SBIN').waitFor();
  await tabs.getByRole('tab', { name: '2025-03-27' }).click();
  await journey.screenshot('add-scripts-expiry-tabs');
  // Noted before the first add and used for both visits: one reload after the future gives atList
  // + 1, and another after the option gives atList + 2.
  const atList = reloads('market_watch_list1.php');
  await button(tabs, 'Add NIFTY').click();
  await page.getByText(' Added To Watchlist').waitFor();
  await journey.screenshot('add-scripts-future-added');
  await journey.until(async () => (await button(tabs, 'NIFTY').count()) === 0, 'the added row to leave');
  const [future] = journey.server.control.requests('add_market_watch.php');
  assert.deepEqual([future.prefix, future.body.script_expiry_id], ['ajaxfiles2', '2005']);
  await back(page, 'nse-fut-add-script');
  await journey.until(() => reloads('market_watch_list1.php') === atList + 1, 'the stock watchlist reload');

  // NSEOPT: one expiry, a series row opens its strikes; the held 23500 strikes are not offered.
  await button(markets, 'NSEOPT').click();
  // The NSEOPT page carries the same test id as the NSEFUT one. The locator is resolved at each
  // use, so it now finds the new page, the old one having been detached by back().
  await button(tabs, 'NIFTY').click();
  const strikes = page.getByTestId('call-put-segment-screen');
  await button(strikes.getByTestId('strikes-CE'), 'NIFTY').waitFor();
  assert.deepEqual(await rowTexts(strikes.getByTestId('strikes-CE'), 'NIFTY'), ['NIFTY 23600 CE 30JAN2025']);
  await strikes.getByRole('tab', { name: 'PE' }).click();
  assert.deepEqual(await rowTexts(strikes.getByTestId('strikes-PE'), 'NIFTY'), [
    'NIFTY 23600 PE 30JAN2025',
    'NIFTY 23400 PE 30JAN2025',
  ]);
  await journey.screenshot('add-scripts-strikes-pe');
  await strikes.getByRole('tab', { name: 'CE' }).click();
  await button(strikes.getByTestId('strikes-CE'), 'Add NIFTY').click();
  await journey.until(
    async () => (await button(strikes.getByTestId('strikes-CE'), 'NIFTY').count()) === 0,
    'the strike to leave',
  );
  // Index 1 is the second add of this test; the future was index 0. The strike text is compared
  // with its trailing space, just as it is sent.
  const strike = journey.server.control.requests('add_market_watch.php')[1];
  assert.deepEqual(
    [strike.prefix, strike.body.script_expiry_type, strike.body.script_expiry_orginal_formate],
    ['ajaxfiles2', 'NIFTY30JAN2523600CE', '23600 CE '],
  );
  await back(page, 'call-put-segment-screen');
  await back(page, 'nse-fut-add-script');
  await journey.until(
    () => reloads('market_watch_list1.php') === atList + 2,
    'the second stock watchlist reload',
  );
  await back(page, 'add-symbols-screen');

  // Two NIFTY futures were held at the start, so the added one makes three.
  await waitForLiveBids(page, 'NSEFUT', 'NIFTY', 3);
  await page.getByTestId('market-tab-OPT').click();
  await waitForLiveBids(page, 'NSEOPT', 'NIFTY', 3);
  await journey.screenshot('add-scripts-watchlist-option');
});

test('a forex script is added from its market and shows up live; a refused add keeps its row', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('mode-switch').getByText('FOREX', { exact: true }).click();
  await page.getByTestId('forex-watchlist').getByLabel('Add', { exact: true }).click();
  const markets = page.getByTestId('add-symbols-screen');
  await button(markets, 'CRYPTO').waitFor();
  assert.deepEqual(
    await markets.getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ['Back', 'FOREX', 'COMEX', 'CRYPTO'],
  );
  await button(markets, 'CRYPTO').click();
  const list = page.getByTestId('forex-exchange-wise-script-list');
  await list.getByLabel('Search', { exact: true }).waitFor();
  // BTCUSD and ETHUSD are held already.
  assert.deepEqual(
    await list
      .getByRole('button', { name: /USD$/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
    ['SOLUSD', 'Add SOLUSD'],
  );

  // The scripted refusal answers the next add only, which lets the same row be tapped again below
  // and go through.
  journey.server.control.script({
    endpoint: 'add_market_watch_forex.php',
    reply: { status: 'error', message: 'Market is closed' },
  });
  // The tap lands on the row itself, not on its 'Add' button, and sends the add as well.
  await button(list, 'SOLUSD').click();
  await page.getByText('Market is closed', { exact: true }).waitFor();
  await journey.screenshot('add-scripts-forex-refused');
  assert.equal(await button(list, 'SOLUSD').count(), 1);

  const atList = reloads('market_watch_list_forex.php');
  await button(list, 'SOLUSD').click();
  await page.getByText(' Added To Watchlist').waitFor();
  await journey.screenshot('add-scripts-forex-added');
  await journey.until(async () => (await button(list, 'SOLUSD').count()) === 0, 'the added row to leave');
  // Index 0 is the refused attempt, so the accepted one is index 1.
  assert.equal(journey.server.control.requests('add_market_watch_forex.php')[1].prefix, 'ajaxfiles2');
  await back(page, 'forex-exchange-wise-script-list');
  await journey.until(
    () => reloads('market_watch_list_forex.php') === atList + 1,
    'the forex watchlist reload',
  );
  await back(page, 'add-symbols-screen');

  await page.getByTestId('market-tab-CRYPTO').click();
  const buy = page.locator('[data-testid="forex-tile-SOLUSD"] [data-testid="forex-buy"]');
  await buy.waitFor({ timeout: 15_000 });
  const first = await buy.textContent();
  // The price must start with a dollar sign and a digit and differ from the text noted when the
  // tile appeared. A price that never moves fails, as does a placeholder.
  await journey.until(
    async () => /^\$\d/.test((await buy.textContent()) ?? '') && (await buy.textContent()) !== first,
    'a live SOLUSD price',
    15_000,
  );
  await journey.screenshot('add-scripts-watchlist-forex');
});
