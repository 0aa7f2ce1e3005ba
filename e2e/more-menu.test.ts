/*
 * Drives the More page and its account sheet in a browser page and checks both what is drawn and
 * what the server was sent. Each test signs in first and then goes through openMenu or openSheet,
 * which act on the page that the sign-in left in `journey`. The cards are read back with
 * sheetNames and currentCard, while tabNames tells which shell is showing, since the accounts used
 * here have different tabs. Adding, switching or removing an account starts a new shell with the
 * sheet closed, so the tests open the sheet again before they read it.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { framesDrawn, journeys, tabNames, type Journey } from './harness';

/**
 * Called once for the file; it returns a getter, and `journey` stays unset until beforeEach has
 * called that getter.
 */
const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * The wrappers look up `journey` at each call, so they follow the one set for the running test.
 * Taking the methods off it here would fail on a variable not yet set.
 */
const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);
const signIn = (username: string, password: string) => journey.signIn(username, password);

/**
 * Call it with the menu closed: while the menu is open the last tab reads "Close" instead of
 * "More".
 */
async function openMenu() {
  await journey.page.getByTestId('tab-More').click();
  await journey.page.getByTestId('more-page').waitFor();
  await journey.page.waitForTimeout(700); // the shell and the bar finish moving
}

async function openSheet() {
  await openMenu();
  await journey.page.getByTestId('menu-account').click();
  await journey.page.getByTestId('account-sheet').waitFor();
  // waitFor returns as soon as the sheet is visible, so this pause leaves it time to settle before
  // it is read or clicked.
  await journey.page.waitForTimeout(400);
}

/**
 * Textual content joins a card's name and login number without a space, which gives "Demo
 * Trader100001". Characters outside printable ASCII are dropped, so an icon glyph in a card would
 * not disturb the comparison.
 */
const sheetNames = async () =>
  journey.page
    .getByTestId('account-sheet')
    .locator('[data-testid^="account-card-"]')
    .evaluateAll((cards) => cards.map((c) => (c.textContent ?? '').replace(/[^\x20-\x7E]/g, '')));

/**
 * Climbs from the marker of the current account to the card around it. The number in the returned
 * id is the card's place in the sheet, counted from 0.
 */
const currentCard = async () =>
  journey.page
    .getByTestId('account-current')
    .evaluate((el) => el.closest('[data-testid^="account-card-"]')?.getAttribute('data-testid'));

test('the More page shows one card per allowed market and refreshes the margins; Logs opens its group', async () => {
  const page = await signIn('100001', 'demo1234');
  const margins = () => journey.server.control.requests('fetch_user_margin_details.php');
  // Nothing may be asked before the menu opens; otherwise the wait below could be met by an
  // earlier request.
  assert.deepEqual(margins(), []);
  await openMenu();
  await until(() => margins().length > 0, 'the margins request');
  assert.deepEqual(
    [
      margins()[0].prefix,
      margins()[0].body.login_user_id,
      margins()[0].body.device_type,
      margins()[0].body.is_app,
    ],
    ['ajaxfiles', '1001', '1', '1'],
  );
  const more = page.getByTestId('more-page');
  // allTextContents does not wait, and the comparison covers the order of the cards as well as
  // their names.
  assert.deepEqual(await more.getByTestId('market-card').allTextContents(), [
    'NSE',
    'MCX',
    'GLOBAL',
    'Equity',
    'OPT',
    'FOREX',
    'COMEX',
  ]);
  await more.getByText('Demo Trader', { exact: true }).waitFor();
  await more.getByText('100001', { exact: true }).waitFor();
  await more.getByText(/^Version Name \d+\.\d+\.\d+$/).waitFor();
  await journey.screenshot('more-menu-open');

  await page.getByRole('button', { name: 'Logs', exact: true }).click();
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Rejection Log', exact: true }).waitFor();
  await journey.screenshot('more-menu-logs');
  await page.getByRole('button', { name: 'Edit/Delete Log', exact: true }).click();
  await page.getByTestId('page-TradeEditDelete').waitFor();
  await journey.screenshot('more-menu-log-screen');
});

test('an account added through the sheet becomes current, and a card switches back', async () => {
  const page = await signIn('100001', 'demo1234');
  await openSheet();
  assert.deepEqual(await sheetNames(), ['Demo Trader100001', 'Second Desk100004']);
  assert.equal(await currentCard(), 'account-card-0');
  await journey.screenshot('account-sheet');

  const sheet = page.getByTestId('account-sheet');
  await sheet.getByText('Add New', { exact: true }).click();
  await sheet.getByText('Close', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  // Only the username is filled, so the first "Login" has to be stopped on the page: the message
  // shows and the server sees no request to add an account.
  await page.getByLabel('Username', { exact: true }).fill('100002');
  await sheet.getByText('Login', { exact: true }).click();
  await sheet.getByText('Please Enter Username & password', { exact: true }).waitFor();
  assert.deepEqual(journey.server.control.requests('add_login_map_account.php'), []);
  await journey.screenshot('account-sheet-missing-password');

  await page.getByLabel('Password', { exact: true }).fill('cricket1234');
  // The username is not typed again, so it must have survived the refused attempt.
  await sheet.getByText('Login', { exact: true }).click();
  // A fresh shell for the cricket account.
  await until(
    async () => (await tabNames(journey.page)).join() === 'Sports,Games,More',
    'the shell of the added account',
  );
  assert.equal(await page.getByTestId('account-sheet').count(), 0);

  await openSheet();
  // The added account goes to the end, which makes it card 2 of 0 to 2.
  assert.deepEqual(await sheetNames(), ['Demo Trader100001', 'Second Desk100004', 'Cricket Fan100002']);
  assert.equal(await currentCard(), 'account-card-2');
  await journey.screenshot('account-sheet-added');

  await page.getByTestId('account-card-0').click();
  await until(
    async () => (await tabNames(journey.page)).join() === 'Quotes,Trades,Portfolio,More',
    'the shell of the first account',
  );
  const switched = journey.server.control.requests('switch_account.php');
  // The username names the account switched to, while login_user_id is still that of the account
  // being left. The list holds one entry, so adding the account earlier sent no switch request of
  // its own.
  assert.deepEqual(
    switched.map((r) => [r.body.username, r.body.login_user_id]),
    [['100001', '1002']],
  );
  await openSheet();
  assert.equal(await currentCard(), 'account-card-0');
});

test('a switch the server refuses leaves the current account and the open sheet as they were', async () => {
  const page = await signIn('100001', 'demo1234');
  await openSheet();
  // Has to be scripted before the tap, or the switch would get the server's normal reply.
  journey.server.control.script({
    endpoint: 'switch_account.php',
    reply: { status: 'error', message: 'Account is not mapped' },
  });
  await page.getByTestId('account-card-1').click();
  // The checks below expect no change, so they would also pass before the reply had arrived.
  // Waiting for the request, the end of the loader and some drawn frames makes them speak about
  // the state after the refusal.
  await until(() => journey.server.control.requests('switch_account.php').length > 0, 'the switch request');
  await page.getByTestId('loader').waitFor({ state: 'detached' });
  await framesDrawn(page);
  await page.getByTestId('account-sheet').waitFor();
  assert.equal(await currentCard(), 'account-card-0');
  // The same shell, its menu still open.
  assert.deepEqual(await tabNames(journey.page), ['Quotes', 'Trades', 'Portfolio', 'Close']);
  await journey.screenshot('account-sheet-switch-refused');
});

test('logging one account out asks first and starts the shell again with the account left', async () => {
  const page = await signIn('100001', 'demo1234');
  await openSheet();
  await page.getByTestId('account-remove-1').click();
  await page.getByText('Do you want log out this account', { exact: true }).waitFor();
  await journey.screenshot('account-sheet-log-out');
  // "No" must leave both accounts, which is why the same removal is started a second time below.
  await page.getByTestId('dialog').getByRole('button', { name: 'No', exact: true }).click();
  assert.deepEqual(await sheetNames(), ['Demo Trader100001', 'Second Desk100004']);

  await page.getByTestId('account-remove-1').click();
  await page.getByTestId('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
  // The sheet disappearing is the sign that the shell was started again; the home shell must then
  // be there before the menu can be opened.
  await until(async () => (await page.getByTestId('account-sheet').count()) === 0, 'a fresh shell');
  await page.getByTestId('home-shell').waitFor();
  await openSheet();
  assert.deepEqual(await sheetNames(), ['Demo Trader100001']);
  await journey.screenshot('account-sheet-after-log-out');

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByTestId('login-username').waitFor();
});
