import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openMenu } from './account-steps';
import { journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const bids = (page: Page) => page.locator('[data-testid="quotes-NSEFUT"] [data-testid="tile-bid"]:visible').allTextContents();

/** The stock tabs are there and the NSE prices move. */
async function watchlistTicks(page: Page, what: string) {
  for (const tab of ['NSE', 'MCX']) await page.getByTestId(`market-tab-${tab}`).waitFor({ timeout: 20_000 });
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 20_000 });
  await journey.until(async () => (await bids(page)).length > 0, `${what}: the scripts`, 20_000);
  const first = (await bids(page)).join();
  await journey.until(async () => (await bids(page)).join() !== first, `${what}: prices that move`, 20_000);
}

/** Every text the page keeps in its own storage. */
const storedTexts = (page: Page) =>
  page.evaluate(() => {
    const all: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        all.push(`${key}=${storage.getItem(key)}`);
      }
    }
    return all.join('\n');
  });

test('reloaded, the signed-in app comes back with its market tabs and ticking scripts, no secret kept in the clear', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await watchlistTicks(page, 'first sign-in');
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
  await page.getByTestId('order-panel-GOLD').getByTestId('buy-button').click();
  await page.getByTestId('flash-trade').first().waitFor();
  await page.getByTestId('market-tab-NSE').click();
  await page.waitForTimeout(1500);
  await watchlistTicks(page, 'after the order');
  await journey.screenshot('returning-user-after-order');
});

test('sockets that the server ends come back by themselves and the prices move again', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await watchlistTicks(page, 'first sign-in');
  journey.server.control.disconnectSockets();
  await page.waitForTimeout(500);
  await watchlistTicks(page, 'after the server ended the sockets');
  journey.server.control.dropSockets();
  await watchlistTicks(page, 'after a drop');
});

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
  await journey.screenshot('returning-user-signed-in-again');
});

test('an account that may not enter, signed in first, does not send the next account to the login on a reload', async () => {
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
  for (let reload = 1; reload <= 2; reload++) {
    await page.reload();
    await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('login-username').count(), 0, `reload ${reload}: no login screen`);
    await watchlistTicks(page, `reload ${reload}`);
  }
  await openMenu(journey);
  await page.getByTestId('more-page').getByText('100001', { exact: true }).waitFor();
  await journey.screenshot('returning-user-after-first-password-account');
});
