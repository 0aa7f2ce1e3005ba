/*
 * Checks what the app sends and what it tells the client when an order, a position close or a bet
 * meets a lost connection, a late reply, a switch of account or a moving price. Helpers bring the
 * page to the action, and three case tables feed loops that create one test per entry, followed by
 * single tests for the special sequences. The stub server's control scripts replies and feed
 * messages and records what arrives, and the tests compare that record with the screen. Replies
 * must be scripted, and flashes recorded, before the action they concern. `journey` is shared by
 * the helpers and replaced before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openMenu } from './account-steps';
import { foldAtRest, isReachable, journeys, orderPanelOpen, PHONES, still, touchDrag, type Journey, type PhoneSize } from './harness';
import { eventByMarket, sportsBook } from '../stub-server/sports/book';
import { sportsHub } from '../stub-server/sports/hub';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * Wrapped in a function so that `journey` is read at each call; binding the method at load would
 * happen before any journey is assigned.
 */
const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);
// Icon glyphs are private-use characters and do not count.
const text = async (locator: Locator) => ((await locator.textContent()) ?? '').replace(/[^\x20-\x7E]/g, '').trim();
/**
 * Payloads of one event name in the order the stub recorded them, so index 0 is the first bet or
 * order. The cast is unchecked.
 */
const events = (server: 'stock' | 'sport', event: string) =>
  journey.server.control.socketEvents(server).filter((e) => e.event === event).map((e) => e.payload as Record<string, unknown>);
/**
 * A running total, so a caller that wants to see a new request has to take the count beforehand
 * and compare.
 */
const asked = (endpoint: string) => journey.server.control.requests(endpoint).length;

/**
 * These texts are matched exactly, and the flash tests also compare them with the title "Error!"
 * joined directly in front, as the recorder reads it.
 */
const NO_ORDER_REPLY = 'The order got no reply. Check your trades before you place it again.';
const NO_CLOSE_REPLY = 'The close got no reply. Check your positions before you close it again.';
const NO_BET_REPLY = 'The bet got no reply. Check your bets before you place it again.';
const NOT_CONNECTED = 'Please Check Your Internet Connection';
const BET_NOT_SENT = 'The bet was not sent: there is no connection to the server. Try again once you are back online.';

/** Watches the page for flashes and keeps their texts (as a script text: nothing of the test's build in it). */
const FLASH_RECORDER = `(() => {
  const seen = [];
  window.shownFlashes = seen;
  const isFlash = (el) => /^flash-(error|success|trade)$/.test(el.getAttribute('data-testid') || '');
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const el of [node, ...node.querySelectorAll('[data-testid^="flash-"]')]) {
          if (isFlash(el)) seen.push((el.textContent || '').replace(/[^\\x20-\\x7E]/g, '').replace(/DISMISS$/, '').trim());
        }
      }
    }
  }).observe(document.body, { childList: true, subtree: true });
})()`;

/** Every flash the page shows from now on, in order, as its text. */
async function recordFlashes(page: Page): Promise<() => Promise<string[]>> {
  // The observer sees only nodes added after this call and lives in the current document, so
  // install it after signing in and before the action. It keeps texts of flashes that have since
  // left the page, which a locator could not find. The text is taken at insertion, without the
  // DISMISS label, and the title and message run together, as in "Success!Bets Placed
  // Successfully".
  await page.evaluate(FLASH_RECORDER);
  return () => page.evaluate('[...window.shownFlashes]') as Promise<string[]>;
}

// ---- the order panel, the close sheet ----

/** Waits until a tap at the element's middle lands on it: nothing folded over it or lying on top. */
async function reachable(locator: Locator, what: string) {
  await until(() => isReachable(locator), what);
}

/** GOLD's order panel, opened by a tap on its tile when it is not open (an order's outcome closes it). */
async function goldPanel(page: Page) {
  await page.getByTestId('market-tab-MCX').tap();
  const tile = page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]');
  await tile.waitFor({ timeout: 15_000 });
  const panel = page.getByTestId('order-panel-GOLD');
  const button = panel.getByTestId('buy-button');
  // An open panel may still be folding. Whether its button can be tapped is judged at rest,
  // because an answer taken halfway would no longer hold at the tap.
  if ((await panel.count()) > 0) await foldAtRest(page, panel, 'the GOLD panel');
  // The count comes first so that reachability is not asked of a button that is absent. The tile
  // is tapped in two cases: no button exists, or it exists but is folded away or covered.
  if ((await button.count()) === 0 || !(await isReachable(button))) {
    await still(page, tile, 'the GOLD tile');
    await tile.getByTestId('tile-bid').tap();
  }
  await orderPanelOpen(page, panel);
  await reachable(button, 'the BUY button');
  return { tile, panel };
}

async function buy(page: Page, lot: string) {
  const { panel } = await goldPanel(page);
  await panel.getByLabel('LOT', { exact: true }).fill(lot);
  // Waits for the app to derive the quantity before the tap. GOLD counts one unit per lot, so lot
  // 2 gives QTY 2. The equality would not hold for a script such as NIFTY, where 75 units are one
  // lot. The function returns right after the tap and leaves the outcome to the caller.
  await until(async () => (await panel.getByLabel('QTY', { exact: true }).inputValue()) === lot, 'QTY to follow LOT');
  await panel.getByTestId('buy-button').tap();
}

async function openCloseSheet(page: Page, key: string) {
  await page.getByTestId('tab-Portfolio').tap();
  const row = page.getByTestId('stock-portfolio').getByTestId(`position-${key}`);
  await row.waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name: 'Close Position', exact: true }).tap();
  const sheet = page.getByTestId('close-sheet');
  await sheet.waitFor();
  await still(page, sheet, 'the close sheet');
  // The sheet can be on screen before its rate is filled in, and a close swiped then would go out
  // without one.
  await until(async () => (await sheet.getByLabel('Rate', { exact: true }).inputValue()) !== '', 'a rate');
  return sheet;
}

/** The close sheet's knob, dragged by a finger to the end of its track. */
async function swipeClose(page: Page) {
  // The boxes below are measured once and the drag uses those coordinates, so a sheet still
  // sliding would make the finger miss the knob.
  await still(page, page.getByTestId('close-slide'), 'the slide');
  const track = (await page.getByTestId('close-slide').boundingBox())!;
  const knob = (await page.getByTestId('close-slide-knob').boundingBox())!;
  const y = knob.y + knob.height / 2;
  // The drag starts at the knob's middle and stays at one height. It covers 70% of the track's
  // width: on a track 300 wide, a knob centred 30 from the left is released at 240.
  await touchDrag(page, { x: knob.x + knob.width / 2, y }, { x: knob.x + knob.width / 2 + track.width * 0.7, y });
}

// ---- the sports match page ----

const MARKET = '1.230001';

/**
 * Expects an account that lands on the sports home after signing in. It waits for a runner and a
 * fancy row, since both kinds of market must be drawn before a test can tap either.
 */
async function match(page: Page) {
  await page.getByTestId('sports-home').waitFor();
  await page.getByTestId('event-row-30001').tap();
  await page.getByTestId('match-page').waitFor();
  await page.getByTestId('runner-MATCHODDS-India').waitFor({ timeout: 15_000 });
  await page.getByTestId('fancy-row-10').waitFor({ timeout: 15_000 });
}

/** One fancy feed message as the stand-in's market would send it, changed by `edit`, to the open match. */
function feedMessage(edit: (first: Record<string, unknown>, sessions: Record<string, unknown>[]) => void) {
  // The message is built from the server's current state at each call. `edit` changes it in place
  // and its return value is ignored, which is why callers can pass a bare assignment. It is given
  // the first cricket entry and the first session list, and the result goes to the room of
  // `MARKET` alone.
  const state = journey.server.control.state();
  const book = sportsBook(state);
  const event = eventByMarket(book, MARKET)!;
  const message = sportsHub(journey.server.sport).marketOf(event).fancyMessage(book.limits) as {
    body: { cricket: Record<string, unknown>[]; session: { value: { session: Record<string, unknown>[] } }[] };
  };
  edit(message.body.cricket[0], message.body.session[0].value.session);
  journey.server.control.emit({ server: 'sport', event: 'eventGetLiveEventsFancyData', room: `odds:${MARKET}`, payload: message });
}

type RunnerMap = { name: string; back: { price: number }[]; lay: { price: number }[]; status?: string };
/**
 * A name that is not in the list gives undefined despite the `!`, and shows up as a TypeError
 * where the caller reads a price or status.
 */
const runnerOf = (list: unknown, name: string) => (list as RunnerMap[]).find((r) => r.name === name)!;
/**
 * `Number()` lets the id match whether the feed carries it as text or as a number.
 */
const sessionOf = (sessions: Record<string, unknown>[], id: number) => sessions.find((s) => Number(s.SelectionId) === id)!;

async function stake(slip: Locator, amount: string) {
  // A slip typed into while it still slides open scrolls its body, and the next tap lands beside its button.
  await still(slip.page(), slip, 'the slip');
  await slip.getByLabel('Amount', { exact: true }).fill(amount);
}

/** "Place Bet" on the slip, and the same in its "Confirm Bet" dialog. */
async function placeConfirmed(page: Page, slip: Locator) {
  await slip.getByTestId('place-bet').tap();
  // The slip and the dialog both have a "Place Bet" button, so the second tap is scoped to the
  // dialog. The function does not wait for a reply, which lets the late and offline cases use it
  // too.
  const dialog = page.getByTestId('dialog');
  await dialog.getByText('Confirm Bet', { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'Place Bet' }).tap();
}

// ---- the casino table ----

async function dragonTiger(page: Page) {
  const casino = journey.server.control.casino();
  // Set before the round is ended below, so that the next round gets the 120 seconds. That leaves
  // ample room for the 20.5 second answer delay of the late casino case.
  casino.configure({ roundSeconds: 120 });
  await page.getByTestId('tab-Games').tap();
  await page.getByTestId('game-tile-dt20').tap();
  await page.getByTestId('game-page').waitFor();
  const roundId = page.getByTestId('round-id');
  // A digit shows that a real round id has arrived. Without this wait, `before` could be an empty
  // text, and the first id to load would pass for the new round.
  await until(async () => /\d/.test((await roundId.textContent()) ?? ''), 'a round');
  // A bet must go into a long round, so that no round change closes the slip.
  const before = await roundId.textContent();
  casino.endRound('dt20');
  await until(async () => (await roundId.textContent()) !== before, 'the long round', 15_000);
  const cell = page.getByTestId('cell-0');
  // Only visible locks count, because a lock element may stay in the cell while hidden. A cell
  // that is still locked would not take the tap.
  await until(async () => (await cell.getByTestId('lock').filter({ visible: true }).count()) === 0, 'the Dragon cell to open', 15_000);
  await cell.getByRole('button').first().tap();
  const panel = page.getByTestId('bet-panel-DRAGONTIGER2020FIRSTSECTION');
  await until(async () => (await panel.getAttribute('aria-expanded')) === 'true', 'the slip open');
  // Typed into while it still slides open, the slip scrolls its body and a tap on Place Bet lands beside it.
  await still(page, panel, 'the slip');
  return panel;
}

// ---- nothing goes out while the connection is down ----

interface DownCase {
  name: string;
  phone: PhoneSize;
  /**
   * The login name and password, spread into `signIn`.
   */
  user: [string, string];
  /** Gets to the action, short of the last tap. */
  ready(page: Page): Promise<void>;
  act(page: Page): Promise<void>;
  /** What the client is told at once. */
  told: string;
  /**
   * Chooses both the socket address whose connections are counted and the event log that is read,
   * so `emit` and `connected` must be events of this same server.
   */
  server: 'stock' | 'sport';
  emit: string;
  /** An event the app sends on every connect of that socket, after anything its client held. */
  connected: string;
}

const DOWN: DownCase[] = [
  {
    name: 'a bet',
    phone: PHONES[0],
    user: ['100002', 'cricket1234'],
    async ready(page) {
      await match(page);
      await page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell').tap();
      await stake(page.getByTestId('odds-slip-MATCHODDS'), '400');
    },
    act: (page) => placeConfirmed(page, page.getByTestId('odds-slip-MATCHODDS')),
    told: BET_NOT_SENT,
    server: 'sport',
    emit: 'placeThisBet',
    connected: 'getBaseUrl',
  },
  {
    name: 'an order',
    phone: PHONES[1],
    user: ['100001', 'demo1234'],
    // `void` drops the locators that `goldPanel` returns, so that the function fits
    // `Promise<void>`. The panel is opened here, while there is still a connection, and `act` is
    // left with one tap.
    ready: async (page) => void (await goldPanel(page)),
    act: (page) => page.getByTestId('order-panel-GOLD').getByTestId('buy-button').tap(),
    told: NOT_CONNECTED,
    server: 'stock',
    emit: 'placeThisTrade',
    connected: 'joinUserId',
  },
  {
    name: 'a close',
    phone: PHONES[2],
    user: ['100001', 'demo1234'],
    ready: async (page) => void (await openCloseSheet(page, '5001')),
    act: swipeClose,
    told: NOT_CONNECTED,
    server: 'stock',
    emit: 'placeThisTradeV2',
    connected: 'joinUserId',
  },
];

/** The page's open WebSockets to one of the stand-in's socket servers, as the browser sees them. */
function openSockets(page: Page, url: string): () => number {
  // Call this before the page connects, because the listener hears only of sockets opened later.
  // The port tells the two socket servers apart. A set of socket objects keeps the count right
  // when one socket reports both an error and a close: the second delete does nothing.
  const port = new URL(url).port;
  const open = new Set<object>();
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).port !== port) return;
    open.add(ws);
    ws.on('close', () => open.delete(ws));
    // A reconnect tried while offline never opens, and then never closes either.
    ws.on('socketerror', () => open.delete(ws));
  });
  // Returns a function rather than a number, so that polling reads the current size each time.
  return () => open.size;
}

for (const c of DOWN) {
  test(`${c.name} with the connection down is not sent, then or after the reconnect, and the client is told at once`, async () => {
    const fresh = await journey.fresh(c.phone);
    // The listener goes on between the fresh page and the sign-in, so that the connections made
    // while signing in are counted.
    const sockets = openSockets(fresh, c.server === 'stock' ? journey.server.stockUrl : journey.server.sportUrl);
    journey.server.control.setSportsFeed({ rate: 1, listEveryMs: 0 });
    const page = await journey.signIn(...c.user);
    await c.ready(page);
    // Offline comes first. If the sockets were dropped while the network was still up, the app
    // could reconnect at once and the action would go out normally.
    await page.context().setOffline(true);
    journey.server.control.dropSockets();
    // The app has seen every connection go.
    await until(() => sockets() === 0, 'every connection closed in the browser');
    await c.act(page);
    await page.getByText(c.told, { exact: true }).waitFor();
    assert.equal(await page.getByTestId('loader').count(), 0, 'no loader waits for a reply');
    await journey.screenshot(`money-down-${c.emit}`);

    // Counted while offline, so any increase after this point is the reconnect.
    const connects = events(c.server, c.connected).length;
    await page.context().setOffline(false);
    await until(() => events(c.server, c.connected).length > connects, 'the reconnect', 20_000);
    // The empty list covers both moments, during the outage and after it. The connect event
    // follows anything the socket client had held back, so once that event is recorded, a queued
    // action would be in the log as well.
    assert.deepEqual(events(c.server, c.emit), []);
  });
}

// ---- a reply after the time-out ----

interface LateCase {
  name: string;
  phone: PhoneSize;
  user: [string, string];
  /** Scripts the late answer and makes the money action. */
  act(page: Page): Promise<void>;
  /** What the client is told when the wait ends. */
  unknown: string;
  /** The lists asked again at once. */
  lists: string[];
  /** The late outcome, with its own figures, on screen. */
  shown(page: Page, flashes: () => Promise<string[]>): Promise<void>;
}

const LATE: LateCase[] = [
  {
    name: 'an order',
    phone: PHONES[1],
    user: ['100001', 'demo1234'],
    async act(page) {
      // The 17 seconds outlast the app's own wait, so the "no reply" text comes first, and the
      // real reply still lands within the 20 seconds that `shown` allows. It must be scripted
      // before `buy`, which sends the order.
      journey.server.control.scriptTradeReply({ mode: 'delay', delayMs: 17_000 });
      await buy(page, '2');
    },
    unknown: NO_ORDER_REPLY,
    lists: ['position_book_list.php', 'order_book.php'],
    async shown(page, flashes) {
      await until(async () => (await flashes()).some((f) => /^Trade Placed Successfully for GOLD Of 2\(2\) at \d/.test(f)), 'the late trade flash', 20_000);
      const tile = page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]');
      await tile.getByText('Qty : 2', { exact: true }).waitFor();
    },
  },
  {
    name: 'a close',
    phone: PHONES[2],
    user: ['100001', 'demo1234'],
    async act(page) {
      journey.server.control.scriptCloseReply({ mode: 'delay', delayMs: 17_000 });
      const sheet = await openCloseSheet(page, '5001');
      await sheet.getByLabel('QTY', { exact: true }).fill('75');
      await swipeClose(page);
    },
    unknown: NO_CLOSE_REPLY,
    lists: ['position_book_list.php', 'order_book.php'],
    async shown(page, flashes) {
      // The figures are the quantity, then the lots in brackets: the 75 typed into the sheet comes
      // back as "75(1)" or "75(1.00)".
      await until(async () => (await flashes()).some((f) => /^Trade Placed Successfully for NIFTY Of 75\(1(\.00)?\) at \d/.test(f)), 'the late close flash', 20_000);
      await until(async () => /75/.test(await text(page.getByTestId('stock-portfolio').getByTestId('position-5001'))), 'the row as the server holds it');
    },
  },
  {
    name: 'a sports bet',
    phone: PHONES[0],
    user: ['100002', 'cricket1234'],
    async act(page) {
      journey.server.control.scriptBetReply({ mode: 'delay', delayMs: 17_000 });
      await match(page);
      await page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell').tap();
      const slip = page.getByTestId('odds-slip-MATCHODDS');
      await stake(slip, '400');
      await placeConfirmed(page, slip);
    },
    unknown: NO_BET_REPLY,
    lists: ['get_cricket_expo_balance.php', 'get_live_match_points_v2.php', 'bet_book_report.php'],
    async shown(page, flashes) {
      await until(
        async () => (await flashes()).some((f) => /^Success!Bets Placed Successfully: Back India at [\d.]+, stake 400/.test(f)),
        'the late bet told',
        20_000,
      );
      // A back bet can lose no more than its stake, so 400 staked shows as an exposure of -400.00.
      await until(async () => /Exp: -400\.00/.test(await text(page.getByTestId('match-balance'))), 'the new exposure');
    },
  },
  {
    name: 'a casino bet',
    phone: PHONES[1],
    user: ['100002', 'cricket1234'],
    async act(page) {
      // Opening the table takes several waits, so the slow answer is scripted afterwards, just
      // before the bet. This bet is an HTTP request, so it is delayed by endpoint and not with
      // `scriptBetReply`.
      const panel = await dragonTiger(page);
      // Taken by the server at once, answered after the app's request time-out.
      journey.server.control.script({ endpoint: 'casino/bet_place_teenpatti_t20.php', answerDelayMs: 20_500 });
      await panel.getByLabel('Stake', { exact: true }).fill('100');
      await panel.getByText('Place Bet', { exact: true }).tap();
      await page.getByTestId('dialog').getByRole('button', { name: 'Place Bet' }).tap();
    },
    unknown: 'The server did not answer in time. The bet may have been placed: check your placed bets before you bet again.',
    lists: ['bet_book_report_casino_top20.php', 'casino/get_casino_on_page_exposure.php', 'get_cricket_expo_balance.php'],
    async shown(page) {
      // A slip left open would invite a second bet while the first may already stand.
      assert.notEqual(await page.getByTestId('bet-panel-DRAGONTIGER2020FIRSTSECTION').getAttribute('aria-expanded'), 'true', 'no slip to send it again');
      // The "(1)" in the tab's name shows that the server holds the bet, and holds it once. The
      // flashes are not needed here, as the outcome is read from this list.
      await page.getByRole('tab', { name: 'Placed Bet (1)' }).tap();
      const row = page.getByTestId('bet-row-700001');
      await row.waitFor();
      assert.match(await text(row), /Dragon.*100/);
    },
  },
];

for (const c of LATE) {
  test(`${c.name} answered after its time-out: told as not known, the lists asked at once, then shown with its own figures`, async () => {
    await journey.fresh(c.phone);
    journey.server.control.setSportsFeed({ rate: 1, listEveryMs: 0 });
    const page = await journey.signIn(...c.user);
    // Installed after the sign-in, in the document that will show the flashes, and before the
    // action, so that none is missed.
    const flashes = await recordFlashes(page);
    await c.act(page);
    // Counted after the action, so that lists loaded on the way to it do not pass for the refresh.
    // The action returns soon after its last tap, well before the time-out that triggers the new
    // requests.
    const before = c.lists.map(asked);
    await page.getByText(c.unknown, { exact: true }).waitFor({ timeout: 25_000 });
    // Every endpoint must exceed its own earlier count; one busy list cannot make up for another
    // that was not asked.
    await until(() => c.lists.every((endpoint, i) => asked(endpoint) > before[i]), `${c.lists.join(', ')} asked again`);
    await journey.screenshot(`money-unknown-${c.name.replace(/ /g, '-')}`);
    await c.shown(page, flashes);
    await journey.screenshot(`money-late-${c.name.replace(/ /g, '-')}`);
  });
}

// ---- orders ----

test('two timed-out orders of one script answered late in reverse order: each flash has its own figures', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const flashes = await recordFlashes(page);
  const trades = /^Trade Placed Successfully for GOLD Of (\d+)\((\d+)\) at /;
  // Replies are used in the order they are scripted: 40 seconds for the first order, 16 for the
  // second. If the first "no reply" shows after 16 seconds and the second order goes out then, its
  // reply comes at about 32 and the first one's at 40. The second order must leave before second
  // 24 for the replies to arrive reversed.
  journey.server.control.scriptTradeReply({ mode: 'delay', delayMs: 40_000 });
  journey.server.control.scriptTradeReply({ mode: 'delay', delayMs: 16_000 });
  await buy(page, '1');
  await page.getByText(NO_ORDER_REPLY, { exact: true }).waitFor({ timeout: 20_000 });
  await buy(page, '3');
  await until(() => events('stock', 'placeThisTrade').length === 2, 'the second order');
  // Both orders must be reported as unanswered before either reply counts as late. The recorder is
  // asked, because the first flash may be gone by now.
  await until(async () => (await flashes()).filter((f) => f === `Error!${NO_ORDER_REPLY}`).length === 2, 'the second "no reply"', 20_000);
  await until(async () => (await flashes()).filter((f) => trades.test(f)).length === 2, 'both late replies', 30_000);
  // The two captured figures are joined, so "GOLD Of 3(3) at" becomes "3/3". The order of the
  // array is the order in which the flashes appeared.
  const told = (await flashes()).filter((f) => trades.test(f)).map((f) => f.match(trades)!.slice(1, 3).join('/'));
  assert.deepEqual(told, ['3/3', '1/1']);
  await journey.screenshot('money-orders-reverse');
});

test('a switch of account with an order waiting: the next account orders at once and hears nothing of it', async () => {
  await journey.fresh(PHONES[2]);
  const page = await journey.signIn('100001', 'demo1234');
  const flashes = await recordFlashes(page);
  journey.server.control.scriptTradeReply({ mode: 'delay', delayMs: 5000 });
  await buy(page, '1');
  // The switch starts only once the server has the order, so that it is really waiting for its
  // reply and not still to be sent.
  await until(() => events('stock', 'placeThisTrade').length === 1, "100001's order");

  await openMenu(journey);
  await page.getByTestId('menu-account').tap();
  await page.getByTestId('account-sheet').waitFor();
  await still(page, page.getByTestId('account-sheet'), 'the accounts sheet');
  await page.getByTestId('account-card-1').tap();
  await journey.switchedTo('1004');

  await buy(page, '1');
  await until(async () => (await flashes()).some((f) => /^Trade Placed Successfully for GOLD Of 1\(1\)/.test(f)), "100004's own trade");
  // Each order carries the id of the account that placed it, so a switch that left the old id in
  // use would show here.
  assert.deepEqual(
    events('stock', 'placeThisTrade').map((o) => o.login_user_id),
    ['1001', '1004'],
  );
  // 100004's next order gets no reply: its "no reply" comes after 100001's would have.
  journey.server.control.scriptTradeReply({ mode: 'silent' });
  await buy(page, '1');
  await page.getByText(NO_ORDER_REPLY, { exact: true }).waitFor({ timeout: 20_000 });
  // Exactly one entry is expected in the whole record, the one for 100004's silent order. A second
  // would be 100001's wait reaching the wrong account.
  assert.deepEqual((await flashes()).filter((f) => f.includes('no reply')), [`Error!${NO_ORDER_REPLY}`]);
  await journey.screenshot('money-switch-with-order-waiting');
});

// ---- sports slips against a feed that moves as the test says ----

async function quietMatch(phone: PhoneSize) {
  await journey.fresh(phone);
  // At rate 0 the prices hold still between the test's own messages, so later checks can name them
  // to the digit.
  journey.server.control.setSportsFeed({ rate: 0, listEveryMs: 0 });
  const page = await journey.signIn('100002', 'cricket1234');
  await match(page);
  return page;
}

interface MoveCase {
  name: string;
  phone: PhoneSize;
  open(page: Page): Promise<Locator>;
  move(): void;
  before: RegExp;
  after: string;
  /**
   * A part of the `placeThisBet` payload, as text. A match-odds bet carries its price in both
   * fields, `odds` and `runs` being "1.7"; a session bet has runs "81" and odds "100".
   */
  sent: Record<string, string>;
}

const MOVES: MoveCase[] = [
  {
    name: 'a match-odds price',
    phone: PHONES[0],
    async open(page) {
      feedMessage((first) => (runnerOf(first.runners, 'India').back[0].price = 1.9));
      // The tap waits until the cell shows the known price, otherwise the slip could open at the
      // one before it.
      await until(async () => (await text(page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell'))) === '1.9', 'India at 1.9');
      await page.getByTestId('runner-MATCHODDS-India').getByTestId('back-cell').tap();
      return page.getByTestId('odds-slip-MATCHODDS');
    },
    move: () => feedMessage((first) => (runnerOf(first.runners, 'India').back[0].price = 1.7)),
    before: /^Back India at 1\.9, stake 400$/,
    after: 'Back India at 1.7, stake 400',
    sent: { odds: '1.7', runs: '1.7', type: 'Yes' },
  },
  {
    name: 'the runs of a session',
    phone: PHONES[2],
    async open(page) {
      // The Yes side shows `BackPrice1` and the No side `LayPrice1`. `BackSize1` becomes the "at
      // 100" of the dialog's text.
      feedMessage((_, sessions) => Object.assign(sessionOf(sessions, 10), { LayPrice1: 78, BackPrice1: 79, BackSize1: 100 }));
      await until(async () => (await text(page.getByTestId('fancy-row-10').getByTestId('fancy-yes'))).startsWith('79'), 'Yes at 79');
      await page.getByTestId('fancy-row-10').getByTestId('fancy-yes').tap();
      return page.getByTestId('fancy-slip');
    },
    move: () => feedMessage((_, sessions) => Object.assign(sessionOf(sessions, 10), { LayPrice1: 80, BackPrice1: 81, BackSize1: 100 })),
    before: /^Yes 10 Over Runs IND 79 at 100, stake 400$/,
    after: 'Yes 10 Over Runs IND 81 at 100, stake 400',
    sent: { runs: '81', odds: '100', type: 'Yes' },
  },
];

for (const c of MOVES) {
  test(`${c.name} that moves under an open "Confirm Bet": the dialog follows, and the bet goes at the price it shows`, async () => {
    const page = await quietMatch(c.phone);
    const slip = await c.open(page);
    await stake(slip, '400');
    await slip.getByTestId('place-bet').tap();
    const dialog = page.getByTestId('dialog');
    await dialog.getByText('Confirm Bet', { exact: true }).waitFor();
    // Read before the move, to prove that the dialog first showed the old price and did not simply
    // open at the new one.
    assert.match(await text(dialog.getByText(/ stake 400$/)), c.before);
    c.move();
    // The bet is confirmed only after the dialog has changed; a tap before that could go out at
    // the old price.
    await dialog.getByText(c.after, { exact: true }).waitFor();
    await journey.screenshot(`money-confirm-moved-${c.name.replace(/ /g, '-')}`);
    await dialog.getByRole('button', { name: 'Place Bet' }).tap();
    await page.getByText('Bets Placed Successfully', { exact: true }).waitFor();
    const bets = events('sport', 'placeThisBet');
    assert.equal(bets.length, 1);
    // Only the listed fields are compared. The key is passed as the message, so a failure names
    // the field that differs.
    for (const [key, value] of Object.entries(c.sent)) assert.equal(bets[0][key], value, key);
  });
}

test('the fancy preview is asked again when the runs move, and shows the exposure at the new runs', async () => {
  const page = await quietMatch(PHONES[1]);
  const row = page.getByTestId('fancy-row-10');
  // Takes the No runs and puts Yes one higher: 78 gives No at 78 and Yes at 79.
  const session = (no: number) => feedMessage((_, sessions) => Object.assign(sessionOf(sessions, 10), { LayPrice1: no, BackPrice1: no + 1 }));
  // A Yes bet at 79 first: the No side's exposure then depends on its runs.
  session(78);
  await until(async () => (await text(row.getByTestId('fancy-yes'))).startsWith('79'), 'Yes at 79');
  await row.getByTestId('fancy-yes').tap();
  await stake(page.getByTestId('fancy-slip'), '100');
  await placeConfirmed(page, page.getByTestId('fancy-slip'));
  await page.getByText('Bets Placed Successfully', { exact: true }).waitFor();
  // Opening the next slip must wait for this one to go, since both have the same test id.
  await until(async () => (await page.getByTestId('fancy-slip').count()) === 0, 'the slip closed by its bet');

  session(81);
  await until(async () => (await text(row.getByTestId('fancy-no'))).startsWith('81'), 'No at 81');
  await row.getByTestId('fancy-no').tap();
  // The runs of each fancy preview request so far, oldest first, so `at(-1)` is the latest
  // question asked. Other market types use the same endpoint and are filtered out.
  const previews = () =>
    journey.server.control.requests('place_bet_net_exposure_v2.php').filter((r) => r.body.bet_market_type === 'FANCY_ODDS').map((r) => String(r.body.runs));
  await stake(page.getByTestId('fancy-slip'), '100');
  await until(() => previews().at(-1) === '81', 'the preview at 81');
  // The request alone is not enough: the exposure at 81 is read only after its answer, so that the
  // comparison below starts from a settled value.
  await journey.answered('place_bet_net_exposure_v2.php');
  const at81 = await text(row.getByTestId('fancy-exposure'));

  session(77);
  await until(() => previews().at(-1) === '77', 'the preview asked again at 77');
  await journey.answered('place_bet_net_exposure_v2.php');
  await until(async () => (await text(row.getByTestId('fancy-exposure'))) !== at81, 'the exposure at 77');
  // The Yes bet of 100 at 79 loses on 77 or 78 runs, and a No bet of 100 at 77 loses on them too,
  // which makes -200. With No at 81 no result loses both bets, so an old preview could not show
  // this figure.
  assert.equal(await text(row.getByTestId('fancy-exposure')), '-200.0');
  await journey.screenshot('money-fancy-preview-moved');
});

test('a match-odds runner marked "SUSPENDED" keeps its prices and its open slip; a suspended bookmaker runner closes its slip, saying why', async () => {
  const page = await quietMatch(PHONES[1]);
  const india = page.getByTestId('runner-MATCHODDS-India');
  await india.getByTestId('back-cell').tap();
  const slip = page.getByTestId('odds-slip-MATCHODDS');
  await slip.waitFor();
  // Status and price change in one message, so a slip that reaches 1.95 has taken in the suspended
  // runner and stayed open.
  feedMessage((first) => {
    const runner = runnerOf(first.runners, 'India');
    runner.status = 'SUSPENDED';
    runner.back[0].price = 1.95;
  });
  await until(async () => (await slip.getByTestId('slip-rate').inputValue()) === '1.95', 'the slip following India at 1.95');
  assert.equal(await text(india.getByTestId('back-cell')), '1.95');
  // A later message finds the slip still open.
  feedMessage((first) => {
    const runner = runnerOf(first.runners, 'India');
    runner.status = 'SUSPENDED';
    runner.back[0].price = 1.96;
  });
  await until(async () => (await slip.getByTestId('slip-rate').inputValue()) === '1.96', 'the slip following India at 1.96');
  await journey.screenshot('money-match-odds-suspended-open');
  await stake(slip, '200');
  await placeConfirmed(page, slip);
  await page.getByText('Bets Placed Successfully', { exact: true }).waitFor();
  // The bet goes out at the last price sent, 1.96, and not at the one the slip opened with.
  assert.equal(events('sport', 'placeThisBet')[0].odds, '1.96');

  await page.getByTestId('runner-BOOKMAKERODDS-India').getByTestId('back-cell').tap();
  await page.getByTestId('odds-slip-BOOKMAKERODDS').waitFor();
  // Bookmaker runners come in a list of their own, and there the status alone is enough to close
  // the slip.
  feedMessage((first) => (runnerOf(first.bookmaker, 'India').status = 'SUSPENDED'));
  await page.getByText('The market has changed: India is suspended. The bet slip has closed.', { exact: true }).waitFor();
  await until(async () => (await page.getByTestId('odds-slip-BOOKMAKERODDS').count()) === 0, 'the bookmaker slip closed');
  await page.getByTestId('runner-BOOKMAKERODDS-India').getByTestId('runner-suspended').waitFor();
  await journey.screenshot('money-bookmaker-suspended-closed');
});
