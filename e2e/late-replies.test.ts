/*
 * Checks that a reply still on its way at a sign-out does not reach the user who signs in next.
 * Each test delays an endpoint on the stub server, signs one user in and out, signs another in on
 * the same page, and waits for the app's console line saying that the late reply was dropped. Only
 * then does it look at the screen, since before that moment the absence of foreign rows would
 * prove nothing.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openMenu } from './account-steps';
import { journeys, still, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/** Resolves when the app drops the late reply of this endpoint (its diagnostic line). */
const dropped = (page: Page, endpoint: string) =>
  page.waitForEvent('console', {
    // `waitForEvent` sees only messages logged after the call, so the tests create this promise
    // before the first sign-in and await it much later. The 30 s therefore run through the
    // sign-out and the second sign-in too.
    predicate: (m) => m.text().startsWith(`${endpoint}: reply dropped`),
    timeout: 30_000,
  });

/**
 * Fills the form on the page already open and never navigates: a reload would cut off the pending
 * request that these tests are about.
 */
async function logIn(page: Page, username: string, password: string) {
  await page.getByTestId('login-username').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('home-shell').waitFor();
}

/**
 * Returns only once the login form is back, which is where `logIn` starts for the next user.
 */
async function signOut(page: Page) {
  await openMenu(journey);
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByTestId('login-username').waitFor({ timeout: 15_000 });
}

/**
 * Each card gives its whole text with characters outside printable ASCII removed. Name and number
 * run together, as in "Cricket Fan100002".
 */
const sheetNames = (page: Page) =>
  page
    .getByTestId('account-sheet')
    .locator('[data-testid^="account-card-"]')
    .evaluateAll((cards) => cards.map((c) => (c.textContent ?? '').replace(/[^\x20-\x7E]/g, '')));

test('a mapped-accounts reply that lands after a sign-out gives the next user nobody else, and a reload opens no shell', async () => {
  const { page, server } = journey;
  // The delay must outlast the first sign-in and the sign-out; a reply that came sooner would find
  // its own user still signed in.
  server.control.script({ endpoint: 'view_login_map_account.php', delayMs: 6000 });
  const late = dropped(page, 'view_login_map_account.php');
  await page.goto(server.httpUrl);
  await logIn(page, '100001', 'demo1234');
  await signOut(page);
  await logIn(page, '100002', 'cricket1234');
  await late;

  await openMenu(journey);
  await page.getByTestId('menu-account').click();
  await page.getByTestId('account-sheet').waitFor();
  await still(page, page.getByTestId('account-sheet'), 'the accounts sheet');
  assert.deepEqual(await sheetNames(page), ['Cricket Fan100002']);
  await journey.screenshot('late-replies-accounts-sheet');

  // The sheet held this one account, so removing it leads back to the login form, and the reload
  // below starts with nobody signed in.
  await page.getByTestId('account-remove-0').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
  await page.getByTestId('login-username').waitFor({ timeout: 15_000 });
  const booksBefore = server.control.requests('position_book_list.php').length;
  await page.reload();
  await page.getByTestId('login-username').waitFor({ timeout: 30_000 });
  await journey.screenshot('late-replies-reloaded');
  assert.equal(await page.getByTestId('home-shell').count(), 0);
  assert.equal(server.control.requests('position_book_list.php').length, booksBefore, 'no book asked for after the reload');
  // Reads the values of every localStorage entry, whatever its key, so a leftover is found
  // wherever it was kept.
  const stored = await page.evaluate(() => Object.values(localStorage).join('\n'));
  assert.ok(!stored.includes('100001') && !stored.includes('Demo Trader'), 'nothing of 100001 is stored');
});

test('books on their way at a sign-out: the next account\'s Portfolio and Trades show none of their rows', async () => {
  const { page, server } = journey;
  server.control.script({ endpoint: 'position_book_list.php', delayMs: 6000 });
  server.control.script({ endpoint: 'order_book.php', delayMs: 6000, times: 2 });
  const lateBook = dropped(page, 'position_book_list.php');
  const lateTrades = dropped(page, 'order_book.php');
  await page.goto(server.httpUrl);
  await logIn(page, '100001', 'demo1234');
  // Signing out before both requests are out would leave no late reply to drop, and the two
  // promises above would time out.
  await journey.until(
    () => server.control.requests('order_book.php').length > 0 && server.control.requests('position_book_list.php').length > 0,
    'the book requests',
  );
  await signOut(page);
  await logIn(page, '100004', 'trader1234');
  await Promise.all([lateBook, lateTrades]);

  await page.getByTestId('tab-Portfolio').click();
  const stock = page.getByTestId('stock-portfolio');
  await stock.getByTestId('position-6001').waitFor({ timeout: 15_000 });
  // The prefix also matches longer test ids, so the pattern keeps only a row's own:
  // "position-6001" stays, an id with anything after the digits goes.
  const rows = await stock
    .locator('[data-testid^="position-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? '').filter((id) => /^position-\d+$/.test(id)));
  // `every` is true for an empty list, so the length is checked too.
  assert.ok(rows.length > 0 && rows.every((id) => id.startsWith('position-6')), `only 100004's rows: ${rows.join(', ')}`);
  await journey.screenshot('late-replies-portfolio');

  // 100004 has no trades: its own answer shows the empty book, and none of 100001's rows.
  await page.getByTestId('tab-Trades').click();
  await page.getByTestId('page-MasterTrade').waitFor();
  // The empty-book mark shows that the answer is in. Without this wait, a count of zero could
  // merely mean that the list had not loaded.
  await page.getByTestId('book-stock-executed-empty').waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('[data-testid^="trade-row-"]').count(), 0);
  await journey.screenshot('late-replies-trades');
});
