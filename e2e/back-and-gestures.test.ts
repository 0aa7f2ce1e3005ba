/*
 * Opens layers of the app (sheets, dialogs, reports, framed pages) and checks that one press of
 * the browser's Back closes the right one and leaves what lies under it. Frames get special care,
 * because their own navigations add entries to the same browser history that Back walks through.
 * The last two tests turn to touch: they swipe sideways and compare a running count of Backs with
 * the presses the test made itself. The helpers read the shared `journey`, which is replaced
 * before each test, so they work only inside a running test.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openEntry, openMenu } from './account-steps';
import { journeys, PHONES, still, type Journey, type PhoneSize } from './harness';
import { countBrowserBacks, middle, slideWithFinger, swipe } from './touch';
import { SEED_BOOKS } from '../stub-server/positions/seed';

/**
 * Called once while the module loads, this yields a function, not a journey. `beforeEach` calls
 * that function for each test, so `journey` is unset until the first test starts.
 */
const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/** One press of the browser's Back; the page must still be the app's afterwards. */
async function back(page: Page) {
  // `commit` ends the wait as soon as the history move is made, without waiting for a page load. A
  // rejected `goBack` becomes null, so the URL check below and the caller's own waits decide the
  // outcome.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  assert.ok(page.url().startsWith(journey.server.httpUrl), `still the app: ${page.url()}`);
}

/**
 * `count` reads the page at once and does not wait, so the tests call it after waiting for another
 * element to settle. Called earlier, it could see the state before the Back took effect.
 */
const count = (page: Page, testId: string) => page.getByTestId(testId).count();
/**
 * The browser counts the entries of the page and its frames together, so a link followed inside a
 * frame raises this number too.
 */
const historyLength = (page: Page) => page.evaluate(() => history.length);

/**
 * Taps a link in a frame and waits until the app has heard of the move: the frame's entry, and the
 * app's own laid above it, once the frame's new page has loaded whole (a Back pressed while it still
 * loads may step the frame back).
 */
async function moveInFrame(page: Page, tap: () => Promise<void>, shown: () => Promise<void>) {
  // Read before the tap; read after it, the frame's new entry could already be counted and the
  // wait below would ask for one too many.
  const before = await historyLength(page);
  await tap();
  await shown();
  // Three more entries are awaited: with 5 before the tap, the wait ends at 8. One comes from the
  // frame, so the app must have added the rest before a Back is pressed.
  await journey.until(async () => (await historyLength(page)) >= before + 3, "the app's entries above the frame's");
}

test('Back with the ledger sheet open closes the sheet; over the statement it closes the statement and the sheet under it', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry(journey, ' Ledger Master ');
  const ledger = page.getByTestId('ledger-screen');
  await ledger.getByText('03 Jan 2025').tap();
  const sheet = page.getByTestId('action-sheet');
  await sheet.getByText('Download Pdf', { exact: true }).waitFor();
  await journey.screenshot('back-ledger-sheet');

  await back(page);
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await count(page, 'ledger-screen'), 1, 'the ledger stays');

  // The sheet is opened a second time from the same row, which also shows that the ledger still
  // takes taps after the first Back.
  await ledger.getByText('03 Jan 2025').tap();
  await sheet.getByText('Download Pdf', { exact: true }).tap();
  await page.getByTestId('statement-screen').waitFor();
  // The statement's text is awaited inside the frame, so the next Back meets a statement that is
  // really shown and not a frame still loading.
  await page.frameLocator('[data-testid="statement-frame"]').getByText('Statement W01').waitFor();
  await back(page);
  await page.getByTestId('statement-screen').waitFor({ state: 'detached' });
  await ledger.waitFor();
  assert.equal(await count(page, 'action-sheet'), 0, 'the sheet went with the statement');

  // This single Back has to close the ledger. Had the sheet left a history entry behind when it
  // went with the statement, the press would be spent on that entry and the wait below would time
  // out.
  await back(page);
  await ledger.waitFor({ state: 'detached' });
  await page.getByTestId('home-shell').waitFor();
});

test('a report: Back closes the pick list, then the filter dialog, then the report; the trades filter the same', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openMenu(journey);
  await page.getByRole('button', { name: 'Logs', exact: true }).tap();
  await page.getByRole('button', { name: 'Rejection Log', exact: true }).tap();
  // The dialog and the pick list of the report are looked up inside this locator, so they must be
  // drawn within the report's own element.
  const report = page.getByTestId('page-Rejection');
  await report.getByRole('button', { name: 'Filter', exact: true }).tap();
  await report.getByTestId('filter-dialog').waitFor();
  await report.getByRole('button', { name: 'Search Market', exact: true }).tap();
  await report.getByTestId('pick-sheet').waitFor();

  await back(page);
  await report.getByTestId('pick-sheet').waitFor({ state: 'detached' });
  // The list is known to be gone by now, so an immediate count of 1 shows that the same Back did
  // not take the dialog as well.
  assert.equal(await count(page, 'filter-dialog'), 1, 'the dialog stays under the list');
  await back(page);
  await report.getByTestId('filter-dialog').waitFor({ state: 'detached' });
  assert.equal(await count(page, 'page-Rejection'), 1, 'the report stays under the dialog');
  await back(page);
  await report.waitFor({ state: 'detached' });

  await page.getByTestId('tab-Trades').tap();
  const trades = page.getByTestId('page-MasterTrade');
  await trades.getByLabel('Filters', { exact: true }).tap();
  // Here the dialog and its list are looked up from the page, not from `trades`, and under other
  // test ids than the report's: `filters-dialog` and `picker-sheet` against `filter-dialog` and
  // `pick-sheet`.
  await page.getByTestId('filters-dialog').waitFor();
  await page.getByRole('button', { name: 'Search Market', exact: true }).tap();
  await page.getByTestId('picker-sheet').waitFor();
  await back(page);
  await page.getByTestId('picker-sheet').waitFor({ state: 'detached' });
  assert.equal(await count(page, 'filters-dialog'), 1, 'the filters stay under the list');
  await back(page);
  await page.getByTestId('filters-dialog').waitFor({ state: 'detached' });
});

test('taps inside the news frame leave no Back to use up: one Back closes the next screen', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByRole('button', { name: 'News', exact: true }).tap();
  const news = page.frameLocator('[data-testid="news-web-view"]');
  await news.getByText('Market news').waitFor();
  const served = (endpoint: string) => journey.server.control.requests(endpoint).length;
  const before = await historyLength(page);
  // The news page has been served already, so its count needs a starting value; the story has not,
  // so its count can be compared with `tap` directly. If `first` is 1, the second tap waits for 2
  // stories and then 3 news pages.
  const first = served('news/index.php');
  for (let tap = 1; tap <= 5; tap++) {
    await news.getByRole('link', { name: 'Rupee steady against the dollar' }).tap();
    await journey.until(() => served('news/story.php') === tap, `the story of tap ${tap}`);
    // The test presses nothing between these two waits: the story leads back to the news page
    // without help, so each round moves the frame more than once.
    await journey.until(() => served('news/index.php') === first + tap, `the news page back after tap ${tap}`);
    // A counted request does not mean a drawn page, so the text is awaited before the next tap
    // looks for its link.
    await news.getByText('Market news').waitFor();
  }
  // The frame did leave entries of its own: the test would catch them in Back's way.
  assert.ok((await historyLength(page)) > before, 'the frame moved in the history');

  await openEntry(journey, ' Ledger Master ');
  await page.getByTestId('ledger-screen').waitFor();
  await back(page);
  await page.getByTestId('ledger-screen').waitFor({ state: 'detached' });
  await page.getByTestId('home-shell').waitFor();
  // Nothing lies ahead: Forward opens no page again.
  await page.goForward({ waitUntil: 'commit' }).catch(() => null);
  assert.equal(await count(page, 'ledger-screen'), 0);
});

/** Opens the payment page for 40 and waits for the page in its frame. */
async function openPayment(page: Page) {
  await openEntry(journey, 'Pay IN');
  const sheet = page.getByTestId('pay-in-sheet');
  await sheet.waitFor();
  // The fields asked of the user come with this answer: a field looked for before it is drawn would be skipped.
  await journey.answered('get_user_field_data.php');
  // The form may ask for any part of these fields. One that is absent is skipped, which lets the
  // helper serve different sets of fields.
  for (const [label, value] of [
    ['Email ID', 'trader@example.com'],
    ['Phone', '9800012345'],
    ['Amount', '40'],
  ]) {
    const field = sheet.getByLabel(label, { exact: true });
    if ((await field.count()) > 0) await field.fill(value);
  }
  await sheet.getByRole('button', { name: 'Submit' }).tap();
  // A frame locator is resolved anew at each use, so the returned value still works after a link
  // has loaded another page inside the frame.
  const frame = page.frameLocator('[data-testid="payment-web-view"]');
  await frame.getByText('Pay ₹40').waitFor();
  return frame;
}

test('after a move inside the payment frame the first Back closes the payment page; closed by its arrow, it leaves the next Back alone', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  let frame = await openPayment(page);
  // Without this wait for the app's own entries, the Back below could step the frame to its
  // earlier page and leave the payment page open.
  await moveInFrame(
    page,
    () => frame.getByText('More ways to pay').tap(),
    () => frame.getByText('Net banking and cards.').waitFor(),
  );
  await back(page);
  await page.getByTestId('payment-screen').waitFor({ state: 'detached' });
  await page.getByTestId('home-shell').waitFor();

  frame = await openPayment(page);
  await moveInFrame(
    page,
    () => frame.getByText('More ways to pay').tap(),
    () => frame.getByText('Net banking and cards.').waitFor(),
  );
  // Closed by its arrow, the payment page must also clear away the entries gathered above. The
  // ledger opened next is the probe: any entry left over would use up its one Back.
  await page.getByTestId('payment-screen').getByRole('button', { name: 'Back', exact: true }).tap();
  await page.getByTestId('payment-screen').waitFor({ state: 'detached' });
  await openEntry(journey, ' Ledger Master ');
  await page.getByTestId('ledger-screen').waitFor();
  await back(page);
  await page.getByTestId('ledger-screen').waitFor({ state: 'detached' });
});

/** The demo trader's book with a first row that has no price at all: no tick, no last price. */
function bookWithoutPrice() {
  // With no seed the list is empty and `seed[0]` is undefined, which spreads to nothing; the book
  // is then the one row with just the fields set below.
  const seed = SEED_BOOKS['1001']?.stock?.rows ?? [];
  const silent = {
    ...seed[0],
    client_script_id: '7001',
    check_script_name: 'SILENT</br>30JAN2025',
    script_name: 'SILENT</br>30JAN2025',
    last_trade_price: '0',
    is_rollover: false,
  };
  // The silent row replaces the first seed row, so a book of three rows stays at three. The others
  // are copied before `is_rollover` is changed, which leaves the shared seed as it was for other
  // tests.
  return [silent, ...seed.slice(1).map((row) => ({ ...row, is_rollover: false }))];
}

test('each slide-to-confirm takes a finger swipe on every phone size: no price, an empty password, then a close-all sent once', async () => {
  // The sizes run one after another within a single test, so the first size that fails ends it;
  // some messages carry the width to tell which one it was.
  for (const size of PHONES) await fingerSlides(size);
});

async function fingerSlides(size: PhoneSize) {
  const at = `at ${size.width}`;
  await journey.fresh(size);
  // Set before signing in, so that the portfolio has the row without a price, found below as
  // `position-7001`, when it is first opened.
  journey.server.control.setPositionBook({ userId: '1001', side: 'stock', rows: bookWithoutPrice() });
  const page = await journey.signIn('100001', 'demo1234');
  // Counting starts before the first swipe and is never reset in this run. The expected totals
  // therefore grow with the test's own presses: 1 after the close sheet, 2 after the roll-over
  // sheet, and still 2 at the end.
  const backs = await countBrowserBacks(page);
  // The market tabs scroll sideways; a finger pulling them past their start is no Back either.
  const tabs = await middle(page.getByTestId('stock-watchlist').getByTestId('market-tab-NSE'));
  await swipe(page, tabs, { x: page.viewportSize()!.width - 10, y: tabs.y });
  await page.getByTestId('tab-Portfolio').tap();
  const stock = page.getByTestId('stock-portfolio');
  await stock.getByTestId('position-7001').waitFor({ timeout: 15_000 });
  const sent = () => journey.server.control.socketEvents('stock').filter((e) => e.event === 'placeThisTradeV2').length;

  await stock.getByTestId('position-7001').getByRole('button', { name: 'Close Position', exact: true }).tap();
  const closeSheet = page.getByTestId('close-sheet');
  // The sheet must have stopped moving before the finger goes down, or the slide could start where
  // the knob no longer is.
  await still(page, closeSheet, 'the close sheet');
  assert.equal(await closeSheet.getByLabel('Rate', { exact: true }).inputValue(), '');
  await slideWithFinger(page, 'close-slide');
  await closeSheet.getByText('Waiting for price', { exact: true }).waitFor();
  // The refusal text is awaited first; checked straight after the slide, a count of zero could
  // merely mean that nothing had been sent yet.
  assert.equal(sent(), 0);
  await journey.screenshot(`finger-close-waiting-for-price-${size.width}`);
  await back(page);
  await closeSheet.waitFor({ state: 'detached' });
  assert.equal(await backs(), 1, `only the Back pressed: the swipe was no Back ${at}`);

  await stock.getByRole('button', { name: 'Roll Over', exact: true }).tap();
  // Roll Over and Close All share this test id, so the same locator serves both and the title text
  // tells which of them is open.
  const sheet = page.getByTestId('password-sheet');
  await sheet.getByText('Roll Over All Position', { exact: true }).waitFor();
  await still(page, sheet, 'the roll-over sheet');
  await slideWithFinger(page, 'password-slide');
  await sheet.getByText('Enter Password', { exact: true }).waitFor();
  assert.equal(journey.server.control.requests('trade_roll_over_all.php').length, 0);
  await back(page);
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await backs(), 2);

  await stock.getByRole('button', { name: 'Close All', exact: true }).tap();
  await sheet.getByText('Close All Position', { exact: true }).waitFor();
  await still(page, sheet, 'the close-all sheet');
  await slideWithFinger(page, 'password-slide');
  await sheet.getByText('Enter Password', { exact: true }).waitFor();
  assert.equal(journey.server.control.requests('trade_exit_all_position1.php').length, 0);
  await journey.screenshot(`finger-close-all-enter-password-${size.width}`);
  assert.equal(await backs(), 2);
  // The finger goes straight to the field: that first tap counts (the browser took the slide for
  // no fling that a tap would only stop).
  await sheet.getByLabel('Password', { exact: true }).tap();
  // Typing goes to whatever holds the focus, not to a given field. The value is read back on the
  // next line, which fails if the tap did not focus the password.
  await page.keyboard.type('demo1234');
  assert.equal(await sheet.getByLabel('Password', { exact: true }).inputValue(), 'demo1234');
  // The slide refused for want of a password moved the knob, so the second one waits until it is
  // at rest.
  await still(page, page.getByTestId('password-slide-knob'), 'the knob at rest');
  await slideWithFinger(page, 'password-slide');
  await page.getByText('Positions Closed Successfully', { exact: true }).waitFor();
  // The total covers both slides: none from the refused one, exactly one from the slide with the
  // password.
  assert.equal(journey.server.control.requests('trade_exit_all_position1.php').length, 1);
  assert.equal(await backs(), 2, `no Back taken ${at}`);
}

test('sideways swipes of a finger on the game pager, the results strip, the bottom bar and a row are never Back', async () => {
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('tab-Games').tap();
  await page.getByTestId('game-tile-dt20').tap();
  const game = page.getByTestId('game-page');
  await game.waitFor();
  const backs = await countBrowserBacks(page);
  const pager = await middle(page.getByTestId('game-tab'));
  const width = page.viewportSize()!.width;

  // The finger moves from right to left at a constant height: on a page 390 wide, from 350 to 40.
  // That brings in the Bets page, and the reverse swipe returns to the game.
  await swipe(page, { x: width - 40, y: pager.y }, { x: 40, y: pager.y });
  await journey.until(() => page.getByTestId('bets-tab').isVisible(), 'the Bets page');
  await swipe(page, { x: 40, y: pager.y }, { x: width - 40, y: pager.y });
  await journey.until(() => page.getByTestId('game-tab').isVisible(), 'the game page again');
  // On the first page already: a further swipe that way has nowhere to go.
  await swipe(page, { x: 40, y: pager.y }, { x: width - 40, y: pager.y });
  const circle = page.getByTestId('result-circle').first();
  await circle.scrollIntoViewIfNeeded();
  const strip = await middle(circle);
  // Touches are sent by screen position, so a strip below the visible area would be missed and the
  // swipe would prove nothing.
  assert.ok(strip.y < page.viewportSize()!.height, 'the results strip on screen');
  await swipe(page, strip, { x: width - 10, y: strip.y });
  await journey.screenshot('finger-game-page-after-swipes');
  // A Back of its own, which any Back the swipes started would have come before.
  await back(page);
  await game.waitFor({ state: 'detached' });
  assert.equal(await backs(), 1, 'the swipes took no Back');

  // The shell's own: the bottom bar and a row of the sports list.
  await page.getByTestId('tab-Sports').tap();
  const row = await middle(page.locator('[data-testid^="event-row-"]').first());
  const bar = await middle(page.getByTestId('tab-Sports'));
  await swipe(page, { x: 20, y: bar.y }, { x: width - 20, y: bar.y });
  await swipe(page, { x: 20, y: row.y }, { x: width - 20, y: row.y });
  // The game is opened again so that the Back below has something to close. The total of 2 is the
  // earlier press plus this one; a swipe on the shell taken for a Back would raise it.
  await page.getByTestId('tab-Games').tap();
  await page.getByTestId('game-tile-dt20').tap();
  await game.waitFor();
  await back(page);
  await game.waitFor({ state: 'detached' });
  assert.equal(await backs(), 2, 'the swipes on the shell took no Back');
});
