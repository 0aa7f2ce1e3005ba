/*
 * Plays card tables against a stub casino whose rounds, locks and runner lists the tests control,
 * and compares what the page shows with what the server received. Each row of `CASES` becomes a
 * test that follows one table from countdown to placed bet; the later tests lock cells, shorten
 * the runner list, drop the sockets and reload the page. A change is made on the server first and
 * then awaited on the page, since it arrives there some time later. Long rounds of 300 seconds
 * keep a slip from closing because its round ran out.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { place, slipOpen } from './casino-steps';
import { framesDrawn, journeys, still, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const BET = 'casino/bet_place_teenpatti_t20.php';
/**
 * Holds every bet request recorded so far, in the order of arrival, so a test can check the first
 * one, the whole list or that there was none.
 */
const bets = () => journey.server.control.requests(BET).map((r) => r.body as Record<string, unknown>);
/**
 * Counts joins of one game's room. The log keeps earlier joins, so a rejoin shows only as a higher
 * number than before.
 */
const rooms = (game: string) =>
  journey.server.control.socketEvents('sport').filter((e) => e.event === 'Room' && (e.payload as { gameType?: string }).gameType === game);

async function openTable(game: string): Promise<Page> {
  const page = await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('tab-Games').click();
  await page.getByTestId('page-GamesHomeScreen').waitFor();
  await page.getByTestId(`game-tile-${game}`).click();
  await page.getByTestId('game-page').waitFor();
  await page.getByTestId('market-area').waitFor();
  // A drawn market area does not prove that the server has the join, so that is awaited separately
  // before a test steers the room.
  await journey.until(() => rooms(game).length > 0, 'the room join');
  return page;
}

/** Waits until a cell takes taps (its runner is in the round and open), then taps it. */
async function tapLive(page: Page, testId: string, inner: boolean) {
  const cell = page.getByTestId(testId);
  const target = inner ? cell.getByRole('button').first() : cell;
  // A cell that takes taps may have no `aria-disabled` at all; null differs from 'true' and counts
  // as open.
  await journey.until(async () => (await target.getAttribute('aria-disabled')) !== 'true', `${testId} to open`, 15_000);
  await target.click();
}

/** Waits until the page shows the room's current round: a slip opened before it would close with the round. */
async function newRound(page: Page, game: string) {
  // The round is read once, at the call, so this has to run after `endRound`; called before it, it
  // would wait for the round about to end.
  const mid = journey.server.control.casino().room(game).mid;
  await journey.until(async () => (await page.getByTestId('round-id').textContent())?.endsWith(mid) === true, `round ${mid}`);
}

/** A finger's tap on a locked cell (its lock drawn): after the next frames its slip is still shut. */
async function tapLocked(page: Page, testId: string, inner: boolean, panelType: string) {
  const cell = page.getByTestId(testId);
  await cell.getByTestId('lock').first().waitFor();
  const target = inner ? cell.getByRole('button').first() : cell;
  await target.scrollIntoViewIfNeeded();
  // The box is measured after scrolling because its position is relative to the visible page. The
  // tap then goes to its middle by coordinates, past the checks of a normal click, which could
  // hold back a tap on a disabled target.
  const box = await target.boundingBox();
  assert.ok(box, `${testId} on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await framesDrawn(page);
  assert.equal(await slipOpen(page, panelType), false, `a tap on the locked ${testId} opened its slip`);
}

/**
 * One table's bet: which cell to tap, which slip must open under it, and what the request must
 * then contain.
 */
interface Case {
  game: string;
  cell: string;
  /** The cell's tap area is a button inside it (name boxes and tiles). */
  inner: boolean;
  panelType: string;
  /**
   * Expected twice in the request, as `event_type` and as `bet_event_name`.
   */
  gameCode: string;
  /**
   * In the cases below, cells ending in `-l` send 'No' and all others 'Yes'.
   */
  type: 'Yes' | 'No';
}

const CASES: Case[] = [
  { game: 'teen20', cell: 'cell-3-nat', inner: false, panelType: 'teen20', gameCode: '2020TEENPATTI', type: 'Yes' },
  { game: 'teen', cell: 'cell-1-l', inner: false, panelType: 'teen', gameCode: 'ODITEENPATTI', type: 'No' },
  { game: 'teen9', cell: 'cell-8-b', inner: false, panelType: 'Flush', gameCode: 'TESTTEENPATTI', type: 'Yes' },
  { game: 'lucky7', cell: 'cell-1', inner: true, panelType: 'LUCKY7HIGHLOWCARD', gameCode: 'LUCKY7', type: 'Yes' },
  { game: 'lucky7eu', cell: 'cell-18', inner: true, panelType: 'LUCKY7SINGLECARD', gameCode: 'LUCKY7B', type: 'Yes' },
  { game: 'poker20', cell: 'cell-12-b', inner: false, panelType: 'POKER2020ThreeofaKind', gameCode: '2020_POKER', type: 'Yes' },
  { game: 'poker', cell: 'cell-0-l', inner: false, panelType: 'POKERODIFIRSTPANEL', gameCode: 'ODI_POKER', type: 'No' },
  { game: 'aaa', cell: 'cell-1-l', inner: false, panelType: 'AAAFIRSTSECTION', gameCode: 'AMAR_AKBAR_ANTHONY', type: 'No' },
];

for (const c of CASES) {
  test(`${c.game}: cards and countdown move, a bet on ${c.panelType}, "Placed Bet (1)"`, async () => {
    const casino = journey.server.control.casino();
    // Short rounds let the countdown move and a card be dealt within the waits below.
    casino.configure({ roundSeconds: 4, revealSeconds: 2 });
    const page = await openTable(c.game);
    await journey.screenshot(`cards-${c.game}-waiting`);
    const units = page.getByTestId('countdown-units');
    const first = await units.getAttribute('aria-label');
    await journey.until(async () => (await units.getAttribute('aria-label')) !== first, 'the countdown to move');
    // The first slot is labelled 'card 1' until it holds a card, so any other label counts as
    // dealt.
    await journey.until(async () => (await page.getByTestId('card-slot').first().getAttribute('aria-label')) !== 'card 1', 'a dealt card', 15_000);
    await journey.screenshot(`cards-${c.game}-dealt`);

    // The long time is set before the short round is ended, so that the next round outlasts the
    // bet. `newRound` then makes sure the slip is not opened in the old one.
    casino.configure({ roundSeconds: 300 });
    casino.endRound(c.game);
    await newRound(page, c.game);
    await tapLive(page, c.cell, c.inner);
    await journey.until(() => slipOpen(page, c.panelType), 'the slip');
    await page.getByTestId(`bet-panel-${c.panelType}`).scrollIntoViewIfNeeded();
    await journey.screenshot(`cards-${c.game}-slip`);
    await place(journey, page, c.panelType, '100');
    const [bet] = bets();
    assert.deepEqual([bet.event_type, bet.bet_event_name, bet.type, bet.stack], [c.gameCode, c.gameCode, c.type, '100']);
    // Ties the bet to the round on show: the id sent must be that of the room's current round.
    assert.equal(bet.eventId, casino.room(c.game).mid);
    await page.getByRole('tab', { name: 'Placed Bet (1)' }).waitFor();
    await journey.screenshot(`cards-${c.game}-placed`);
  });
}

test('a suspension closes an open slip: the selection on Lucky 7, the whole row on Test Teen Patti', async () => {
  const casino = journey.server.control.casino();
  casino.configure({ roundSeconds: 300 });
  const page = await openTable('lucky7');
  await tapLive(page, 'cell-0', true);
  await journey.until(() => slipOpen(page, 'LUCKY7HIGHLOWCARD'), 'the slip');
  // Another card is locked first, as a control: the open slip must survive it and close only when
  // its own selection, 0, joins the list.
  casino.script('lucky7', { round: { suspend: [9] } });
  // Only visible locks count, since a lock can be in the page while hidden.
  await journey.until(async () => (await page.getByTestId('cell-9').getByTestId('lock').filter({ visible: true }).count()) > 0, 'card 4 locked');
  assert.equal(await slipOpen(page, 'LUCKY7HIGHLOWCARD'), true);
  casino.script('lucky7', { round: { suspend: [0, 9] } });
  await journey.until(async () => !(await slipOpen(page, 'LUCKY7HIGHLOWCARD')), 'the slip to close');
  await journey.screenshot('cards-lucky7-suspended');
  // A bet tried on the locked card: nothing opens; the card beside it still takes one.
  await tapLocked(page, 'cell-0', true, 'LUCKY7HIGHLOWCARD');
  await tapLive(page, 'cell-1', true);
  await journey.until(() => slipOpen(page, 'LUCKY7HIGHLOWCARD'), 'the HIGH Card slip');
  // The LOW and HIGH cells open the same panel, so its text has to show which selection it now
  // holds.
  assert.match((await page.getByTestId('bet-panel-LUCKY7HIGHLOWCARD').textContent()) ?? '', /HIGH Card/);

  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId(`game-tile-teen9`).click();
  await journey.until(() => rooms('teen9').length > 0, 'the room join');
  await tapLive(page, 'cell-6-b', false);
  await journey.until(() => slipOpen(page, 'Winner'), 'the Winner slip');
  // The bet is typed and waits for its confirmation when the suspensions come.
  const winner = page.getByTestId('bet-panel-Winner');
  await still(page, winner, 'the Winner slip');
  await winner.getByLabel('Stake', { exact: true }).fill('100');
  // The steps are written out here instead of calling `place`, which would confirm the bet; this
  // one has to stop with the confirmation still open.
  await winner.getByText('Place Bet', { exact: true }).click();
  const confirm = page.getByTestId('dialog').filter({ hasText: 'Confirm Bet' });
  await confirm.waitFor();
  casino.script('teen9', { round: { suspendRow: 4 } });
  // The lock on the Trio cell shows that the page has received the suspension. Without this wait
  // the two checks below could pass before anything had changed.
  await journey.until(async () => (await page.getByTestId('cell-10-b').getByTestId('lock').filter({ visible: true }).count()) > 0, 'Trio locked');
  assert.equal(await slipOpen(page, 'Winner'), true);
  assert.equal(await confirm.count(), 1, 'another row locked leaves the confirmation up');
  casino.script('teen9', { round: { suspendRow: 0 } });
  await journey.until(async () => !(await slipOpen(page, 'Winner')), 'the Winner slip to close');
  // The confirmation goes with its slip and says why; its bet never went out.
  await confirm.waitFor({ state: 'detached' });
  await page.getByTestId('flash-error').getByText('The market has changed. Bet not placed.').waitFor();
  assert.equal(bets().length, 0);
  await journey.screenshot('cards-teen9-row-suspended');
  await tapLocked(page, 'cell-6-b', false, 'Winner');
});

test('a short list and an empty one leave Amar Akbar Anthony working, also after the socket drops and the app reloads', async () => {
  const casino = journey.server.control.casino();
  casino.configure({ roundSeconds: 300 });
  let page = await openTable('aaa');
  // With only three runners in the list, a late cell such as `cell-21` must wait under its lock
  // while `cell-0-b` still takes a bet.
  casino.script('aaa', { round: { length: 3 } });
  await journey.until(async () => (await page.getByTestId('cell-21').getByTestId('lock').filter({ visible: true }).count()) > 0, 'the missing pairs to wait');
  await page.getByTestId('section-second').scrollIntoViewIfNeeded();
  await journey.screenshot('cards-aaa-short');
  await tapLive(page, 'cell-0-b', false);
  await place(journey, page, 'AAAFIRSTSECTION', '200');

  casino.script('aaa', { round: { emptySub: true } });
  await journey.until(async () => (await page.getByTestId('cell-0-b').getByTestId('lock').filter({ visible: true }).count()) > 0, 'every part to wait');
  await journey.screenshot('cards-aaa-empty');

  // Taken before the sockets drop: with 1 join so far, the wait below ends at the second.
  const joins = rooms('aaa').length;
  // The empty script lifts the earlier restrictions before the drop, so the table can open again
  // once the room is rejoined.
  casino.script('aaa', { round: {} });
  journey.server.control.dropSockets();
  await journey.until(() => rooms('aaa').length > joins, 'the room joined again');
  await tapLive(page, 'cell-20', true);
  await place(journey, page, 'AAASECONDSECTION', '300');
  await page.getByRole('tab', { name: 'Placed Bet (2)' }).waitFor();
  // The bet made before the drop comes first, so the list also shows that reconnecting sent
  // neither bet twice.
  assert.deepEqual(
    bets().map((b) => [b.market_runner_name, b.type, b.stack]),
    [
      ['Amar', 'Yes', '200'],
      ['Under 7', 'Yes', '300'],
    ],
  );

  // A returning user: the app reloads signed in and the table opens again with its bets.
  await page.reload();
  page = journey.page;
  // The home screen is awaited with no sign-in step in between, so the session must have survived
  // the reload.
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-Games').click();
  await page.getByTestId('game-tile-aaa').click();
  await page.getByRole('tab', { name: 'Placed Bet (2)' }).waitFor({ timeout: 15_000 });
  // The placed bets alone would not show a working table; a cell that opens and takes a tap shows
  // that live runners arrive again after the reload.
  await tapLive(page, 'cell-2-b', false);
  await journey.screenshot('cards-aaa-after-reload');
});
