/*
 * Plays the casino part of the app in a phone-sized browser against a local stub server, and
 * checks both sides: what the page shows, and which requests and socket events the server
 * recorded. The tests sign in through openGames, which ends on the games grid; those that need a
 * table go on through openTable, which returns once a room join is recorded. The helpers share
 * `journey`, which is set before each test. Bets go through tapLive, which waits for an unlocked
 * cell, and then through place.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { flashesGone, place } from './casino-steps';
import { journeys, still, touchDrag, type Journey } from './harness';

/**
 * journeys() registers its hooks as it is called, so it stands ahead of the beforeEach below:
 * hooks run in the order of registration, and the page is replaced before a test starts to use the
 * journey.
 */
const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const BET = 'casino/bet_place_teenpatti_t20.php';
const BET_BOOK = 'bet_book_report_casino_top20.php';
/**
 * Reads the server's record afresh at each call. Checks by position, such as bets()[0], count on
 * the record holding the test's own bets and nothing before them.
 */
const bets = () => journey.server.control.requests(BET).map((r) => r.body as Record<string, unknown>);
const rooms = () => journey.server.control.socketEvents('sport').filter((e) => e.event === 'Room');

async function openGames(): Promise<Page> {
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('tab-Games').click();
  await page.getByTestId('page-GamesHomeScreen').waitFor();
  return page;
}

async function openTable(page: Page, game: string) {
  await page.getByTestId(`game-tile-${game}`).click();
  await page.getByTestId('game-page').waitFor();
  await page.getByTestId('market-area').waitFor();
  // Any Room event passes, so this proves the join only for the first table of a test. A later
  // join has to be found by comparing counts, as the tests do with `joins`.
  await journey.until(() => rooms().length > 0, 'the room join');
}

/** Waits until a page of the game pager stands at the left edge of the screen. */
async function pageInPlace(testId: 'game-tab' | 'bets-tab') {
  const page = journey.page;
  // An element without a box gives NaN, and NaN < 1 is false, so the wait goes on instead of
  // passing. A page one 390-pixel screen to the right has x = 390 and fails; x = 0.4 passes.
  await journey.until(async () => Math.abs((await page.getByTestId(testId).boundingBox())?.x ?? NaN) < 1, `the ${testId} page in place`);
  // Being within a pixel of the edge can be one moment of a movement, so the box must also stay
  // the same over two frames.
  await still(page, page.getByTestId(testId), `the ${testId} page`);
}

/** Waits until a cell takes taps (its runner is in the round and open), then taps it. */
async function tapLive(page: Page, testId: string, inner = false) {
  const cell = page.getByTestId(testId);
  // Only visible locks count. A cell not yet in the page has no lock either and passes here; the
  // click below then waits for the cell itself.
  await journey.until(async () => (await cell.getByTestId('lock').filter({ visible: true }).count()) === 0, `${testId} to open`, 15_000);
  await (inner ? cell.getByRole('button').first() : cell).click();
}

test('the grid shows ten tiles, an error icon where a picture is missing', async () => {
  const page = await openGames();
  await page.getByTestId('game-tile-error-poker').waitFor();
  // The ids of error icons also start with game-tile-, so they are left out; otherwise the icon
  // waited for above would be counted on top of the ten tiles.
  assert.equal(await page.locator('[data-testid^="game-tile-"]:not([data-testid^="game-tile-error"])').count(), 10);
  await page.waitForTimeout(500);
  await journey.screenshot('casino-grid');
});

test('20-20 Dragon Tiger: countdown and cards move, Tiger side, a back bet, its sheet, back to Game on Dragon', async () => {
  const casino = journey.server.control.casino();
  // A round of 4 seconds and a reveal of 2 fit well inside the 15 seconds allowed below for a card
  // to appear.
  casino.configure({ roundSeconds: 4, revealSeconds: 2 });
  const page = await openGames();
  await openTable(page, 'dt20');
  const units = page.getByTestId('countdown-units');
  // The page may come in at any second of the round, so the label is compared with its own first
  // reading, not with a fixed time.
  const first = await units.getAttribute('aria-label');
  await journey.until(async () => (await units.getAttribute('aria-label')) !== first, 'the countdown to move');
  await journey.until(async () => (await page.getByTestId('card-slot').first().getAttribute('aria-label')) !== 'card 1', 'a dealt card', 15_000);
  await journey.screenshot('casino-dt20-cards');

  casino.configure({ roundSeconds: 120 });
  // A bet must go into the long round: wait for its round id, so that no round change closes the slip.
  const roundId = page.getByTestId('round-id');
  // The old id is read before the round is ended. Read afterwards, it could already be the long
  // round's, and the wait for a change would run out after 15 seconds while that round lasts 120.
  const before = await roundId.textContent();
  casino.endRound('dt20');
  await journey.until(async () => (await roundId.textContent()) !== before, 'the long round', 15_000);
  await page.getByRole('tab', { name: 'Tiger' }).click();
  await page.getByTestId('bet-panel-DRAGONTIGER2020THIRDSECTION1').waitFor({ state: 'attached' });
  await journey.until(async () => (await page.getByTestId('card-rate').textContent()) !== '0.00', 'the Tiger card rate');
  await journey.screenshot('casino-dt20-tiger');

  await tapLive(page, 'cell-0', true);
  await place(journey, page, 'DRAGONTIGER2020FIRSTSECTION', '100');
  // The bet is for Dragon although the Tiger tab is selected: cell-0 belongs to the FIRSTSECTION
  // market, not to the side's own panel. The comparison is strict, so the stack must arrive as the
  // string '100'.
  assert.deepEqual(
    [bets()[0].event_type, bets()[0].market_runner_name, bets()[0].type, bets()[0].stack],
    ['2020_DRAGON_TIGER', 'Dragon', 'Yes', '100'],
  );
  await page.getByRole('tab', { name: 'Placed Bet (1)' }).waitFor();
  await page.getByTestId('cell-0').getByTestId('exposure').getByText('98').waitFor();
  await journey.screenshot('casino-dt20-bet');

  // Counted before the game page is left, so that only a join made after this point can satisfy
  // the wait further down.
  const joins = rooms().length;
  await flashesGone(journey, page);
  await page.getByRole('tab', { name: 'Placed Bet (1)' }).click();
  // The bets page is tapped once it stands in place, not while the pager still moves it in.
  await pageInPlace('bets-tab');
  await page.getByTestId('bet-row-700001').click();
  await page.getByTestId('bet-sheet').waitFor();
  await journey.screenshot('casino-dt20-bet-sheet');
  await page.getByTestId('bet-sheet').getByText('Cancel', { exact: true }).click();
  await page.getByRole('tab', { name: 'Game', exact: true }).click();
  await pageInPlace('game-tab');
  // Tiger was selected when the page was left. Coming back starts on Dragon again, so the chosen
  // side is not kept.
  await page.getByRole('tab', { name: 'Dragon', selected: true }).waitFor();
  await journey.until(() => rooms().length > joins, 'the room joined again');
  assert.deepEqual(rooms().at(-1)!.payload, { gameType: 'dt20', userId: '1002', changedUser: 0 });
  // its exposure comes back with it
  await page.getByTestId('cell-0').getByTestId('exposure').getByText('98').waitFor();
  await journey.screenshot('casino-dt20-back-on-dragon');
});

test('Dragon Tiger 1-Day: back and lay on Dragon, a Pair and a suit bet; a circle opens its round; View All', async () => {
  // Four bets are placed one after another, and a round change would close an open slip, so the
  // round is made far longer than the betting takes.
  journey.server.control.casino().configure({ roundSeconds: 300 });
  const page = await openGames();
  await openTable(page, 'dt6');
  await tapLive(page, 'cell-0-b');
  await journey.screenshot('casino-dt6');
  await place(journey, page, 'DRAGONTIGERODIFIRSTSECTION', '100');
  await tapLive(page, 'cell-0-l');
  await place(journey, page, 'DRAGONTIGERODIFIRSTSECTION', '200');
  await tapLive(page, 'cell-2', true);
  await place(journey, page, 'DRAGONTIGERODISECONDSECTION', '300');
  await tapLive(page, 'cell-8-b');
  await journey.screenshot('casino-dt6-suit-slip');
  await place(journey, page, 'DRAGONTIGERODIFIFTHSECTION', '400');
  // The bets are compared in the order they were placed. The -b cells send 'Yes' and the -l cell
  // sends 'No', so the two bets on Dragon differ in type as well as in stack.
  assert.deepEqual(
    bets().map((b) => [b.market_runner_name, b.type, b.stack]),
    [
      ['Dragon', 'Yes', '100'],
      ['Dragon', 'No', '200'],
      ['Pair', 'Yes', '300'],
      ['Dragon Heart', 'Yes', '400'],
    ],
  );
  await page.getByRole('tab', { name: 'Placed Bet (4)' }).waitFor();
  // The result dialog's Close and the results' Back arrow lie under the stack of the bets' flashes.
  await flashesGone(journey, page);

  await page.getByTestId('result-circle').first().click();
  await page.getByTestId('casino-dialog').waitFor();
  await page.frameLocator('[data-testid="result-html"]').locator('#round').waitFor();
  assert.equal(await page.frameLocator('[data-testid="result-html"]').locator('#script-state').textContent(), 'scripts off');
  await journey.screenshot('casino-dt6-result');
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  await page.getByText('View All', { exact: true }).click();
  await page.getByTestId('casino-results').waitFor();
  // A row on show means that the history request has been answered, so the server's record can be
  // read right after without a wait of its own.
  await page.locator('[data-testid^="result-row-"]').first().waitFor();
  const [first] = journey.server.control.requests('casino_report_history.php');
  assert.equal((first.body as Record<string, unknown>).gameType, 'dt6');
  await journey.screenshot('casino-results');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('game-page').waitFor();
});

test('the video pane loads the stand-in\'s page for the table, with the app as its referrer', async () => {
  const page = await openGames();
  await openTable(page, 'dt20');
  await journey.until(() => journey.server.control.requests('dazureruviri/').length > 0, 'the video page');
  const [video] = journey.server.control.requests('dazureruviri/');
  assert.equal(video.query?.id, '1539000');
  // The video page is on another origin, and the browser then sends only the app's origin with a
  // slash, whatever screen the app is on.
  assert.equal(video.headers.referer, `${journey.server.httpUrl}/`);
  await page.frameLocator('[data-testid="video-view"]').getByText('Live table 1539000').waitFor();
  await journey.screenshot('casino-video');
});

test('a swipe with a finger turns the game page to Placed Bet and back, also while the bets list comes in under the finger; the tab follows, the table comes back', async () => {
  const page = await openGames();
  // The table's bets list is held back until the finger has swiped and rests, still down.
  let release!: () => void;
  // The promise runs its function at once, so `release` is set before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Set before the table is opened, since a request already on its way cannot be held back. While
  // it is held, the server has not seen it either.
  await page.route(`**/${BET_BOOK}`, async (route) => {
    await held;
    await route.continue();
  });
  await openTable(page, 'dt20');
  const joins = rooms().length;
  const { width, height } = page.viewportSize()!;
  // Below the video, on the market area.
  const y = height * 0.8;

  // On a 390-pixel screen the finger goes from x = 350 to x = 40 in 12 moves of about 26 pixels
  // each.
  await touchDrag(page, { x: width - 40, y }, { x: 40, y }, {
    // answered() waits for the server's record, the finished answer and two drawn frames, so the
    // list is drawn anew while the finger is still down. Lifting earlier would test an ordinary
    // swipe.
    beforeLift: async () => {
      release();
      await journey.answered(BET_BOOK);
    },
  });
  await page.getByRole('tab', { name: 'Placed Bet (0)', selected: true }).waitFor();
  await pageInPlace('bets-tab');
  await page.getByTestId('bets-empty').waitFor();
  await journey.screenshot('casino-swiped-to-bets');

  await touchDrag(page, { x: 40, y }, { x: width - 40, y });
  await page.getByRole('tab', { name: 'Game', selected: true }).waitFor();
  await pageInPlace('game-tab');
  await page.getByTestId('market-area').waitFor();
  await journey.until(() => rooms().length > joins, 'the room joined again');
  await journey.screenshot('casino-swiped-to-game');
});

test('the results page: a picked date shows in the field and the calendar opens on today again', async () => {
  const page = await openGames();
  await openTable(page, 'dt6');
  await page.getByText('View All', { exact: true }).click();
  const results = page.getByTestId('casino-results');
  await results.waitFor();
  const calendar = results.getByLabel('Date', { exact: true });
  // Gives one day in two forms: `iso` is what the date input takes and the server is sent, `shown`
  // is what the field displays. Both use local date parts, as a UTC date can be a day off near
  // midnight.
  const day = (offset: number) => {
    const d = new Date();
    // A result below 1 rolls back into the month before: 2 May less 3 days is setDate(-1), which
    // gives 29 April.
    d.setDate(d.getDate() - offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return { iso: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`, shown: `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}` };
  };
  // The repeated 3 checks that the same day can be picked twice running. The last value, 5, is the
  // date the reload must carry.
  for (const offset of [3, 3, 5]) {
    await calendar.fill(day(offset).iso);
    await results.getByText(day(offset).shown, { exact: true }).waitFor();
    // The browser's calendar opens on what its input holds: nothing, so today.
    assert.equal(await calendar.inputValue(), '', `after picking ${day(offset).iso}`);
  }
  // Opening the page has already asked for results, so the reload shows only as a count above this
  // one.
  const asked = journey.server.control.requests('casino_report_history.php').length;
  await results.getByText('GO', { exact: true }).click();
  await journey.until(() => journey.server.control.requests('casino_report_history.php').length > asked, 'the reload');
  const sent = journey.server.control.requests('casino_report_history.php').at(-1)!.body as Record<string, unknown>;
  assert.equal(sent.date, day(5).iso);
});
