/*
 * Checks that the outside pages and server HTML which the app shows in frames cannot reach the app
 * around them. The framed pages carry a #probe element: where scripts may run, it reports what the
 * page managed to touch, and expectSealed compares that report and then looks at the app itself;
 * where they may not, expectNoScript checks that its text never changed. The tests walk to a frame
 * as a user would, and most also compare its origin and its sandbox or allow attribute with fixed
 * values.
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
 * The probe's whole report when each of its four tries failed. It is compared as one string, so a
 * single try that succeeds, or a changed wording, fails the test.
 */
const BLOCKED = 'probe: localStorage=blocked sessionStorage=blocked document=blocked top=blocked';

/**
 * What the page in a frame could reach of the app: its probe tried the app's
 * stored accounts and session, its document and the top page. Fails if any
 * try succeeded, if the top page moved, or if the app lost what it stores.
 */
async function expectSealed(page: Page, frame: string) {
  const probe = page.frameLocator(`[data-testid="${frame}"]`).locator('#probe');
  // Waits only for the start of the report. A probe that did reach something then fails on the
  // comparison below, which prints what it reached, instead of ending in a bare timeout.
  await journey.until(async () => ((await probe.textContent()) ?? '').startsWith('probe:'), `the probe of ${frame} to run`);
  assert.equal(await probe.textContent(), BLOCKED);
  assert.ok(!page.url().includes('#escaped'), 'the frame moved the app');
  // Runs in the app's own page, not in the frame. Both stores must hold something, so this helper
  // fits only a page that is signed in.
  const stored = await page.evaluate(() => [localStorage.length, sessionStorage.length]);
  assert.ok(stored[0] > 0 && stored[1] > 0, 'the app still holds its stored session');
}

/** A frame whose HTML must run no script at all: its probe never ran. */
async function expectNoScript(page: Page, frame: string, shown: string) {
  // The text in `shown` has to appear first: it proves that the HTML has loaded, so that the probe
  // is read from the finished document.
  const inside = page.frameLocator(`[data-testid="${frame}"]`);
  await inside.getByText(shown).first().waitFor();
  assert.equal(await inside.locator('#probe').textContent(), 'scripts off');
}

/**
 * An absent attribute comes back as null, which equals none of the expected strings, so a frame
 * without a sandbox fails the check.
 */
const sandboxOf = (page: Page, frame: string) => page.getByTestId(frame).getAttribute('sandbox');
/** No frame plays media by itself. */
const NO_AUTOPLAY = "autoplay 'none'";
const allowOf = (page: Page, frame: string) => page.getByTestId(frame).getAttribute('allow');
/**
 * A function, as the one below, because `journey` has no value until the hook has run. The two
 * servers listen on different ports, which makes their origins different.
 */
const pagesOrigin = () => new URL(journey.server.pagesUrl).origin;
const appOrigin = () => new URL(journey.server.httpUrl).origin;

test('the news page reaches nothing of the app and stays on its address through ten link taps', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByRole('button', { name: 'News', exact: true }).tap();
  const view = page.getByTestId('news-web-view');
  await view.waitFor();
  // A frame without a src makes the URL constructor throw, so the test fails here and not on a
  // later wait.
  assert.equal(new URL((await view.getAttribute('src')) ?? '').origin, pagesOrigin());
  assert.equal(await allowOf(page, 'news-web-view'), NO_AUTOPLAY);
  const news = page.frameLocator('[data-testid="news-web-view"]');
  await news.getByText('Market news').waitFor();
  await expectSealed(page, 'news-web-view');
  const served = (endpoint: string) => journey.server.control.requests(endpoint).length;
  // The news page has already been served by now, so returns to it are counted from this number:
  // after tap 3 the count must be first + 3.
  const first = served('news/index.php');
  for (let tap = 1; tap <= 10; tap++) {
    await news.getByRole('link', { name: 'Rupee steady against the dollar' }).tap();
    // The counts must match exactly. A tap that loads the story twice goes past its number and the
    // wait runs out; a tap whose story is never followed by the news page fails on the next line.
    await journey.until(() => served('news/story.php') === tap, `the story of tap ${tap}`);
    await journey.until(() => served('news/index.php') === first + tap, `the news page back after tap ${tap}`);
    await news.getByText('Market news').waitFor();
  }
  assert.equal(await news.getByText('Another page of the news site.').count(), 0);
  await page.waitForTimeout(300);
  await journey.screenshot('frames-news-after-ten-taps');
});

test('the casino video page is on its own origin and reaches nothing of the app', async () => {
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('tab-Games').tap();
  await page.getByTestId('game-tile-dt20').tap();
  await page.getByTestId('game-page').waitFor();
  const view = page.getByTestId('video-view');
  await view.waitFor();
  assert.equal(new URL((await view.getAttribute('src')) ?? '').origin, pagesOrigin());
  // With both permissions the page keeps its real origin. That holds it apart from the app only
  // because the origin compared above is a different one; on the app's own origin it could reach
  // the app's storage.
  assert.equal(await sandboxOf(page, 'video-view'), 'allow-scripts allow-same-origin');
  assert.equal(await allowOf(page, 'video-view'), NO_AUTOPLAY);
  await page.frameLocator('[data-testid="video-view"]').getByText('Live table 1539000').waitFor();
  await expectSealed(page, 'video-view');
  await journey.screenshot('frames-casino-video');

  // The round's result: server HTML in which nothing runs.
  const circle = page.getByTestId('result-circle').first();
  // The circle shows '-' until its round has a result, and missing text is treated the same, so
  // the tap below opens a round that has ended.
  await journey.until(async () => ((await circle.textContent()) ?? '-') !== '-', 'a result');
  await circle.tap();
  await page.getByTestId('casino-dialog').waitFor();
  assert.equal(await sandboxOf(page, 'result-html'), '');
  assert.equal(await allowOf(page, 'result-html'), NO_AUTOPLAY);
  await expectNoScript(page, 'result-html', 'Full result');
  await journey.screenshot('frames-round-result');
});

test('the live TV page, found under the base URL on the app origin, runs without an origin and reaches nothing', async () => {
  journey.server.control.setSportsFeed({ rate: 4, listEveryMs: 0 });
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('event-row-30001').waitFor({ timeout: 15_000 });
  await page.getByTestId('event-row-30001').tap();
  await page.getByTestId('match-page').waitFor();
  await page.getByTestId('tv-button').tap();
  const view = page.getByTestId('tv-web-view');
  await view.waitFor();
  assert.equal(new URL((await view.getAttribute('src')) ?? '').origin, appOrigin());
  // This page shares the app's origin, so the missing allow-same-origin is what keeps it out: the
  // browser gives the frame an opaque origin, which matches no other, while its scripts still run.
  assert.equal(await sandboxOf(page, 'tv-web-view'), 'allow-scripts');
  assert.equal(await allowOf(page, 'tv-web-view'), NO_AUTOPLAY);
  await page.frameLocator('[data-testid="tv-web-view"]').getByText('Live TV · match 30001').waitFor();
  await expectSealed(page, 'tv-web-view');
  await journey.screenshot('frames-live-tv');
});

test('the payment page, and the return page on the app origin it ends on, reach nothing of the app', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry(journey, 'Pay IN');
  const sheet = page.getByTestId('pay-in-sheet');
  await sheet.waitFor();
  await journey.until(() => journey.server.control.requests('get_user_field_data.php').length > 0, 'the user fields');
  await sheet.getByLabel('Email ID', { exact: true }).fill('trader@example.com');
  await sheet.getByLabel('Phone', { exact: true }).fill('9800012345');
  await sheet.getByLabel('Amount', { exact: true }).fill('40');
  await sheet.getByRole('button', { name: 'Submit' }).tap();
  const view = page.getByTestId('payment-web-view');
  await view.waitFor();
  assert.equal(new URL((await view.getAttribute('src')) ?? '').origin, pagesOrigin());
  assert.equal(await allowOf(page, 'payment-web-view'), NO_AUTOPLAY);
  const frame = page.frameLocator('[data-testid="payment-web-view"]');
  // The 40 typed into the sheet has come through to the payment page.
  await frame.getByText('Pay ₹40').waitFor();
  await expectSealed(page, 'payment-web-view');
  await frame.getByText('Pay (success)').tap();
  // Must come before the second expectSealed. The payment page's probe had already reported, and
  // without this wait its old text could be read in place of the return page's.
  await frame.getByText('Status: success').waitFor();
  // Exactly one call: a payment reported twice would fail here.
  assert.equal(journey.server.control.requests('webhook_successful.php').length, 1);
  await expectSealed(page, 'payment-web-view');
  await journey.screenshot('frames-payment-return-page');
});

test('a statement runs no script', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry(journey, ' Ledger Master ');
  await page.getByTestId('ledger-screen').waitFor();
  await page.getByText('10 Jan 2025').tap();
  await page.getByText('Download Pdf', { exact: true }).tap();
  await page.getByTestId('statement-screen').waitFor();
  // The reverse of the live TV frame: the app can reach into the statement's document and dialogs
  // such as print are allowed, but without allow-scripts the statement's own scripts do not run.
  assert.equal(await sandboxOf(page, 'statement-frame'), 'allow-same-origin allow-modals');
  await expectNoScript(page, 'statement-frame', 'Statement W02');
});
