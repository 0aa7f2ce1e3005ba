import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { reportPage, type ReportEndpointName } from '../stub-server/reports';
import { journeys, touchDrag, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);

/** The report pages the stand-in served for an endpoint: their offsets, and whether each was searched or filtered. */
function pages(endpoint: string) {
  // `String` makes offsets and lengths comparable whether the body held numbers or text. The
  // search stays undefined when the request carried none, and the tests rely on that difference.
  return journey.server.control.requests(endpoint).map((r) => ({
    start: String(r.body.iDisplayStart),
    length: String(r.body.iDisplayLength),
    search: r.body.sSearch as string | undefined,
    body: r.body,
  }));
}

/**
 * Takes the page from the journey, and may be called with the menu open or closed. `isVisible`
 * answers at once, so the screen should have settled before the call.
 */
async function openMore() {
  const page = journey.page;
  // Back from a report, the menu is still open.
  if (await page.getByTestId('more-page').isVisible()) return;
  await page.getByTestId('tab-More').click();
  await page.getByTestId('more-page').waitFor();
  await page.waitForTimeout(700);
}

/** Opens a report from the "More" menu (the logs through their group) and waits for its screen. */
async function openReport(label: string, screen: string, inLogs = false) {
  const page = journey.page;
  await openMore();
  // Entries of the logs group can be clicked only after the group is opened, so callers have to
  // say where their report sits.
  if (inLogs) {
    await page.getByRole('button', { name: 'Logs', exact: true }).click();
    await page.waitForTimeout(700);
  }
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(`page-${screen}`).waitFor();
  // The screen is returned as the scope for all further look-ups, which keeps equal labels on
  // other pages out of reach.
  return page.getByTestId(`page-${screen}`);
}

/** The first of these that shows (the flip card keeps its other face turned away). */
function visible(locator: Locator) {
  // The filter is applied before `first()`. The other way round, the first match could be the
  // hidden face and the visible one would never be found.
  return locator.filter({ visible: true }).first();
}

/** The rows on show. */
function shownList(screen: Locator) {
  // Visible in Playwright's sense does not mean inside the window, so rows of a segment page to
  // the side still pass here.
  return screen.locator('[data-testid^="report-row-"]').filter({ visible: true });
}

/** The texts of the rows on show on the page in view (a segment's page beside it does not count). */
function shownTexts(screen: Locator): Promise<string[]> {
  return shownList(screen).evaluateAll((rows) =>
    rows
      .filter((row) => {
        // Only the sideways position counts. In a 400 px window a neighbour page from 400 to 800
        // is dropped, while rows scrolled out above or below are kept, so a count covers the whole
        // drawn list.
        const box = row.getBoundingClientRect();
        return box.right > 0 && box.left < window.innerWidth;
      })
      .map((row) => row.textContent ?? ''),
  );
}

/** A finger's swipe up over the list on show, as a client pages through it. */
async function swipeUp(screen: Locator) {
  // Both faces of a flip card hold a list; the one turned away is edge-on and takes no touches.
  const boxes = await screen.getByTestId('report-list').evaluateAll((lists) =>
    lists.map((list) => {
      // Copies the four numbers into a plain object that can be handed back from the page to the
      // test.
      const { x, y, width, height } = list.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  // The face turned away has next to no width, so the widest box is the list in front. With no
  // list at all the result is undefined, which the next line catches.
  const box = boxes.sort((a, b) => b.width - a.width)[0];
  if (!box || box.height <= 0) throw new Error('no list on show');
  const x = box.x + box.width / 2;
  // Runs from 80% to 20% of the height, so a 600 px list is dragged by 360 px and the finger stays
  // clear of both edges.
  await touchDrag(journey.page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 }, { steps: 10 });
}

/**
 * Swipes the list up until it has asked for the page that ends it, and that answer is read. A
 * list ends on an empty page only: after a short page it still asks for the next one.
 */
async function scrollToEnd(screen: Locator, endpoint: ReportEndpointName) {
  const control = journey.server.control;
  const askedForEnd = () => {
    const last = control.requests(endpoint).at(-1);
    // Nothing was asked for yet, so the end cannot have been reached.
    if (!last) return false;
    const total = Number(reportPage(control.state(), endpoint, last.body).iTotalRecords);
    // With 20 records in pages of 10, the request at offset 10 is not the end, but the one at
    // offset 20 is.
    return Number(last.body.iDisplayStart) >= total;
  };
  await until(
    async () => {
      // Swipes only while the end is still to come and checks again right after. Each poll
      // therefore makes one swipe at most, and the longer limit leaves room for many of them.
      if (!askedForEnd()) await swipeUp(screen);
      return askedForEnd();
    },
    'the page that ends the list',
    60_000,
  );
  // The request is on record before the app has read its answer. Going on at once would let that
  // late answer mix with the next search or filter.
  await journey.answered(endpoint);
}

/** Waits until the list shows just these many rows, every one of them matching. */
async function showsRows(screen: Locator, count: number, pattern: RegExp) {
  // Kept outside the check so that the error below can tell which rows the last poll saw.
  let texts: string[] = [];
  const matching = async () => {
    texts = await shownTexts(screen);
    // The count comes first because `every` accepts an empty list. Patterns must not carry the `g`
    // flag, which would make `test` remember its position from one row to the next.
    return texts.length === count && texts.every((text) => pattern.test(text));
  };
  // Adds the rows to the time-out message, since the bare message would not tell a wrong count
  // from a wrong text.
  await until(matching, `${count} rows matching ${pattern}`).catch((error: Error) => {
    throw new Error(`${error.message}; shown: ${JSON.stringify(texts)}`);
  });
}

async function search(screen: Locator, text: string) {
  // `fill` replaces whatever an earlier search left in the field, and the request is expected only
  // after the button.
  await screen.getByLabel('Search text', { exact: true }).fill(text);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
}

async function pick(screen: Locator, field: string, item: string) {
  await screen.getByRole('button', { name: field, exact: true }).click();
  const sheet = screen.getByTestId('pick-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: item, exact: true }).click();
  // Waits until the sheet is gone, because the next pick looks for the same test id and could find
  // the old sheet.
  await sheet.waitFor({ state: 'detached' });
}

/** Picks a day in the browser's date picker that the field opens. */
async function pickDay(screen: Locator, field: string, isoDay: string) {
  await screen.getByRole('button', { name: field, exact: true }).click();
  const input = journey.page.getByTestId('date-picker-input');
  await input.waitFor({ state: 'attached' });
  // A date input takes its value as year-month-day, whatever form the app shows: 2024-03-05
  // appears in the field as 05/03/2024.
  await input.fill(isoDay);
  // The input leaves the page once the day is taken, which is the sign that the field has its
  // value.
  await input.waitFor({ state: 'detached' });
}

test('trade edit/delete log: pages to the end, searches, filters, turns with the segment and comes back after a reload', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  let screen = await openReport('Edit/Delete Log', 'TradeEditDelete', true);
  await screen.getByText('Trade Edit/Delete Logs', { exact: true }).waitFor();
  await until(() => pages('trade_log_view.php').length > 0, 'the first page');
  await visible(screen.getByText('NIFTY 30JAN2025', { exact: true })).waitFor();
  await journey.screenshot('reports-trade-log');
  await scrollToEnd(screen, 'trade_log_view.php');
  // Compares the complete list of offsets, so a page asked for twice, skipped or out of order
  // fails, and so does a missing request for the empty last page.
  assert.deepEqual(
    pages('trade_log_view.php').map((p) => p.start),
    ['0', '10', '20'],
  );
  await journey.screenshot('reports-trade-log-end');

  await search(screen, 'GOLD');
  await until(() => pages('trade_log_view.php').some((p) => p.search === 'GOLD'), 'the search');
  // The recorded request proves only that the search was sent. The old rows may stay a little
  // longer, so the list is polled as well.
  await showsRows(screen, 2, /GOLD/);
  await journey.screenshot('reports-trade-log-search');

  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await screen.getByTestId('filter-dialog').waitFor();
  await pick(screen, 'Search Market', 'NSEFUT');
  await pick(screen, 'Search Script', 'NIFTY');
  await screen.getByRole('radio', { name: 'All', exact: true }).click();
  await pickDay(screen, 'Trade After', '2024-03-05');
  // Collects the values of every input on the screen, so the check does not depend on where the
  // date field sits.
  const dates = await screen.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  assert.ok(dates.includes('05/03/2024'), `the Trade After field shows the day: ${dates.join()}`);
  await journey.screenshot('reports-trade-log-filter');
  // Taken just before SUBMIT, so that the last body read further down belongs to the filter and
  // not to the search.
  const before = pages('trade_log_view.php').length;
  await screen.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await screen.getByTestId('filter-dialog').waitFor({ state: 'detached' });
  await until(() => pages('trade_log_view.php').length > before, 'the filtered page');
  const filtered = pages('trade_log_view.php').at(-1)!.body;
  // The Trade After day travels as `end_date`, with `start_date` left blank. Choosing All leaves
  // `is_executed` out altogether, and the market and script go out as ids and not as the names
  // picked.
  assert.deepEqual(
    [filtered.market_type_id, filtered.script_id, filtered.end_date, filtered.start_date, filtered.type, filtered.is_executed],
    ['2', '11', '05/03/2024', '', 'Stock', undefined],
  );
  await showsRows(screen, 2, /NIFTY/);
  await journey.screenshot('reports-trade-log-filtered');

  await screen.getByTestId('segment-1').click();
  // Short on purpose: the picture is meant to catch the card halfway. The longer pause after the
  // forex request lets it finish turning.
  await page.waitForTimeout(200);
  await journey.screenshot('reports-trade-log-flipping');
  await until(() => pages('trade_log_view_forex.php').length > 0, 'the forex page');
  await page.waitForTimeout(600);
  await visible(screen.getByText('EURUSD 31DEC2099', { exact: true })).waitFor();
  await journey.screenshot('reports-trade-log-forex');

  // A returning user: the app reloads signed in; the mode starts on stocks again.
  const served = pages('trade_log_view.php').length;
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  screen = await openReport('Edit/Delete Log', 'TradeEditDelete', true);
  // The record belongs to the server and outlives the page, so the load after the restart shows up
  // as growth and not as a first entry.
  await until(() => pages('trade_log_view.php').length > served, 'the page after the reload');
  await visible(screen.getByText('NIFTY 30JAN2025', { exact: true })).waitFor();
  await journey.screenshot('reports-trade-log-after-reload');
});

/** Back to the shell from a report. */
async function back(screen: Locator) {
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  // The screen has to be gone before the next report opens, or a wait for the same screen could be
  // met by the old one.
  await screen.waitFor({ state: 'detached' });
}

test('rejection log: pages of 20 to the end, a forex filter under the stock segment, and another account after a switch', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const screen = await openReport('Rejection Log', 'Rejection', true);
  await screen.getByText('Rejection Logs', { exact: true }).waitFor();
  await visible(screen.getByText('Insufficient margin', { exact: true })).waitFor();
  await journey.screenshot('reports-rejection-log');
  await scrollToEnd(screen, 'rejection_log_view.php');
  // This log asks for 20 rows at a time. Ending at offset 40 means that it holds more than 20 and
  // at most 40 entries.
  assert.deepEqual(
    pages('rejection_log_view.php').map((p) => [p.start, p.length]),
    [
      ['0', '20'],
      ['20', '20'],
      ['40', '20'],
    ],
  );

  await search(screen, 'SILVER');
  await until(() => pages('rejection_log_view.php').some((p) => p.search === 'SILVER'), 'the search');
  await showsRows(screen, 2, /SILVER/);
  // A search asks for pages of 10, unlike the plain list, so the length is checked on the newest
  // request.
  assert.equal(pages('rejection_log_view.php').at(-1)!.length, '10');

  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await screen.getByTestId('filter-dialog').waitFor();
  await pick(screen, 'Search Type', 'Forex');
  await screen.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await until(() => pages('rejection_log_view_forex.php').length > 0, 'the forex filter');
  // No execution choice was made here, yet this log sends `is_executed` as 1, where the trade log
  // leaves it out after All.
  assert.deepEqual(
    [pages('rejection_log_view_forex.php')[0].body.type, pages('rejection_log_view_forex.php')[0].body.is_executed],
    ['Forex', '1'],
  );
  await visible(screen.getByText('EURUSD 31DEC2099', { exact: true })).waitFor();
  // The filter fetched forex rows from another endpoint, but the segment above has to stay on
  // Stock.
  assert.equal(await screen.getByRole('tab', { name: 'Stock' }).getAttribute('aria-selected'), 'true');
  await journey.screenshot('reports-rejection-log-forex-filter');
  await back(screen);

  // The mapped stock-only account: the label stands in for the segments.
  await openMore();
  await page.getByTestId('menu-account').click();
  await page.getByTestId('account-sheet').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('account-card-1').click();
  await until(async () => (await page.getByTestId('account-sheet').count()) === 0, 'the switched shell');
  // Waits for the switch to account 1004 before the baseline is taken, so that requests of the
  // previous account do not fall behind it.
  await journey.switchedTo('1004');
  const served = pages('rejection_log_view.php').length;
  const other = await openReport('Rejection Log', 'Rejection', true);
  await other.getByTestId('segment-label').getByText('Stocks', { exact: true }).waitFor();
  await scrollToEnd(other, 'rejection_log_view.php');
  // Cuts off what the first account asked for; everything left has to carry the new account's id.
  const mine = pages('rejection_log_view.php').slice(served);
  // The end is already reached at offset 20, so this account has at most 20 entries, and its list
  // starts again from 0.
  assert.deepEqual(
    mine.map((p) => [p.body.login_user_id, p.start]),
    [
      ['1004', '0'],
      ['1004', '20'],
    ],
  );
  await journey.screenshot('reports-rejection-log-stock-only');
});

/** Through both look-up sheets: an event, then a runner narrowed by typing. */
async function pickEventAndRunner(screen: Locator, event: string, typed: string, runner: string) {
  // The event has to come first, because the runner look-up is sent with the id of the chosen
  // event.
  await pick(screen, 'Search Event', event);
  await screen.getByRole('button', { name: 'Search Runner', exact: true }).click();
  const sheet = screen.getByTestId('pick-sheet');
  // The runner must be listed before anything is typed, so that the typing narrows a loaded list.
  await sheet.getByRole('button', { name: runner, exact: true }).waitFor();
  await sheet.getByLabel('Search Runner box', { exact: true }).fill(typed);
  await journey.screenshot(`reports-${screenName(screen)}-runner-sheet`);
  await sheet.getByRole('button', { name: runner, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Keyed by the locator object itself, so a name counts only for the very locator a test
 * registered. Any other one, even for the same screen, falls back to `report` in the picture
 * names.
 */
const names = new WeakMap<Locator, string>();
const screenName = (screen: Locator) => names.get(screen) ?? 'report';

async function openDetail(screen: Locator, title: string) {
  // Opens the first row in view, so the caller has to bring a row with the expected title to the
  // top beforehand.
  await visible(screen.locator('[data-testid^="report-row-"]')).click();
  const sheet = screen.getByTestId('detail-sheet');
  await sheet.getByText(title, { exact: true }).waitFor();
  await journey.screenshot(`reports-${screenName(screen)}-detail`);
  await sheet.getByRole('button', { name: 'Cancel', exact: true }).click();
  // Leaves the screen as it was found, without a sheet over the list.
  await sheet.waitFor({ state: 'detached' });
}

test('bets history: statuses by segment, search, a filter through both look-ups, and a bet in its sheet', async () => {
  await journey.signIn('100002', 'cricket1234');
  const screen = await openReport('Bets History', 'BetsHistroryScreen');
  names.set(screen, 'bets');
  await visible(screen.getByText('India v Australia', { exact: true })).waitFor();
  await journey.screenshot('reports-bets');
  await scrollToEnd(screen, 'bet_book_report.php');
  // The list opens with status 1, and each further page has to repeat it, or bets of another
  // status would slip in while scrolling.
  assert.deepEqual(
    pages('bet_book_report.php').map((p) => [p.body.status, p.start]),
    [
      ['1', '0'],
      ['1', '10'],
      ['1', '20'],
    ],
  );
  await screen.getByRole('tab', { name: 'Canceled' }).click();
  await screen.getByText('No records', { exact: true }).waitFor();
  await screen.getByRole('tab', { name: 'Settled' }).click();
  // Looks at the newest request because the Canceled segment may have sent its own before. The
  // optional chaining covers an empty record.
  await until(() => pages('bet_book_report.php').at(-1)?.body.status === '0', 'the settled page');
  await visible(screen.getByText('(Settled)', { exact: true })).waitFor();
  await journey.screenshot('reports-bets-settled');

  await search(screen, 'England');
  await until(() => pages('bet_book_report.php').some((p) => p.search === 'England'), 'the search');
  // A search carries no status: the bets of every status match.
  await showsRows(screen, 8, /England/);

  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await screen.getByTestId('filter-dialog').waitFor();
  await pickEventAndRunner(screen, 'India v Australia', 'aus', 'Australia');
  // The filter sends the picked word as its status, unlike the segments, which send 0 or 1.
  await pick(screen, 'Search Order Type', 'Settled');
  await pickDay(screen, 'Bet After', '2024-03-01');
  await journey.screenshot('reports-bets-filter');
  await screen.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await until(() => pages('bet_book_report.php').at(-1)?.body.market_id === '402', 'the filtered page');
  const sent = pages('bet_book_report.php').at(-1)!.body;
  // The filter replaces the search: `sSearch` is gone although England was typed before. Bet After
  // goes out as `end_date`, as in the trade log.
  assert.deepEqual(
    [sent.event_id, sent.market_id, sent.status, sent.end_date, sent.start_date, sent.sSearch],
    ['301', '402', 'Settled', '01/03/2024', '', undefined],
  );
  // One look-up with an empty term, although `aus` was typed: the app narrows the loaded runners
  // itself and does not ask again for each letter.
  assert.deepEqual(
    journey.server.control.requests('get_cricket_book_runner_name_search.php').map((r) => [r.body.term, r.body.event_id]),
    [['', '301']],
  );
  // Needs the event first and the runner after it in the row's joined text, so a row of the same
  // event with India alone would not match.
  await showsRows(screen, 1, /India v Australia.*Australia/);
  await journey.screenshot('reports-bets-filtered');
  await openDetail(screen, 'India v Australia');
});

test('sport PNL: pages to the end, a filter through both look-ups, and a bet in its sheet', async () => {
  await journey.signIn('100002', 'cricket1234');
  const screen = await openReport('Sport PNL', 'PNLScreen');
  names.set(screen, 'pnl');
  await screen.getByPlaceholder('Search ', { exact: true }).waitFor();
  await visible(screen.getByText('India v Australia', { exact: true })).waitFor();
  await scrollToEnd(screen, 'cricket_pnl_report.php');
  // The request at offset 20 shows that the list went on until the page that ends it.
  assert.deepEqual(pages('cricket_pnl_report.php').map((p) => p.start), ['0', '10', '20']);
  await journey.screenshot('reports-pnl-end');

  await search(screen, 'Mumbai');
  await until(() => pages('cricket_pnl_report.php').some((p) => p.search === 'Mumbai'), 'the search');
  await showsRows(screen, 6, /Mumbai/);

  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await pickEventAndRunner(screen, 'England v South Africa', 'eng', 'England');
  await screen.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  // Waits for the event id and not for a higher count, so a late request of the search cannot be
  // mistaken for the filtered one.
  await until(() => pages('cricket_pnl_report.php').at(-1)?.body.event_id === '302', 'the filtered page');
  const sent = pages('cricket_pnl_report.php').at(-1)!.body;
  // The type was never picked, and the field's own caption is what goes out in its place.
  assert.deepEqual([sent.market_id, sent.event_type], ['403', 'Select Type']);
  // The runner look-up goes to the runner search, not to the report.
  assert.equal(journey.server.control.requests('get_cricket_book_runner_name_search.php').length, 1);
  await showsRows(screen, 4, /England v South Africa/);
  await journey.screenshot('reports-pnl-filtered');
  await openDetail(screen, 'England v South Africa');
});

test('sports rejection log: pages to the end, searches, filters by event, runner and dates', async () => {
  await journey.signIn('100002', 'cricket1234');
  const screen = await openReport('Sport Rejection Log', 'CricketLogScreen', true);
  names.set(screen, 'sports-log');
  await screen.getByText('Sports Logs', { exact: true }).waitFor();
  await visible(screen.getByText('Odds changed', { exact: true })).waitFor();
  await scrollToEnd(screen, 'rejection_log_cricket_view.php');
  assert.deepEqual(pages('rejection_log_cricket_view.php').map((p) => p.start), ['0', '10', '20']);
  await journey.screenshot('reports-sports-log');

  await search(screen, 'suspended');
  await until(() => pages('rejection_log_cricket_view.php').some((p) => p.search === 'suspended'), 'the search');
  // Matches a word of the rejection reason, so the search has to reach beyond the event and runner
  // names.
  await showsRows(screen, 4, /suspended/);

  await screen.getByRole('button', { name: 'Filter', exact: true }).click();
  await pickEventAndRunner(screen, 'India v Australia', 'ind', 'India');
  await pickDay(screen, 'From Date', '2024-03-05');
  await pickDay(screen, 'To Date', '2024-03-20');
  await journey.screenshot('reports-sports-log-filter');
  await screen.getByRole('button', { name: 'SUBMIT', exact: true }).click();
  await until(() => pages('rejection_log_cricket_view.php').at(-1)?.body.event_id === '301', 'the filtered page');
  const sent = pages('rejection_log_cricket_view.php').at(-1)!.body;
  // From Date goes out as `end_date` and To Date as `start_date`, each turned to day/month/year:
  // 2024-03-05 becomes 05/03/2024.
  assert.deepEqual([sent.market_id, sent.end_date, sent.start_date], ['401', '05/03/2024', '20/03/2024']);
  await showsRows(screen, 3, /India v Australia/);
  await journey.screenshot('reports-sports-log-filtered');
});

test('sport statement: 40 entries to the end, a search, an entry in its sheet, and no filter button', async () => {
  await journey.signIn('100002', 'cricket1234');
  // The blanks around the label do no harm, as Playwright trims white space even for an exact
  // name.
  const screen = await openReport(' Sport Statement ', 'CricketLedgerScreen');
  names.set(screen, 'statement');
  await screen.getByText('Sport Account', { exact: true }).waitFor();
  // A count of 0 is read without waiting, so the title is awaited first to be sure that the header
  // is drawn.
  assert.equal(await screen.getByRole('button', { name: 'Filter', exact: true }).count(), 0);
  await visible(screen.getByTestId('statement-amount')).waitFor();
  await journey.screenshot('reports-statement');
  await scrollToEnd(screen, 'cricket_account_statement.php');
  // The 40 entries fill four pages, and the fifth request at offset 40 gets the empty page that
  // ends the list.
  assert.deepEqual(pages('cricket_account_statement.php').map((p) => p.start), ['0', '10', '20', '30', '40']);

  await search(screen, 'Deposit');
  await until(() => pages('cricket_account_statement.php').some((p) => p.search === 'Deposit'), 'the search');
  await showsRows(screen, 4, /Deposit/);
  await journey.screenshot('reports-statement-search');
  await openDetail(screen, 'Deposit');

  // Serves twice: as the number the record has to outgrow, and as the index of the first request
  // after the clearing.
  const searched = pages('cricket_account_statement.php').length;
  await screen.getByRole('button', { name: 'Clear search', exact: true }).click();
  await until(() => pages('cricket_account_statement.php').length > searched, 'the plain list again');
  const plain = pages('cricket_account_statement.php')[searched];
  // Clearing has to start over from the top and leave the search out entirely; sending it as an
  // empty text would fail here.
  assert.deepEqual([plain.start, plain.search], ['0', undefined]);
  assert.equal(await screen.getByLabel('Search text', { exact: true }).inputValue(), '');
});
