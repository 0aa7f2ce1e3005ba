/*
 * Drives the app's page against a stub server and checks the shell that opens after sign-in: the
 * tabs an account gets, what More does, and how a pushed event turns into a dialog. Each test
 * starts from the journey that `beforeEach` puts in `journey`. The page shows what the user sees,
 * while `journey.server.control` counts what the app asked for and sends events to it.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { tabNames, journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const signIn = (username: string, password: string) => journey.signIn(username, password);

test('an account with stock and forex markets has Quotes, Trades and Portfolio; More opens the menu', async () => {
  const page = await signIn('100001', 'demo1234');
  assert.deepEqual(await tabNames(journey.page), ['Quotes', 'Trades', 'Portfolio', 'More']);
  await page.getByTestId('page-MasterWatchlist').waitFor();
  await page.waitForTimeout(700);
  await journey.screenshot('shell-trading-account');
  // Taken as a baseline, because requests made before the menu opens must not count: opening it
  // has to add exactly one.
  const marginsBefore = journey.server.control.requests('fetch_user_margin_details.php').length;
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-page').waitFor();
  await page.getByTestId('tab-More').getByText('Close', { exact: true }).waitFor();
  assert.equal(journey.server.control.requests('fetch_user_margin_details.php').length, marginsBefore + 1);
  await page.waitForTimeout(700); // the bar's button and the shell finish moving
  await journey.screenshot('shell-menu-open');
  // More again returns to the last tab chosen
  await page.getByTestId('tab-Trades').click();
  // The first tap opens the menu and the second closes it, back on Trades. With the earlier taps
  // on More and Trades that makes four, the number of user-field requests expected below; a tap
  // added to this test changes that number.
  await page.getByTestId('tab-More').click();
  await page.getByTestId('tab-More').click();
  await page.getByTestId('page-MasterTrade').waitFor();
  // every tap asks for the user fields
  assert.equal(journey.server.control.requests('get_user_field_data.php').length, 4);
});

test('a cricket-only account has Sports and Games', async () => {
  await signIn('100002', 'cricket1234');
  assert.deepEqual(await tabNames(journey.page), ['Sports', 'Games', 'More']);
  await journey.page.getByTestId('sports-home').waitFor();
  await journey.screenshot('shell-cricket-account');
});

test('a "tradeCleared" event shows its dialog with the exact text and closes it after 3 s', async () => {
  const page = await signIn('100001', 'demo1234');
  const { server } = journey;
  // The event goes to a room, so it is held back until the app has sent its `joinUserId`. The loop
  // gives up after 10 s without failing; a join that never came then shows as a timeout on the
  // dialog's text.
  const deadline = Date.now() + 10_000;
  while (!server.control.socketEvents('stock').some((e) => e.event === 'joinUserId') && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  server.control.emit({
    server: 'stock',
    event: 'tradeCleared',
    room: 'user:1001',
    payload: {
      data: { script_full_name: 'GOLD 05FEB2027', trade_qty: '1', trade_rate: '71500.00', market_type_name: 'MCXFUT' },
    },
  });
  const text = page.getByText('Trade Cleared For GOLD 05FEB2027 Of 1 at  ₹71500.00', { exact: true });
  await text.waitFor();
  await journey.screenshot('shell-trade-cleared');
  // The clock starts after the screenshot, so the time measured can be shorter than the dialog's 3
  // s; hence the wide bounds of 2000 and 4500 ms.
  const shown = Date.now();
  await text.waitFor({ state: 'detached', timeout: 6000 });
  const closedAfter = Date.now() - shown;
  assert.ok(closedAfter > 2000 && closedAfter < 4500, `closed after ${closedAfter} ms`);
});
