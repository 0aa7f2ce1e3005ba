/*
 * Sets the requests that the server recorded, and the offsets in them, against the rows drawn on
 * the page. signIn plants countPages before the app loads, and restOf reads its counters together
 * with the list, while offsets and count read the server's record. Expected trades are taken from
 * the stub server's state, so the tests follow its data instead of a fixed list. Most checks are
 * polled through until, because requests, replies and drawing happen at their own pace.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openEntry } from './account-steps';
import { centreOf, framesDrawn, journeys, PHONES, still, touchDrag, type Journey, type PhoneSize } from './harness';
import { addBet, sportsBook } from '../stub-server/sports/book';
import { ordersOf } from '../stub-server/trade-books';

// Every list that loads by pages, driven as a finger does on the phone sizes that matter:
// a first page that fits asks for the next at once, a scroll reaches the next page, and a
// pull from the top reloads.

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * The heights decide how many rows fit: the taller the screen, the more room a page of ten leaves,
 * and the sooner the list needs the next one.
 */
const PHONE: PhoneSize = { width: 390, height: 844 };
const BIG: PhoneSize = { width: 430, height: 932 };
const TALL: PhoneSize = { width: 390, height: 1200 };

const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) =>
  journey.until(check, what, ms);
const bodies = (endpoint: string) =>
  journey.server.control.requests(endpoint).map((r) => r.body as Record<string, unknown>);
/**
 * Returns the starts asked, in the order of the requests: three pages of ten give "0", "10", "20".
 * `keep` separates lists that share an endpoint, such as executed and pending trades.
 */
const offsets = (endpoint: string, keep: (body: Record<string, unknown>) => boolean = () => true) =>
  bodies(endpoint)
    .filter(keep)
    .map((b) => String(b.iDisplayStart));
const count = (endpoint: string) => journey.server.control.requests(endpoint).length;

async function signIn(size: PhoneSize, user: string, password: string): Promise<Page> {
  const page = await journey.fresh(size);
  // An init script takes effect on later page loads only, so it has to be added between making the
  // page and signing in on it.
  await page.addInitScript(countPages);
  return journey.signIn(user, password);
}

/**
 * Each record is keyed by the last part of the request's path. While a request is under way,
 * `asked` is ahead of `answered`.
 */
interface PageCount {
  asked: Record<string, number>;
  answered: Record<string, number>;
  rows: Record<string, number>;
}

/**
 * In the page, before the app starts: counts each endpoint's requests, their answers and the rows
 * these carried, so that one look at the page sees them together with what the list has drawn.
 */
function countPages() {
  // The browser receives only this function's source, so its body can use nothing else from this
  // module except types, which are gone at run time.
  const counts: PageCount = { asked: {}, answered: {}, rows: {} };
  (window as unknown as { pageCount: PageCount }).pageCount = counts;
  // Kept before window.fetch is replaced, or the wrapper would call itself. It is bound because
  // the browser's fetch fails when called on another object.
  const send = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    // Input can be a Request, a URL or a string; a path ending in "ajaxfiles/order_book.php" is
    // counted as "order_book.php".
    const endpoint =
      String(input instanceof Request ? input.url : input)
        .split('/')
        .pop() ?? '';
    // Counted before sending, so a list with a request still on its way is not taken to be at
    // rest.
    counts.asked[endpoint] = (counts.asked[endpoint] ?? 0) + 1;
    const response = await send(input, init);
    try {
      // A body can be read only once, so the count reads a clone and leaves the original for the
      // app.
      const reply = (await response.clone().json()) as { aaData?: unknown };
      counts.rows[endpoint] =
        (counts.rows[endpoint] ?? 0) + (Array.isArray(reply.aaData) ? reply.aaData.length : 0);
    } finally {
      // Comes after the rows are added and before the app gets the response. A look that finds
      // every request answered therefore has all their rows in `rows`, whether or not the app has
      // drawn them yet.
      counts.answered[endpoint] = (counts.answered[endpoint] ?? 0) + 1;
    }
    return response;
  };
}

/**
 * Handed to page.evaluate as its argument, so it must stay plain data that can be serialised.
 */
interface PagedScreen {
  list: string;
  /** What a row's test id is or starts with. */
  row: { is: string } | { startsWith: string };
  loader: string;
  /**
   * Serves both as the key into the counters in the page and as the name under which the server
   * records its requests.
   */
  endpoint: string;
}

/**
 * Waits until the list has come to rest: every page it asked for is in, every row of them drawn,
 * and its loader row below the bottom of the list. A list that asked a page too few never comes
 * to rest; one that asked a page too many does, and returns the offsets it asked.
 */
async function restOf(page: Page, screen: PagedScreen): Promise<string[]> {
  // Holds the last look as text, because a timeout by itself does not tell which condition was not
  // met.
  let seen = '';
  try {
    await until(async () => {
      // The callback has no await, so no reply and no drawing can slip in between its readings.
      // Separate calls from the test could mix two states.
      const look = await page.evaluate((s) => {
        const counts = (window as unknown as { pageCount: PageCount }).pageCount;
        // An element hidden by display: none, or inside such a parent, has no offsetParent; this
        // finds the copy that is showing when several carry the same id.
        const list = Array.from(document.querySelectorAll(`[data-testid="${s.list}"]`)).find(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        // With no visible list the look is null, which fails the check and lets the polling go on.
        if (!list) return null;
        const rowSelector =
          'is' in s.row ? `[data-testid="${s.row.is}"]` : `[data-testid^="${s.row.startsWith}"]`;
        const loader = list.querySelector(`[data-testid="${s.loader}"]`);
        return {
          asked: counts.asked[s.endpoint] ?? 0,
          answered: counts.answered[s.endpoint] ?? 0,
          held: counts.rows[s.endpoint] ?? 0,
          drawn: list.querySelectorAll(rowSelector).length,
          loaderInView: !!loader && loader.getBoundingClientRect().top < list.getBoundingClientRect().bottom,
        };
      }, screen);
      seen = JSON.stringify(look);
      // Two pages asked and answered, 20 rows held and 20 drawn, with the loader below the edge,
      // is rest; with one answer outstanding it is not. `asked > 0` rules out the moment before
      // the first request, when all the counts agree at 0. A missing loader row counts as out of
      // view, as at the end of the data. Drawn must equal held, so this works only for lists that
      // keep every loaded row in the document.
      return (
        !!look &&
        look.asked > 0 &&
        look.answered === look.asked &&
        look.drawn === look.held &&
        !look.loaderInView
      );
    }, `${screen.list} at rest`);
  } catch (error) {
    throw new Error(
      `${(error as Error).message}; last seen ${seen}, asked ${offsets(screen.endpoint).join()}`,
    );
  }
  return offsets(screen.endpoint);
}

/** The pages asked were all needed: before the last one came, the loader row stood inside the list. */
async function eachPageNeeded(page: Page, screen: PagedScreen, asked: string[]) {
  // A list asks for its first page in any case, so a single page leaves nothing to prove.
  if (asked.length < 2) return;
  const bottom = (await centreOf(page, screen.list)).bottom;
  const rows = page
    .getByTestId(screen.list)
    .locator(
      'is' in screen.row ? `[data-testid="${screen.row.is}"]` : `[data-testid^="${screen.row.startsWith}"]`,
    );
  // The last row that stood before the final page came, given pages of ten. For offsets 0, 10 and
  // 20 the index is 10 * 2 - 1 = 19, the twentieth row. If that row ends above the list's bottom
  // edge, there was room left and the third page was needed. The list must not have been scrolled,
  // since the box is measured on the screen.
  const closing = await rows.nth(10 * (asked.length - 1) - 1).boundingBox();
  assert.ok(
    closing && closing.y + closing.height < bottom,
    `the last page asked was needed (${asked.join()})`,
  );
}

/** The trade ids a book shows, top first. */
async function tradeIds(page: Page, book: string): Promise<string[]> {
  // evaluateAll does not wait, so a book without rows gives an empty array; callers poll it where
  // rows are still to come. Hidden rows are included.
  const ids = await page
    .locator(`[data-testid="${book}"] [data-testid^="trade-row-"]`)
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('trade-row-'.length));
}

async function openTrades(page: Page) {
  await page.getByTestId('tab-Trades').click();
  await page.getByTestId('page-MasterTrade').waitFor();
}

/** A finger flicks the list up from near its bottom, `times` times. */
async function flickUp(page: Page, list: string, times = 1) {
  // Measured once for all flicks, since the list's frame stays put while its rows move. The 40
  // pixels at both ends keep the finger inside the list.
  const box = await centreOf(page, list);
  for (let i = 0; i < times; i++) {
    await touchDrag(page, { x: box.x, y: box.bottom - 40 }, { x: box.x, y: box.top + 40 }, { steps: 8 });
  }
}

/** A finger pulls the list down from its top and lets go. */
async function pullDown(page: Page, testId: string) {
  const box = await centreOf(page, testId);
  // Moves 300 pixels in 15 steps of 20. The list has to stand at its top, or the finger would
  // scroll it back instead of pulling.
  await touchDrag(page, { x: box.x, y: box.top + 30 }, { x: box.x, y: box.top + 330 }, { steps: 15 });
}

/**
 * Executed and pending trades come from the same endpoint, and only these flags in the request
 * tell them apart.
 */
const executed = (b: Record<string, unknown>) => b.is_executed === '1';
const pending = (b: Record<string, unknown>) => b.is_pending === '1';

test('trade books: a forex-only "Limit" of 5 orders asks for the next page at once and its loader row goes', async () => {
  const page = await signIn(PHONE, '100005', 'forex1234');
  await openTrades(page);
  await page.getByTestId('segments-forex').getByText('Limit', { exact: true }).click();
  await until(
    async () => (await tradeIds(page, 'book-forex-pending')).length === 5,
    'the five pending orders',
  );
  // The offset is the number of rows held, not a multiple of ten: after five orders the next page
  // starts at 5. That page has nothing more to bring, which is why the loader row has to leave
  // afterwards.
  await until(() => offsets('order_book_forex.php', pending).includes('5'), 'the page after the five rows');
  await page
    .getByTestId('book-forex-pending')
    .getByTestId('trade-book-loader')
    .waitFor({ state: 'detached' });
  await journey.screenshot('paged-trades-forex-limit');
});

test('trade books at 390×1200: a first page that does not fill the screen is followed at once by the next', async () => {
  const page = await signIn(TALL, '100001', 'demo1234');
  await openTrades(page);
  // No touch comes before this wait, so only the free room on the tall screen can have caused the
  // second request.
  await until(() => offsets('order_book.php', executed).includes('10'), 'the second page, unscrolled');
  await until(async () => (await tradeIds(page, 'book-stock-executed')).length >= 20, 'twenty rows');
  const ids = await tradeIds(page, 'book-stock-executed');
  // A Set drops repeats, so the sizes differ as soon as one trade is shown twice, for instance if
  // both pages carried it.
  assert.equal(new Set(ids).size, ids.length, 'no row twice');
  await journey.screenshot('paged-trades-tall');
});

test('trade books: a scroll started right after the first page shows reaches the next page', async () => {
  const page = await signIn(PHONE, '100001', 'demo1234');
  await openTrades(page);
  // Waits for one row only, not for the list to settle, so that the flicks begin as early as a
  // quick finger could.
  await page.getByTestId('book-stock-executed').locator('[data-testid^="trade-row-"]').first().waitFor();
  await flickUp(page, 'book-stock-executed', 3);
  await until(() => offsets('order_book.php', executed).includes('10'), 'the second page');
  await until(async () => (await tradeIds(page, 'book-stock-executed')).length >= 20, 'twenty rows');
  await journey.screenshot('paged-trades-scrolled');
});

test('"Trades" from a stock and from a forex position shows that script\'s trades', async () => {
  const page = await signIn(PHONE, '100001', 'demo1234');
  await page.getByTestId('tab-Portfolio').click();
  const stock = page.getByTestId('stock-portfolio');
  await stock.getByTestId('position-5002').waitFor({ timeout: 15_000 });
  await stock.getByTestId('position-5002').getByRole('button', { name: 'Trades', exact: true }).click();
  await page.getByTestId('page-MasterTrade').waitFor({ state: 'visible' });
  // The book also sends requests for all trades; only those with a script_id come from the tap on
  // "Trades".
  const sent = () =>
    bodies('order_book.php').filter((b) => b.script_id !== undefined && b.is_executed === '1');
  await until(() => sent().length > 0, "the script's trades asked with the executed flag");
  // The id is taken from the request itself, and the server's state then tells which trades that
  // script must show.
  const scriptId = String(sent()[0].script_id);
  const expected = ordersOf(journey.server.control.state(), '1001')
    .filter((o) => !o.forex && o.status === 'Executed' && o.script_id === scriptId)
    .map((o) => o.trd_id);
  // Without any trade the expected text would equal that of an empty book, and the wait below
  // would prove nothing.
  assert.ok(expected.length > 0, 'the stand-in has trades of that script');
  // Joining the ids compares their order too, so the rows must stand as the server's state lists
  // them.
  await until(
    async () => (await tradeIds(page, 'book-stock-executed')).join() === expected.join(),
    "the script's rows",
  );
  await page
    .getByTestId('book-stock-executed')
    .getByTestId('trade-book-loader')
    .waitFor({ state: 'detached' });
  await journey.screenshot('paged-trades-of-a-stock-position');

  await page.getByTestId('tab-Portfolio').click();
  await page.getByTestId('portfolio-mode-switch').getByText('FOREX', { exact: true }).click();
  const forex = page.getByTestId('forex-portfolio');
  const row = forex.locator('[data-testid^="position-"]').first();
  await row.waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name: 'Trades', exact: true }).click();
  await page.getByTestId('page-MasterTrade').waitFor({ state: 'visible' });
  // The same check on the forex side, which has its own endpoint and its own book.
  const forexSent = () =>
    bodies('order_book_forex.php').filter((b) => b.script_id !== undefined && b.is_executed === '1');
  await until(() => forexSent().length > 0, "the forex script's trades");
  const forexId = String(forexSent()[0].script_id);
  const forexExpected = ordersOf(journey.server.control.state(), '1001')
    .filter((o) => o.forex && o.status === 'Executed' && o.script_id === forexId)
    .map((o) => o.trd_id);
  await until(
    async () => (await tradeIds(page, 'book-forex-executed')).join() === forexExpected.join(),
    "the forex script's rows",
  );
  await journey.screenshot('paged-trades-of-a-forex-position');
});

test('forex pending: after a deletion every order shows once', async () => {
  const page = await signIn(PHONE, '100001', 'demo1234');
  await openTrades(page);
  await page.getByTestId('trades-side-switch').getByText('FOREX', { exact: true }).click();
  await page.getByTestId('segments-forex').getByText('Limit', { exact: true }).click();
  await until(async () => (await tradeIds(page, 'book-forex-pending')).length >= 10, 'the first page');
  const [first] = await tradeIds(page, 'book-forex-pending');
  await page.getByTestId(`trade-row-${first}`).click();
  await page.getByTestId('trade-sheet').getByText('Delete', { exact: true }).click();
  // Exact matching respects case: "Delete" is the button in the trade's sheet, "DELETE" the one
  // that confirms.
  await page.getByText('DELETE', { exact: true }).click();
  await until(
    async () => !(await tradeIds(page, 'book-forex-pending')).includes(first),
    'the deleted row to leave',
  );
  // Read only after the row has left, so that the deleted order is no longer in the state.
  const expected = ordersOf(journey.server.control.state(), '1001')
    .filter((o) => o.forex && o.status === 'Pending')
    .map((o) => o.trd_id);
  // Twelve is more than a page of ten, so the orders cannot all be shown without another page.
  assert.equal(expected.length, 12);
  // The flick is part of the polled check, because further rows may come only as the list is
  // scrolled.
  await until(async () => {
    await flickUp(page, 'book-forex-pending');
    return (await tradeIds(page, 'book-forex-pending')).length >= expected.length;
  }, 'every order');
  // Repeated rows could also end the wait above, so the full comparison is needed. It catches a
  // skipped order as well: if ten rows were held, the deletion leaves nine, and asking from 10
  // would miss the order that has moved up to index 9.
  assert.deepEqual(await tradeIds(page, 'book-forex-pending'), expected);
  await page
    .getByTestId('book-forex-pending')
    .getByTestId('trade-book-loader')
    .waitFor({ state: 'detached' });
});

/**
 * Bet rows all carry the same test id, hence `is`; report rows have ids of their own and are found
 * by `startsWith`.
 */
const BETS: PagedScreen = {
  list: 'match-bets-list',
  row: { is: 'match-bet-row' },
  loader: 'bets-loader',
  endpoint: 'bet_book_report.php',
};

/** A finger slides the close sheet's knob to the end of its track. */
async function swipeToClose(page: Page) {
  // Both boxes below are measured once, so the sheet must have stopped moving or the finger would
  // miss the knob.
  await still(page, page.getByTestId('close-slide'), 'the close slide');
  const track = await page.getByTestId('close-slide').boundingBox();
  const knob = await page.getByTestId('close-slide-knob').boundingBox();
  if (!track || !knob) throw new Error('the close slide is not on screen');
  const y = knob.y + knob.height / 2;
  const x = knob.x + knob.width / 2;
  // The drag covers 65 percent of the track's width from the middle of the knob, so 195 pixels on
  // a track of 300.
  await touchDrag(page, { x, y }, { x: x + track.width * 0.65, y }, { steps: 12 });
}

for (const size of PHONES) {
  test(`trade books at ${size.width}×${size.height}: after a close's trade came in live, the end of the list brings the next page`, async () => {
    const page = await signIn(size, '100001', 'demo1234');
    // The hidden book must hold its first page before the position is closed. Only then is the new
    // trade added to ten rows already there, which the offset of 11 further down relies on.
    await until(() => offsets('order_book.php', executed).length === 1, 'the first page, hidden');
    await page.getByTestId('tab-Portfolio').click();
    const row = page.getByTestId('stock-portfolio').getByTestId('position-5001');
    await row.waitFor({ timeout: 15_000 });
    await row.getByRole('button', { name: 'Close Position', exact: true }).click();
    const sheet = page.getByTestId('close-sheet');
    await sheet.waitFor();
    // The sheet opens before its rate is known, so this waits for a digit in the field before
    // sliding.
    await until(async () => /\d/.test(await sheet.getByLabel('Rate', { exact: true }).inputValue()), 'the rate');
    await swipeToClose(page);
    await page.getByTestId('flash-trade').first().waitFor();
    const closed = ordersOf(journey.server.control.state(), '1001').filter((o) => !o.forex && o.status === 'Executed');
    // Picks the trade with the latest time, which is the one the close has just made; the state is
    // read after the flash so that it is included.
    const trade = closed.reduce((last, o) => (o.time > last.time ? o : last)).trd_id;

    await openTrades(page);
    const book = 'book-stock-executed';
    await until(async () => (await tradeIds(page, book))[0] === trade, 'the closed trade on top');
    const held = closed.length;
    // Ten rows of the first page and the live one make eleven, so a next page exists only with
    // more than that.
    assert.ok(held > 11, 'the book has more than a page');
    // An offset of 10 would bring the last held row again, because the live trade has moved the
    // others down by one.
    await until(async () => {
      await flickUp(page, book);
      return offsets('order_book.php', executed).includes('11');
    }, 'the next page after the eleven rows');
    // Eleven rows and a page of ten make 21; a book of 15 trades ends at 15, hence the smaller of
    // the two.
    await until(async () => (await tradeIds(page, book)).length >= Math.min(held, 21), "the next page's rows");
    const ids = await tradeIds(page, book);
    assert.equal(new Set(ids).size, ids.length, 'no row twice');
    await journey.screenshot(`paged-trades-after-close-${size.width}`);
  });
}

/** The book shown has come to rest: every page it asked is in, and its loader row is gone or below its bottom. */
async function bookAtRest(page: Page, book: string, endpoint: string) {
  await until(
    () =>
      page.evaluate((id) => {
        const list = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        // A list that is hidden or has no trade row yet is not at rest, so use this only for books
        // that have trades.
        if (!list || !list.querySelector('[data-testid^="trade-row-"]')) return false;
        const loader = list.querySelector('[data-testid="trade-book-loader"]');
        return !loader || loader.getBoundingClientRect().top >= list.getBoundingClientRect().bottom;
      }, book),
    `${book} at rest`,
  );
  // The drawn rows do not show a request that is still under way, so this also waits for as many
  // answers as there are requests by now.
  await journey.answered(endpoint, count(endpoint));
}

test('a list out of view asks for nothing: the segments back and forth, the tab left, the match tabs', async () => {
  // The stock and the forex book are checked with the same steps, each with an account that opens
  // on that side.
  for (const [user, password, endpoint, side] of [
    ['100001', 'demo1234', 'order_book.php', 'stock'],
    ['100005', 'forex1234', 'order_book_forex.php', 'forex'],
  ] as const) {
    const page = await signIn(PHONE, user, password);
    await openTrades(page);
    const segments = page.getByTestId(`segments-${side}`);
    const show = async (label: 'Executed' | 'Limit') => {
      await segments.getByText(label, { exact: true }).click();
      await bookAtRest(page, `book-${side}-${label === 'Executed' ? 'executed' : 'pending'}`, endpoint);
    };
    // Both books are brought to rest before their offsets are noted. A request still due to a
    // visible list would otherwise look like one made while it was hidden.
    await show('Executed');
    const executedAsked = offsets(endpoint, executed);
    await show('Limit');
    const pendingAsked = offsets(endpoint, pending);
    assert.deepEqual(offsets(endpoint, executed), executedAsked, `${user}: the executed list, hidden by "Limit"`);
    await show('Executed');
    assert.deepEqual(offsets(endpoint, pending), pendingAsked, `${user}: the pending list, hidden by "Executed"`);
    await show('Limit');
    // Leaving the tab hides the pending list too; the page shown next has drawn itself.
    await page.getByTestId('tab-Quotes').click();
    await page.getByTestId('page-MasterTrade').waitFor({ state: 'hidden' });
    // Gives the hidden lists time to ask; comparing at once would pass even if a request followed
    // a moment later.
    await framesDrawn(page);
    assert.deepEqual(offsets(endpoint, executed), executedAsked, `${user}: the executed list`);
    assert.deepEqual(offsets(endpoint, pending), pendingAsked, `${user}: the pending list, the tab left`);
  }

  const page = await signIn(PHONE, '100002', 'cricket1234');
  // Added before the match is opened, so that its first page of bets is already full.
  addMatchBets(45);
  await page.getByTestId('event-row-30001').click({ timeout: 15_000 });
  await page.getByTestId('match-page').waitFor();
  await page.getByRole('radio', { name: 'Bets' }).click();
  await restOf(page, BETS);
  // The count is taken at rest and must be the same after the tab has been hidden and shown again.
  const asked = count('bet_book_report.php');
  await page.getByRole('radio', { name: 'Market' }).click();
  await page.getByTestId('match-bets').waitFor({ state: 'hidden' });
  await framesDrawn(page);
  await page.getByRole('radio', { name: 'Bets' }).click();
  await page.getByTestId('match-bets').waitFor();
  await framesDrawn(page);
  assert.equal(count('bet_book_report.php'), asked, 'the bets tab asked nothing while hidden or shown again');
});

/** Bets of the client on match 30001, as many as asked. */
function addMatchBets(n: number) {
  const book = sportsBook(journey.server.control.state());
  // The bets differ only in their stake, which runs from 100 to 144 for 45 of them.
  for (let i = 0; i < n; i++) {
    addBet(book, {
      user_id: '1002',
      matchid: '30001',
      market: 'MATCH_ODDS',
      selectionId: '7001',
      runner: 'India',
      side: 'Yes',
      stake: 100 + i,
      odds: 1.8,
      runs: 1.8,
      market_name: 'Match Odds',
    });
  }
}

test('match "Bets": page 0 while hidden, then only the pages that fill the screen, then the next on a scroll', async () => {
  const page = await signIn(PHONE, '100002', 'cricket1234');
  addMatchBets(45);
  await page.getByTestId('event-row-30001').click({ timeout: 15_000 });
  await page.getByTestId('match-page').waitFor();
  // The hidden tab's first page comes in and its rows are built, out of sight.
  const hidden = page.getByTestId('match-bets');
  // count includes elements that are not visible, so the rows can be checked while the tab is
  // still hidden.
  await until(
    async () => (await hidden.getByTestId('match-bet-row').count()) === 10,
    'the first page, hidden',
  );
  // A hidden list has no height, and a loader row that seems to be in view there would make it ask
  // page after page.
  assert.deepEqual(
    await page.evaluate(
      () => (window as unknown as { pageCount: PageCount }).pageCount.asked['bet_book_report.php'],
    ),
    1,
    'the hidden tab asks for its first page only',
  );
  await page.getByRole('radio', { name: 'Bets' }).click();
  const asked = await restOf(page, BETS);
  // 45 bets fill the pages at 0, 10, 20 and 30, with the last five at 40, so asking for 40 would
  // mean that everything was loaded.
  assert.ok(!asked.includes('40'), `not every page at once: ${asked.join()}`);
  await eachPageNeeded(page, BETS, asked);
  await journey.screenshot('paged-bets-first-page');
  // The next page takes its time: the loader row shows at the end meanwhile.
  journey.server.control.script({ endpoint: 'bet_book_report.php', delayMs: 2500 });
  await flickUp(page, 'match-bets', 3);
  await until(() => offsets('bet_book_report.php').length > asked.length, 'the next page');
  const loader = page.getByTestId('match-bets').getByTestId('bets-loader');
  await loader.locator('canvas').waitFor();
  await journey.screenshot('paged-bets-loading');
  // The pages asked so far were full, since 40 was not among them. With two of them 20 rows were
  // held, and the 21st proves that the next page was drawn.
  await until(
    async () => (await page.getByTestId('match-bet-row').count()) > 10 * asked.length,
    "the next page's bets",
  );
});

for (const size of [BIG, TALL]) {
  test(`casino results at ${size.width}×${size.height}: ten rows that fit ask for page 2 at once`, async () => {
    const page = await signIn(size, '100002', 'cricket1234');
    await page.getByTestId('tab-Games').click();
    await page.getByTestId('game-tile-dt6').click();
    await page.getByTestId('game-page').waitFor();
    await page.getByText('View All', { exact: true }).click();
    await page.getByTestId('casino-results').waitFor();
    // The test does not scroll, so the second page can only have been asked because the first left
    // room.
    await until(() => offsets('casino_report_history.php').includes('10'), 'page 2, unscrolled');
    await until(
      async () => (await page.locator('[data-testid^="result-row-"]').count()) >= 20,
      'twenty rounds',
    );
    await journey.screenshot(`paged-casino-results-${size.width}x${size.height}`);
  });
}

const STATEMENT: PagedScreen = {
  list: 'report-list',
  row: { startsWith: 'report-row-' },
  loader: 'report-loader',
  endpoint: 'cricket_account_statement.php',
};

for (const size of [PHONE, TALL]) {
  test(`reports at ${size.width}×${size.height}: only the pages that come into view are asked, the next one on a scroll`, async () => {
    const page = await signIn(size, '100002', 'cricket1234');
    await openEntry(journey, ' Sport Statement ');
    // How many pages fill the screen depends on its height, so the test takes the number from the
    // list and then checks that each was needed.
    const asked = await restOf(page, STATEMENT);
    assert.equal(asked[0], '0');
    await eachPageNeeded(page, STATEMENT, asked);
    await journey.screenshot(`paged-report-first-pages-${size.width}x${size.height}`);
    await flickUp(page, 'report-list', 3);
    // Compared with the number of pages at rest, so only a request made after the flicks can
    // satisfy it.
    await until(
      () => offsets('cricket_account_statement.php').length > asked.length,
      'the page that came into view',
    );
  });
}

test('pull-down with touch reloads the positions, also from "Could not load. Retry"', async () => {
  const page = await signIn(PHONE, '100001', 'demo1234');
  await page.getByTestId('tab-Portfolio').click();
  const stock = page.getByTestId('stock-portfolio');
  await stock.getByTestId('position-5001').waitFor({ timeout: 15_000 });
  // The server fails the next load: the pull ends and says how to try again.
  journey.server.control.script({ endpoint: 'position_book_list.php', httpStatus: 500 });
  // Noted before the pull, as the first load of the page is already in the count.
  const loads = count('position_book_list.php');
  await pullDown(page, 'positions-scroller');
  await until(() => count('position_book_list.php') > loads, 'the reload');
  await stock.getByText('Could not load. Retry', { exact: true }).waitFor();
  await stock.getByTestId('pull-refresh-indicator').waitFor({ state: 'detached' });
  await journey.screenshot('paged-positions-failed');
  const again = count('position_book_list.php');
  // Starts from the failure message, so the scroller must still be there and take the pull without
  // any positions in it.
  await pullDown(page, 'positions-scroller');
  await until(() => count('position_book_list.php') > again, 'the reload from the failure');
  await stock.getByTestId('position-5001').waitFor();
});

// The labels keep their outer spaces because they are passed on as they are to find the entry;
// only the test's name trims them.
for (const [entry, screen, endpoint] of [
  [' Ledger Master ', 'ledger-list', 'get_valan_wise_ledger.php'],
  ['Qty Settings', 'qty-list', 'get_script_wise_qty.php'],
  ['Blocked/Banned Script', 'blocked-list', 'list_block_script_user.php'],
] as const) {
  test(`pull-down with touch reloads "${entry.trim()}"`, async () => {
    const page = await signIn(PHONE, '100001', 'demo1234');
    await openEntry(journey, entry);
    await page.getByTestId(screen).waitFor({ timeout: 15_000 });
    const before = count(endpoint);
    await pullDown(page, screen);
    await until(() => count(endpoint) > before, 'the reload');
    await page.getByTestId(screen).waitFor();
  });
}

test('a mouse pull keeps working after failed loads (the drag selects no text)', async () => {
  const page = await signIn(PHONE, '100001', 'demo1234');
  await page.getByTestId('tab-Portfolio').click();
  const stock = page.getByTestId('stock-portfolio');
  await stock.getByTestId('position-5001').waitFor({ timeout: 15_000 });
  // The same 300 pixel pull with mouse events, which unlike a finger would by default select the
  // text they are dragged across.
  const mousePull = async () => {
    const box = await centreOf(page, 'positions-scroller');
    await page.mouse.move(box.x, box.top + 20);
    await page.mouse.down();
    await page.mouse.move(box.x, box.top + 320, { steps: 15 });
    await page.mouse.up();
  };
  // Each round scripts its own failure, so the later pulls start on the error text, where a
  // selection could be left behind.
  for (let i = 0; i < 3; i++) {
    journey.server.control.script({ endpoint: 'position_book_list.php', httpStatus: 500 });
    const before = count('position_book_list.php');
    await mousePull();
    await until(() => count('position_book_list.php') > before, `failed load ${i + 1}`);
    await stock.getByText('Could not load. Retry', { exact: true }).waitFor();
  }
  // A selection that stays would make the next press drag the text instead of pulling the list, so
  // it is checked before the last pull.
  assert.equal(await page.evaluate(() => window.getSelection()?.toString() ?? ''), '', 'no text selected');
  // No failure is scripted for this fourth pull, so the positions have to come back.
  const before = count('position_book_list.php');
  await mousePull();
  await until(() => count('position_book_list.php') > before, 'the load after three failures');
  await stock.getByTestId('position-5001').waitFor();
});
