/*
 * Drives the sports pages in a browser against a stub server, which the tests steer through
 * `journey.server.control`: the feed's pace, dropped connections, scripted bet replies. A test
 * starts with `sportsHome`, and those about a match go on with `openIndiaAustralia`. Results are
 * checked from both ends: the page's elements by test id, and the events and requests the server
 * has recorded. As prices move by themselves, a check on them reads a text first and polls until
 * it differs.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Page } from 'playwright-core';

import { journeys, tabNames, type Journey } from './harness';

/**
 * A getter rather than a journey: the hook calls it before each test, and the helpers below read
 * the `journey` variable when they run, so they work on the current one.
 */
const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const USER = '100002';
const PASSWORD = 'cricket1234';

/**
 * The feed's pace is set before sign-in; a `rate` of 4 is four messages a second. The screen can
 * be up before its list has arrived, hence the second wait, for the cricket match the tests rely
 * on.
 */
async function sportsHome(): Promise<Page> {
  journey.server.control.setSportsFeed({ rate: 4, listEveryMs: 0 });
  const page = await journey.signIn(USER, PASSWORD);
  await page.getByTestId('sports-home').waitFor();
  await page.getByTestId('event-row-30001').waitFor({ timeout: 15_000 });
  return page;
}

/**
 * Needs the cricket list on screen, as `sportsHome` leaves it. It returns only when both an odds
 * runner and session row 10 are drawn, so callers can read cells at once.
 */
async function openIndiaAustralia(page: Page) {
  await page.getByTestId('event-row-30001').click();
  await page.getByTestId('match-page').waitFor();
  await page.getByTestId('runner-MATCHODDS-India').waitFor({ timeout: 15_000 });
  await page.getByTestId('fancy-row-10').waitFor({ timeout: 15_000 });
}

const cellText = (page: Page, row: string, cell: string) => page.getByTestId(row).getByTestId(cell).first().textContent();
const sportEvents = (event: string) => journey.server.control.socketEvents('sport').filter((e) => e.event === event);

test('the event list: three sports, in-play marks, start times; a reload brings it back', async () => {
  const page = await sportsHome();
  const india = page.getByTestId('event-row-30001');
  assert.match((await india.textContent()) ?? '', /India v Australia.*IN PLAY/);
  // The text of the row's parts runs together without a separator, as in `England v New ZealandJan
  // 05, 2026  7:30 PM`. Both anchors are needed: they also rule out anything after the time, such
  // as an in-play mark.
  assert.match((await page.getByTestId('event-row-30002').textContent()) ?? '', /^England v New Zealand[A-Z][a-z]{2} \d{2}, \d{4} {2}\d{1,2}:\d{2} (AM|PM)$/);
  assert.equal(await page.getByTestId('event-row-30002').getByTestId('in-play').count(), 0);
  assert.match((await page.getByTestId('sports-balance').textContent()) ?? '', /Bal: 10000\.00\s*Exp: 0\.00/);
  // The sport switch is no tab of the shell's bar.
  assert.deepEqual(await tabNames(page), ['Sports', 'Games', 'More']);
  await journey.screenshot('sports-cricket-list');

  await page.getByRole('radio', { name: 'Tennis' }).click();
  await page.getByTestId('event-row-40001').waitFor();
  assert.equal(await page.getByTestId('event-row-30001').count(), 0);
  await page.getByRole('radio', { name: 'Football' }).click();
  await page.getByTestId('event-row-10001').waitFor();
  await journey.screenshot('sports-football-list');

  // A message mixing sports goes to each sport's own list.
  journey.server.control.emit({
    server: 'sport',
    event: 'eventGetLiveEventName',
    room: 'matchList',
    payload: {
      sport: {
        body: [
          { SportId: '1', matchName: 'Late Kick-off FC v Rovers', matchid: '10009', marketid: '1.2109', matchdate: 1767225600000, inPlay: 0 },
          { SportId: 4, matchName: 'Mixed Cricket XI', matchid: '30009', marketid: '1.2309', matchdate: '2026-01-01', inPlay: true },
          { SportId: '9', matchName: 'Unknown sport', matchid: '99' },
        ],
      },
    },
  });
  // Football is still the chosen sport, and its `SportId` came as the string '1'. The new message
  // replaces the sport's list rather than adding to it, so row 10001 has to go.
  await page.getByTestId('event-row-10009').waitFor();
  assert.equal(await page.getByTestId('event-row-10001').count(), 0);
  await page.getByRole('radio', { name: 'Cricket' }).click();
  // This entry came while another sport was on screen, with a number as `SportId` and `true` for
  // `inPlay`. Its `matchdate` is a string and is shown as it came.
  await page.getByTestId('event-row-30009').waitFor();
  assert.match((await page.getByTestId('event-row-30009').textContent()) ?? '', /Mixed Cricket XI2026-01-01.*IN PLAY/);

  await page.reload();
  await page.getByTestId('event-row-30001').waitFor({ timeout: 20_000 });
  assert.ok(sportEvents('getMatches').length >= 2);
});

test('session runs and rates move on the match page while its list of sessions stays the same', async () => {
  const page = await sportsHome();
  // No session comes or goes, so no row is drawn again for its list: each value is written as it moves.
  journey.server.control.setSportsFeed({ churn: false });
  await openIndiaAustralia(page);
  for (const cell of ['fancy-no', 'fancy-yes']) {
    const shown = await cellText(page, 'fancy-row-10', cell);
    await journey.until(async () => (await cellText(page, 'fancy-row-10', cell)) !== shown, `a moving ${cell} cell`);
  }
});

test('a cricket match: odds move, a bookmaker runner suspends and returns, a session hides and returns', async () => {
  const page = await sportsHome();
  await openIndiaAustralia(page);
  await page.getByTestId('cricket-score').waitFor({ timeout: 10_000 });
  assert.ok(journey.server.control.socketEvents('score').some((e) => e.event === 'subscribe'));
  const first = await cellText(page, 'runner-MATCHODDS-India', 'back-cell');
  await journey.until(async () => (await cellText(page, 'runner-MATCHODDS-India', 'back-cell')) !== first, 'a moving India price');
  await journey.screenshot('sports-match-market');

  await page.getByTestId('runner-suspended').first().waitFor({ timeout: 15_000 });
  await journey.screenshot('sports-bookmaker-suspended');
  await journey.until(async () => (await page.getByTestId('runner-suspended').count()) === 0, 'the runner back', 15_000);

  await journey.until(async () => (await page.getByTestId('fancy-row-10').count()) === 0, 'session 10 hidden', 15_000);
  await journey.screenshot('sports-session-hidden');
  await page.getByTestId('fancy-row-10').waitFor({ timeout: 15_000 });

  // A burst of 1,000 messages a second: the page keeps answering taps.
  journey.server.control.setSportsFeed({ rate: 1000 });
  // At 1,000 a second this pause lets in about 1,500 messages. The tap below then has five seconds
  // to open the slip, which a page still busy with a backlog would miss.
  await page.waitForTimeout(1500);
  journey.server.control.setSportsFeed({ rate: 4 });
  await page.getByTestId('runner-MATCHODDS-India').getByTestId('lay-cell').click();
  await page.getByTestId('odds-slip-MATCHODDS').waitFor({ timeout: 5000 });
  await page.getByTestId('odds-slip-MATCHODDS').getByTestId('cancel-bet').click();

  // The page's feeds come back after a drop and prices move on.
  const asked = sportEvents('getOddData').length;
  journey.server.control.dropSportsFeed('odds');
  // Two subscriptions carry the odds, so with 2 requests before the drop the wait ends at 4.
  // Waiting for one alone could leave the other feed dead unnoticed.
  await journey.until(() => sportEvents('getOddData').length >= asked + 2, 'both odds feeds subscribed again', 15_000);
  // Read after the new subscriptions, so that the change awaited next comes over the restored
  // feed.
  const later = await cellText(page, 'runner-MATCHODDS-India', 'back-cell');
  await journey.until(async () => (await cellText(page, 'runner-MATCHODDS-India', 'back-cell')) !== later, 'prices after the drop');
});

test('a back bet with a quick stake: preview, flash, exposure, the Bets tab; a refused lay bet shows its message', async () => {
  const page = await sportsHome();
  await openIndiaAustralia(page);
  await page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell').click();
  const slip = page.getByTestId('odds-slip-MATCHODDS');
  await slip.waitFor();
  // Choosing a stake is enough to send the preview request. Without `exact` the name would also
  // match longer ones, such as 'Stake 5000'.
  await slip.getByRole('button', { name: 'Stake 500', exact: true }).click();
  await journey.until(() => journey.server.control.requests('place_bet_net_exposure_v2.php').length > 0, 'the preview');
  // A back bet of 500 on India loses the whole stake if Australia wins, hence -500.0 on the other
  // runner, before anything is placed.
  await journey.until(
    async () => ((await page.getByTestId('runner-MATCHODDS-Australia').getByTestId('runner-exposure').textContent()) ?? '') === '-500.0',
    'the previewed exposure',
  );
  await journey.screenshot('sports-slip-preview');
  await slip.getByTestId('place-bet').click();
  // The slip's own button only opens a confirmation. Its button has a similar name, and `last()`
  // takes the one later in the document.
  await page.getByRole('button', { name: 'Place Bet' }).last().click();
  await page.getByText('Bets Placed Successfully').waitFor();
  await journey.screenshot('sports-bet-placed');
  const [bet] = sportEvents('placeThisBet');
  // The comparison is strict, so ids and stake must go out as strings: '500', not 500. A back bet
  // is sent as `type` 'Yes'.
  assert.deepEqual(
    [bet.payload].map((b) => {
      const p = b as Record<string, string>;
      return [p.eventId, p.oddsmarketId, p.marketId, p.bet_market_type, p.stack, p.type, p.market_runner_name];
    }),
    [['30001', '1.230001', '7001', 'MATCH_ODDS', '500', 'Yes', 'India']],
  );
  await journey.until(async () => /Exp: -500\.00/.test((await page.getByTestId('match-balance').textContent()) ?? ''), 'the new exposure');
  assert.equal(await page.getByTestId('runner-MATCHODDS-Australia').getByTestId('runner-exposure').textContent(), '-500.0');
  await journey.until(() => sportEvents('changeNetExposure').length === 1, 'the "changeNetExposure" notice');

  await page.getByRole('radio', { name: 'Bets' }).click();
  await page.getByTestId('match-bet-row').first().waitFor();
  assert.match((await page.getByTestId('match-bet-row').first().textContent()) ?? '', /Match OddsBackStake: 500/);
  await journey.screenshot('sports-bets-tab');
  await page.getByTestId('match-bet-row').first().click();
  await page.getByTestId('bet-sheet').waitFor();
  await journey.screenshot('sports-bet-sheet');
  await page.getByTestId('bet-sheet').getByText('Cancel').click();
  await journey.until(async () => (await page.getByTestId('bet-sheet').count()) === 0, 'the bet sheet to close');
  await page.getByRole('radio', { name: 'Market' }).click();

  journey.server.control.scriptBetReply({ mode: 'refuse', message: 'Lay bets are closed for Australia' });
  await page.getByTestId('runner-MATCHODDS-Australia').getByTestId('lay-cell').click();
  // `slip` is looked up again at each use, and its id names the market, not the runner: the same
  // constant now finds the slip for Australia.
  await slip.getByRole('button', { name: 'Stake 100', exact: true }).click();
  // The switch starts on, as the first bet's confirmation showed. Turned off, `place-bet` sends
  // the bet directly, so no second button is clicked here.
  await slip.getByRole('switch', { name: 'Confirm Bet Before Placing' }).click();
  await slip.getByTestId('place-bet').click();
  await page.getByText('Lay bets are closed for Australia').waitFor();
  await page.waitForTimeout(600);
  await journey.screenshot('sports-bet-refused');
  await journey.until(() => sportEvents('rejectionReceived').length === 1, 'the "rejectionReceived" notice');
});

test('live TV shows and hides; back closes an open slip first, then the page', async () => {
  const page = await sportsHome();
  await openIndiaAustralia(page);
  await page.getByTestId('tv-button').click();
  const frame = page.locator('iframe[data-testid="tv-web-view"]');
  await frame.waitFor();
  assert.match((await frame.getAttribute('src')) ?? '', /\/api\/mediaplayer\/tv\/30001_m\.php$/);
  // Text inside an iframe is out of reach for a page locator, hence `frameLocator`. It proves that
  // the TV page has loaded, where the address alone would not.
  await page.frameLocator('iframe[data-testid="tv-web-view"]').getByText('Live TV · match 30001').waitFor();
  await page.waitForTimeout(400);
  await journey.screenshot('sports-tv-shown');
  await page.getByTestId('tv-button').click();
  await journey.until(async () => (await frame.count()) === 0, 'the TV gone');
  // Shown again, the page loads anew.
  await page.getByTestId('tv-button').click();
  await page.frameLocator('iframe[data-testid="tv-web-view"]').getByText('Live TV · match 30001').waitFor();
  await page.getByTestId('tv-button').click();
  await journey.until(async () => (await frame.count()) === 0, 'the TV gone again');

  await page.getByTestId('fancy-row-11').getByTestId('fancy-yes').click();
  await page.getByTestId('fancy-slip').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await journey.until(async () => (await page.getByTestId('fancy-slip').count()) === 0, 'the slip closed');
  assert.equal(await page.getByTestId('match-page').count(), 1);
  await journey.screenshot('sports-back-closed-slip');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('event-row-30001').waitFor();
  await journey.until(async () => (await page.getByTestId('match-page').count()) === 0, 'the page closed');
  // Leaving the page closed its score connection without a word to the sport server.
  await journey.until(() => journey.server.score.of('/').sockets.size === 0, 'the score connection to end');
  // Read after the score connection has ended, so that a message sent on leaving has had time to
  // reach the record.
  assert.equal(sportEvents('msg').length, 0);
});
