/*
 * Checks what the app shows when the code of a screen, fetched on demand, cannot be loaded. Each
 * test calls `cutChunk` to block one screen's script before the app asks for it, waits for the
 * Retry control, then clears `failing` and taps Retry. The object returned by `cutChunk` is shared
 * between the test and its request handler, and also gathers request counts and uncaught page
 * errors for the closing assertions.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openEntry } from './account-steps';
import { journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * Makes the requests of one screen's code fail, as on a lost connection, until `restore()`;
 * counts every request of it. Uncaught errors of the page are kept: a failed fetch must
 * leave none.
 */
async function cutChunk(page: Page, screen: string) {
  // The handler reads this object at each request, so setting `failing` to false takes effect
  // without removing the route.
  const state = { failing: true, asked: 0, errors: [] as string[] };
  page.on('pageerror', (error) => state.errors.push(error.message));
  // The `*` stands for the part of the file name after the screen's name and a hyphen. The route
  // must be in place before the script is requested, as it cannot affect one already loaded.
  await page.route(`**/_expo/static/js/web/${screen}-*.js`, (route) => {
    // Counted before the outcome is chosen, so aborted and served requests both add one.
    state.asked++;
    return state.failing ? route.abort('internetdisconnected') : route.continue();
  });
  return state;
}

/**
 * A locator is looked up anew at each use, so the same helper finds the control again after a
 * screen has been left and reopened.
 */
const retry = (page: Page) => page.getByTestId('screen-load-retry');

test('a screen from the menu whose code cannot be fetched shows Retry with the back arrow; Back leaves, Retry opens it', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const cut = await cutChunk(page, 'AccountScreen');
  await openEntry(journey, ' Ledger Master ');
  await retry(page).waitFor();
  assert.equal(await retry(page).textContent(), 'Could not load. Retry');
  const failed = page.getByTestId('screen-load-failed');
  assert.equal(await failed.getByRole('button', { name: 'Back', exact: true }).count(), 1);
  await journey.screenshot('screen-load-menu-retry');

  // Back leaves as from any screen, and the rest of the app goes on.
  await page.goBack({ waitUntil: 'commit' });
  await failed.waitFor({ state: 'detached' });
  await page.getByTestId('more-page').waitFor();
  // Read after the failed screen has gone, so a higher count later must come from the second
  // showing.
  const asked = cut.asked;
  // A failed fetch is not kept: the next showing asks again.
  await openEntry(journey, ' Ledger Master ');
  await retry(page).waitFor();
  assert.ok(cut.asked > asked, 'asked again at the next showing');

  // The order matters: the block is lifted before the tap, otherwise the retried fetch would be
  // aborted again.
  cut.failing = false;
  await retry(page).tap();
  await page.getByTestId('ledger-screen').getByText('03 Jan 2025').waitFor();
  // `count` does not wait; the ledger entry awaited above shows that the screen has already
  // replaced the failure notice.
  assert.equal(await count(page, 'screen-load-failed'), 0);
  assert.deepEqual(cut.errors, []);
});

const count = (page: Page, testId: string) => page.getByTestId(testId).count();

test('a pushed screen: the match page whose code cannot be fetched shows Retry; its arrow leaves, Retry opens the page', async () => {
  journey.server.control.setSportsFeed({ rate: 4, listEveryMs: 0 });
  const page = await journey.signIn('100002', 'cricket1234');
  const cut = await cutChunk(page, 'SportsHomeScreenDetails');
  const row = page.getByTestId('event-row-30001');
  await row.tap({ timeout: 15_000 });
  await retry(page).waitFor();
  await page.getByTestId('screen-load-failed').getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByTestId('screen-load-failed').waitFor({ state: 'detached' });

  await row.tap();
  // `failing` is still true here, so the second opening fails as well and Retry is tried from a
  // fresh failure.
  await retry(page).waitFor();
  cut.failing = false;
  await retry(page).tap();
  await page.getByTestId('match-page').waitFor();
  await page.getByTestId('runner-MATCHODDS-India').waitFor({ timeout: 15_000 });
  await page.goBack({ waitUntil: 'commit' });
  await page.getByTestId('match-page').waitFor({ state: 'detached' });
  // The row on the list is visible again, so leaving the match page leads back to where it was
  // opened.
  await row.waitFor();
  assert.deepEqual(cut.errors, []);
});

test('the shell after an accepted login whose code cannot be fetched shows Retry, no back arrow; Retry opens it', async () => {
  const page = journey.page;
  // Set before the page is even opened, because this script is requested as early as the login,
  // ahead of being shown.
  const cut = await cutChunk(page, 'SockIO');
  await page.goto(journey.server.httpUrl);
  await page.getByTestId('login-username').fill('100001', { timeout: 30_000 });
  await page.getByTestId('login-password').fill('demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).tap();
  await retry(page).waitFor({ timeout: 15_000 });
  // Fetched ahead while the password was checked, then asked again when shown.
  assert.ok(cut.asked >= 2, `asked ${cut.asked} times`);
  // There is no screen to go back to from the shell, so its failure notice offers Retry without an
  // arrow.
  assert.equal(await page.getByTestId('screen-load-failed').getByRole('button', { name: 'Back', exact: true }).count(), 0);
  await journey.screenshot('screen-load-shell-retry');

  cut.failing = false;
  await retry(page).tap();
  await page.getByTestId('home-shell').waitFor();
  // A stock tile shows that the shell, once its code has arrived, goes on to load its data and not
  // just its frame.
  await page.locator('[data-testid^="stock-tile-"]').first().waitFor({ timeout: 15_000 });
  assert.deepEqual(cut.errors, []);
});
