/*
 * Checks how the app behaves in a browser tab: what Back and Forward do to slips, dialogs, sheets
 * and pages, and whether a plain load runs without errors. The tests open layers one over another,
 * go back a step at a time, and after a step check both what has closed and what is still there.
 * One Back takes away one layer, the topmost first, and on the shell the app stays open. Absence
 * is read with a count that does not wait, so a wait for some visible effect comes before it.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openEntry } from './account-steps';
import { browserBack, journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/** The browser's own Forward; the page must still be the app's afterwards. */
async function forward(page: Page) {
  // Waits only until the navigation is committed, not for a full load. With no entry ahead there
  // is nothing to go to, and a rejection is dropped as well, so the address check below decides.
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  assert.ok(page.url().startsWith(journey.server.httpUrl), `still the app: ${page.url()}`);
}

const count = (page: Page, testId: string) => page.getByTestId(testId).count();

test('on a casino table Back closes the open slip first, then the table', async () => {
  // Rounds of 120 seconds leave time to open the slip and close it again within one round.
  journey.server.control.casino().configure({ roundSeconds: 120 });
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('tab-Games').tap();
  await page.getByTestId('game-tile-dt20').tap();
  await page.getByTestId('game-page').waitFor();
  const cell = page.getByTestId('cell-0');
  // Only locks on show are counted, so one that is in the document but hidden does not hold the
  // test up.
  await journey.until(async () => (await cell.getByTestId('lock').filter({ visible: true }).count()) === 0, 'the Dragon cell to open', 15_000);
  await cell.getByRole('button').first().tap();
  const panel = page.getByTestId('bet-panel-DRAGONTIGER2020FIRSTSECTION');
  await journey.until(async () => (await panel.getAttribute('aria-expanded')) === 'true', 'the slip open');

  await browserBack(journey);
  // The panel has to stay in the document when closed, since reading the attribute waits for the
  // element; either 'false' or no attribute at all counts as closed.
  await journey.until(async () => (await panel.getAttribute('aria-expanded')) !== 'true', 'the slip closed');
  assert.equal(await count(page, 'game-page'), 1, 'still at the table');
  await journey.screenshot('web-back-casino-slip-closed');

  await browserBack(journey);
  await journey.until(async () => (await count(page, 'game-page')) === 0, 'the table left');
  await page.getByTestId('game-tile-dt20').waitFor();
});

test('Back closes the confirmation, then the slip, then the match page; on the shell it stays', async () => {
  journey.server.control.setSportsFeed({ rate: 4, listEveryMs: 0 });
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('event-row-30001').click({ timeout: 15_000 });
  await page.getByTestId('match-page').waitFor();
  await page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell').click({ timeout: 15_000 });
  const slip = page.getByTestId('odds-slip-MATCHODDS');
  await slip.waitFor();
  await slip.getByRole('button', { name: 'Stake 500', exact: true }).click();
  await slip.getByTestId('place-bet').click();
  await page.getByTestId('dialog').getByText('Confirm Bet', { exact: true }).waitFor();

  await browserBack(journey);
  await page.getByTestId('dialog').waitFor({ state: 'detached' });
  assert.equal(await count(page, 'odds-slip-MATCHODDS'), 1, 'the slip stays under the dialog');
  await journey.screenshot('web-back-dialog-closed');

  await browserBack(journey);
  await journey.until(async () => (await count(page, 'odds-slip-MATCHODDS')) === 0, 'the slip closed');
  assert.equal(await count(page, 'match-page'), 1);
  // Going back from the confirmation must not count as a yes: no bet may have reached the server's
  // socket.
  assert.equal(journey.server.control.socketEvents('sport').filter((e) => e.event === 'placeThisBet').length, 0);

  await browserBack(journey);
  await journey.until(async () => (await count(page, 'match-page')) === 0, 'the match page popped');
  await page.getByTestId('event-row-30001').waitFor();

  await browserBack(journey);
  await page.getByTestId('home-shell').waitFor();
  assert.equal(await count(page, 'dialog'), 0, 'no question on the web: the tab stays');
  await journey.screenshot('web-back-shell-stays');
  // Nothing lies ahead: Forward opens no page again.
  await forward(page);
  assert.equal(await count(page, 'match-page'), 0);

  // After a reload the same holds.
  await page.reload();
  // A reload keeps the tab's history but clears the app's memory, so the steps are repeated from
  // that state. The match row shows without a new sign-in, and gets longer because the app starts
  // anew.
  await page.getByTestId('event-row-30001').click({ timeout: 30_000 });
  await page.getByTestId('match-page').waitFor();
  await browserBack(journey);
  await journey.until(async () => (await count(page, 'match-page')) === 0, 'the match page popped after a reload');
  await browserBack(journey);
  await page.getByTestId('home-shell').waitFor();
});

test('Back closes a dialog or a sheet over the shell, and the shell stays', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('quotes-NSEFUT').getByLabel('Sort', { exact: true }).click({ timeout: 15_000 });
  await page.getByTestId('filter-sheet').waitFor();
  await browserBack(journey);
  await page.getByTestId('filter-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('tab-Trades').click();
  await page.getByTestId('page-MasterTrade').getByLabel('Filters', { exact: true }).click();
  await page.getByTestId('filters-dialog').waitFor();
  await browserBack(journey);
  await page.getByTestId('filters-dialog').waitFor({ state: 'detached' });
  // Back took only the dialog and did not also leave the Trades tab.
  await page.getByTestId('page-MasterTrade').waitFor();
  assert.equal(await count(page, 'dialog'), 0);
});

test('after sign-out neither Back nor Forward brings a screen of the account back', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry(journey, 'Qty Settings');
  await page.getByTestId('qty-settings').waitFor();
  // Opening and leaving this page gives the history a signed-in screen that Back or Forward could
  // wrongly return to after sign-out.
  await browserBack(journey);
  await page.getByTestId('qty-settings').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByTestId('login-username').waitFor({ timeout: 15_000 });
  // The steps are functions, not started promises, so each begins only after the login screen was
  // confirmed for the one before. Going both ways twice covers entries behind and ahead.
  for (const step of [() => browserBack(journey), () => forward(page), () => browserBack(journey), () => forward(page)]) {
    await step();
    await page.getByTestId('login-username').waitFor();
    assert.equal(await count(page, 'home-shell'), 0);
  }
});

test('a normal load and sign-in: the app icon as favicon, no console error, no failed request', async () => {
  const page = journey.page;
  const errors: string[] = [];
  // The listeners are attached before the sign-in so that errors raised during it are caught too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Uncaught exceptions arrive through this event and not as console messages. All three sources
  // fill one array, so a failed comparison prints what went wrong.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await journey.signIn('100001', 'demo1234');
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 15_000 });
  assert.deepEqual(errors, []);
  // The ~= form matches 'icon' as one word of the attribute, so rel="shortcut icon" is found too.
  const href = await page.evaluate(() => document.querySelector('link[rel~="icon"]')?.getAttribute('href'));
  assert.ok(href, 'a favicon link');
  // The href is read as written and may be relative, so it is resolved against the page's address.
  const icon = await page.request.get(new URL(href, page.url()).toString());
  assert.equal(icon.status(), 200);
  // Status 200 alone proves little, as a web server can answer an unknown path with an HTML page;
  // the type must be an image.
  assert.match(icon.headers()['content-type'] ?? '', /^image\//);
});
