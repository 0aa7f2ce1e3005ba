/*
 * Drives the web app in a browser against a stub server and checks that a user who comes back
 * finds the watchlist alive. The disturbances are reloads, an accepted order, ended sockets, a
 * sign-out and an account switch. `watchlistTicks` is the shared check: it first sets a working
 * baseline after sign-in and is then repeated after most of the disturbances. The server's request
 * and socket records are cumulative, so the tests take a count before an action and compare it
 * afterwards. The helpers `watchlistTicks` and `switchTo` read the module's `journey`, which must
 * therefore be set before each test runs.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { seedNseFutures } from '../stub-server/quotes/catalogue';
import { openMenu } from './account-steps';
import { journeys, orderPanelOpen, type Journey } from './harness';

const current = journeys();
let journey: Journey;
// Runs before each test, so the helpers that read `journey` work on the session of the test now
// running.
beforeEach(() => {
  journey = current();
});

/**
 * `allTextContents` returns at once, with an empty array when no tile matches, so callers have to
 * poll it. `:visible` leaves out tiles that are rendered but hidden, which means the NSE tab must
 * be the one on screen.
 */
const bids = (page: Page) => page.locator('[data-testid="quotes-NSEFUT"] [data-testid="tile-bid"]:visible').allTextContents();

/** The stock tabs are there and the NSE prices move. */
async function watchlistTicks(page: Page, what: string) {
  // NSE and MCX are the tabs that the accounts checked here share; OPT is missing for 100004, so
  // it must not be required in this helper.
  for (const tab of ['NSE', 'MCX']) await page.getByTestId(`market-tab-${tab}`).waitFor({ timeout: 20_000 });
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 20_000 });
  // There must be a price before the snapshot below. With an empty list `first` would be '', and
  // the mere arrival of the rows would then pass as a price that moved.
  await journey.until(async () => (await bids(page)).length > 0, `${what}: the scripts`, 20_000);
  const first = (await bids(page)).join();
  // The bids are joined into one string, so a change in a single tile is enough: "101,55" becoming
  // "101,56" passes.
  await journey.until(async () => (await bids(page)).join() !== first, `${what}: prices that move`, 20_000);
}

/** Every text the page keeps in its own storage. */
const storedTexts = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the page, so it can use nothing from the test's scope and hands
    // back a plain string.
    const all: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        // The key goes in with its value, so a secret used as part of a key's name is found as
        // well.
        all.push(`${key}=${storage.getItem(key)}`);
      }
    }
    return all.join('\n');
  });

test('reloaded, the signed-in app comes back with its market tabs and ticking scripts, no secret kept in the clear', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await watchlistTicks(page, 'first sign-in');
  // Read before the reload, so the search at the end covers the keys given at the first sign-in.
  // The length check keeps that search from passing merely because there was no key to look for.
  const keys = journey.server.control.state().sessions.keysOf('1001');
  assert.ok(keys.length > 0, 'a session key was given');
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  await watchlistTicks(page, 'after the reload');
  assert.ok(
    journey.server.control.requests('search_market_watch_market_type.php').length > 0,
    'the restored session asked for its market list',
  );
  await journey.screenshot('returning-user-reloaded');
  const stored = await storedTexts(page);
  // A plain substring search over all the stored text: it finds a secret inside a longer value
  // such as a JSON string, but not one stored in an encoded form.
  for (const secret of ['demo1234', '4321', ...keys]) assert.ok(!stored.includes(secret), `no "${secret}" in storage`);
});

test('after a reload an accepted order keeps the watchlist on screen and ticking', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await watchlistTicks(page, 'first sign-in');
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  await watchlistTicks(page, 'after the reload');
  await page.getByTestId('market-tab-MCX').click();
  const tile = page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]');
  await tile.waitFor({ timeout: 15_000 });
  await tile.getByTestId('tile-bid').click();
  // Counted before the order is placed; the wait for `markets + 1` below then means one more
  // answer than there was at this point.
  const markets = journey.server.control.requests('search_market_watch_market_type.php').length;
  const buy = await orderPanelOpen(page, page.getByTestId('order-panel-GOLD'));
  await buy.click();
  await page.getByTestId('flash-trade').first().waitFor();
  // The accepted order asks for the market list again; the watchlist must outlive its answer.
  await journey.answered('search_market_watch_market_type.php', markets + 1);
  // The order was placed on the MCX tab, while `watchlistTicks` looks for visible NSE tiles, so
  // the NSE tab has to be shown again first.
  await page.getByTestId('market-tab-NSE').click();
  await watchlistTicks(page, 'after the order');
  await journey.screenshot('returning-user-after-order');
});

/** The quote feeds that have subscribed so far: one per accepted watchlist load. */
const feeds = (journey: Journey) =>
  new Set(
    journey.server.control
      .socketEvents('stock')
      .filter((e) => e.event === 'addMarketWatch')
      .map((e) => e.socketId),
  ).size;

/** How far the NSE quote list is scrolled. */
const listScroll = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[data-testid="quotes-NSEFUT"]');
    // The list's own scroller: the tallest box that scrolls up and down.
    const scrollers = Array.from(list?.querySelectorAll('div') ?? []).filter((d) => {
      // `overflowY` is taken from the computed style, so it counts whether it was set inline or by
      // a style sheet.
      const overflow = getComputedStyle(d).overflowY;
      // The extra pixel absorbs rounding: a box 600 high with 601 of content is not taken for a
      // scroller, one with 602 is.
      return (overflow === 'auto' || overflow === 'scroll') && d.scrollHeight > d.clientHeight + 1;
    });
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
    // -1 means that the list or its scroller is not there. It differs from 0, a list at its top,
    // and both fail the `> 0` test used by the caller.
    return scrollers[0]?.scrollTop ?? -1;
  });

test('a tile tapped at once after a reload opens its panel; the loads that follow keep it, its LOT, the scroll and the order\'s Qty', async () => {
  // Enough rows for the NSE list to scroll.
  seedNseFutures(journey.server.control.state(), '1001', Array.from({ length: 30 }, (_, i) => `ROW${i}`));
  const page = await journey.signIn('100001', 'demo1234');
  await watchlistTicks(page, 'first sign-in');
  // Taken after the first sign-in has settled, so that `loads()` further down counts just the
  // watchlist requests made since then.
  const asked = journey.server.control.requests('market_watch_list1.php').length;
  const feedsBefore = feeds(journey);
  // A phone's server is slower than the stand-in on this machine: the watchlist takes 0.7 s to come.
  journey.server.control.script({ endpoint: 'market_watch_list1.php', delayMs: 700, times: 0 });
  await page.reload();

  // NIFTY of January, the first of the two NIFTY rows.
  const tile = page.locator('[data-testid="quotes-NSEFUT"] [data-testid="stock-tile-NIFTY"]').first();
  // `tap` waits for the button by itself. There is no wait for ticking prices first, so the panel
  // can open while loads started by the reload are still under way.
  await tile.getByRole('button', { name: 'Trade NIFTY' }).tap({ timeout: 30_000 });
  const panel = tile.getByTestId('order-panel-NIFTY');
  await panel.waitFor({ timeout: 5_000 });
  const lot = panel.getByLabel('LOT', { exact: true });
  // A typed value lives in the input itself. If a later load rebuilt the tile, the field would
  // lose the 3, which is what the assertion after the ticks looks for.
  await lot.fill('3');
  // A short scroll: the panel's BUY stays in view, so tapping it scrolls nothing.
  await page.mouse.move(195, 700);
  // The wheel acts at the mouse position, so the move above must come first to put the pointer
  // over the list.
  await page.mouse.wheel(0, 60);
  await journey.until(async () => (await listScroll(page)) > 0, 'the list scrolled');
  await journey.until(async () => (await listScroll(page)) === (await listScroll(page)), 'the scroll at rest');

  // Every watchlist load the reload set off has been answered and its feed has subscribed; then the tile ticks on.
  const loads = () => journey.server.control.requests('market_watch_list1.php').length - asked;
  // Waits until there is at least one new load and as many new feeds as loads. With one load and 2
  // feeds before, it passes at 3 feeds. Without `loads() > 0` it would pass at once, as 0 >= 0.
  await journey.until(() => loads() > 0 && feeds(journey) - feedsBefore >= loads(), 'the loads after the reload');
  const bid = tile.getByTestId('tile-bid');
  // `shown` is read afresh in each round, so the tile has to change twice. One change could still
  // be the effect of the load itself.
  for (let i = 0; i < 2; i++) {
    const shown = await bid.textContent();
    await journey.until(async () => (await bid.textContent()) !== shown, 'a tick on the tapped tile');
  }
  // Read once the loads are over and kept as the reference for the comparison after the order.
  const scrolled = await listScroll(page);
  assert.ok(await panel.isVisible(), 'the panel stayed open');
  assert.equal(await lot.inputValue(), '3', 'the LOT being typed stayed');
  // `loads()` is evaluated again here, so a second request that came during the two ticks would
  // also fail the test.
  assert.equal(loads(), 1, 'the watchlist was asked once after the reload');
  await journey.screenshot('returning-user-panel-after-reload');

  // The accepted order asks for the market list again: the same list keeps the page, its scroll and the tile.
  const markets = journey.server.control.requests('search_market_watch_market_type.php').length;
  const qty = tile.getByText(/^Qty : /);
  // The text before the order; the tile must show something else afterwards, whatever the seeded
  // quantity was.
  const qtyBefore = await qty.textContent();
  const buy = panel.getByTestId('buy-button');
  assert.ok(await buy.isVisible(), 'BUY in view');
  await buy.tap();
  await page.getByTestId('flash-trade').first().waitFor();
  await journey.until(
    () => journey.server.control.requests('search_market_watch_market_type.php').length > markets,
    'the market list after the order',
  );
  // Two more ticks give the new market list time to take effect before the quantity and scroll are
  // compared, and show that the tile is still fed.
  for (let i = 0; i < 2; i++) {
    const shown = await bid.textContent();
    await journey.until(async () => (await bid.textContent()) !== shown, 'a tick after the order');
  }
  assert.notEqual(await qty.textContent(), qtyBefore, 'the tile shows the new quantity');
  assert.equal(await listScroll(page), scrolled, 'the list kept its scroll position');
  // Still 1, since `asked` has not been reset: the order added no watchlist request to the one
  // from the reload.
  assert.equal(loads(), 1, 'the order asked for no watchlist');
});

test('sockets that the server ends come back by themselves and the prices move again', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await watchlistTicks(page, 'first sign-in');
  // The ids are copied into a Set, because the server's own map changes as connections come and
  // go.
  const before = new Set(journey.server.stock.of('/').sockets.keys());
  journey.server.control.disconnectSockets();
  // Every stock connection is a new one, as many as before.
  await journey.until(() => {
    const now = [...journey.server.stock.of('/').sockets.keys()];
    // Both parts are needed. With a and b before, c alone fails on the count, b with c fails
    // because b is old, and c with d passes.
    return now.length === before.size && now.every((id) => !before.has(id));
  }, 'the sockets to come back', 20_000);
  await watchlistTicks(page, 'after the server ended the sockets');
  journey.server.control.dropSockets();
  // No ids are compared this time; the proof of recovery is that the prices still on screen
  // change.
  await watchlistTicks(page, 'after a drop');
});

/** The scripts of the NSE list, in name order. */
const nseNames = async (page: Page) =>
  (
    await page
      .locator('[data-testid="quotes-NSEFUT"] [data-testid^="stock-tile-"]')
      .evaluateAll((tiles) => tiles.map((t) => (t.getAttribute('data-testid') ?? '').slice('stock-tile-'.length)))
  ).sort();

/** Taps the card of a mapped account on the accounts sheet and waits for its shell. */
async function switchTo(page: Page, loginId: string, userId: string) {
  await openMenu(journey);
  await page.getByTestId('menu-account').click();
  const sheet = page.getByTestId('account-sheet');
  await sheet.waitFor();
  // Counted just before the tap on the card, so an earlier switch in the same test is not taken
  // for this one.
  const switches = journey.server.control.requests('switch_account.php').length;
  await sheet.locator('[data-testid^="account-card-"]').filter({ hasText: loginId }).click();
  await journey.until(() => journey.server.control.requests('switch_account.php').length > switches, `the switch to ${loginId}`);
  // The server having received the request does not mean the app has changed over, so the shell is
  // awaited too. The card is found by login id, the shell by user id: 100004 goes with 1004.
  await journey.switchedTo(userId);
}

test('signed out and in again, then switched to the mapped account and back, the watchlist follows', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await watchlistTicks(page, 'first sign-in');
  await page.getByRole('tab', { name: /More/ }).click();
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByTestId('login-username').waitFor({ timeout: 15_000 });
  await page.getByTestId('login-username').fill('100001');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('home-shell').waitFor();
  await watchlistTicks(page, 'signed in again');
  const own = await nseNames(page);
  // NIFTY stands twice because the list has two rows of that name; `nseNames` sorts but keeps
  // duplicates.
  assert.deepEqual(own, ['BANKNIFTY', 'NIFTY', 'NIFTY', 'RELIANCE']);
  await journey.screenshot('returning-user-signed-in-again');

  // The mapped account trades NSE and MCX only, with a watchlist of its own.
  await switchTo(page, '100004', '1004');
  await watchlistTicks(page, 'switched to 100004');
  // Polled rather than asserted, since tiles of the previous account may still be on screen for a
  // moment.
  await journey.until(async () => (await nseNames(page)).join() === 'NIFTY', "100004's NSE list");
  // `count()` does not wait, so it comes after the new account's list has been seen; earlier, the
  // old account's tab could still be found.
  assert.equal(await page.getByTestId('market-tab-OPT').count(), 0, 'no options tab for 100004');
  await journey.screenshot('returning-user-switched');

  await switchTo(page, '100001', '1001');
  await page.getByTestId('market-tab-OPT').waitFor({ timeout: 20_000 });
  await watchlistTicks(page, 'switched back to 100001');
  // The names are joined because two arrays with equal contents are not `===`. `own` was taken
  // before the switch, so this asks for the same four rows back.
  await journey.until(async () => (await nseNames(page)).join() === own.join(), "100001's NSE list again");
});

test('an account that may not enter, signed in first, does not send the next account to the login on a reload', async () => {
  // The login form is filled in by hand here, since this account lands on the change of password
  // instead of the home shell.
  const { page, server } = journey;
  await page.goto(server.httpUrl);
  await page.getByTestId('login-username').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-username').fill('100003');
  await page.getByTestId('login-password').fill('newbie1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('change-password').waitFor();
  // Back from the change of password: the login screen, where another account signs in.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByTestId('login-username').waitFor();
  await page.getByTestId('login-username').fill('100001');
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('home-shell').waitFor();
  await watchlistTicks(page, 'signed in after 100003');
  // The second reload starts from whatever the first one left in storage, so a session that
  // survives just once is caught.
  for (let reload = 1; reload <= 2; reload++) {
    await page.reload();
    await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
    // Checked after the shell has appeared, because a count of 0 on a page still loading would
    // prove nothing.
    assert.equal(await page.getByTestId('login-username').count(), 0, `reload ${reload}: no login screen`);
    await watchlistTicks(page, `reload ${reload}`);
  }
  await openMenu(journey);
  // The menu must name 100001, which shows that the restored session belongs to the second account
  // and not to 100003.
  await page.getByTestId('more-page').getByText('100001', { exact: true }).waitFor();
  await journey.screenshot('returning-user-after-first-password-account');
});
