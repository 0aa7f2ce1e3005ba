/*
 * Places orders from a quote tile's panel and checks them at both ends: the flash or message on
 * the page, and the events recorded for the server's stock socket. Each test starts with
 * openGoldPanel, which signs in and returns the page with the panel's locator. A locator is
 * resolved anew at each use, so the same `panel` serves after the panel has closed and been opened
 * again. Where a test needs a special reply, it scripts it before the tap that sends the order, as
 * the server would otherwise answer in its normal way.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { isReachable, journeys, orderPanelOpen, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

/**
 * Leaves the GOLD panel open and ready for a tap. The tile is looked up inside the MCXFUT list, so
 * a GOLD tile in another list cannot be taken for it.
 */
async function openGoldPanel() {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('market-tab-MCX').click();
  const tile = page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]');
  await tile.waitFor({ timeout: 15_000 });
  await tile.getByTestId('tile-bid').click();
  const panel = page.getByTestId('order-panel-GOLD');
  await orderPanelOpen(page, panel);
  return { page, panel };
}

test('a market BUY and a limit SELL are placed and flashed', async () => {
  const { page, panel } = await openGoldPanel();
  await journey.screenshot('order-panel-open');
  await panel.getByTestId('buy-button').click();
  // More than one flash can be on the page, and a locator that matches several elements would
  // throw on waitFor; first() avoids that.
  const flash = page.getByTestId('flash-trade').first();
  await flash.waitFor();
  const text = (await flash.textContent()) ?? '';
  assert.match(text, /Trade Placed /);
  // The price is left open: `\d` only asks that a digit follows "at".
  assert.match(text, /Successfully for GOLD Of 1\(1\) at \d/);
  await journey.screenshot('order-market-buy');
  const [buy] = journey.server.control.socketEvents('stock').filter((e) => e.event === 'placeThisTrade');
  assert.equal((buy.payload as Record<string, string>).trade_type, '0');
  // Polled, because a flash on the page does not prove that this event is in the socket's record
  // yet.
  await journey.until(
    () => journey.server.control.socketEvents('stock').some((e) => e.event === 'tradePlaced'),
    'the "tradePlaced" notice',
  );

  // the accepted order closed the panel: open it again for the limit order
  await page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]').getByTestId('tile-bid').click();
  await orderPanelOpen(page, panel);
  await panel.getByText('Limit', { exact: true }).click();
  await panel.getByLabel('Rate', { exact: true }).click();
  // fill replaces the whole value of the field, so whatever rate stood there before does not
  // matter.
  await panel.getByLabel('Rate', { exact: true }).fill('70000.5');
  await panel.getByTestId('sell-button').click();
  // A limit order is announced as "Order Placed", unlike the market order's "Trade Placed", so the
  // first flash cannot satisfy this wait.
  await page.getByText(/Order Placed /).first().waitFor();
  await journey.screenshot('order-limit-sell');
  const orders = journey.server.control.socketEvents('stock').filter((e) => e.event === 'placeThisTrade');
  // One BUY and one SELL make exactly two; a tap that sent its order twice would show here. The
  // record is in order of sending, so orders[1] is the SELL, with trade_type "1" against the BUY's
  // "0".
  assert.equal(orders.length, 2);
  assert.deepEqual(
    [(orders[1].payload as Record<string, string>).trade_type, (orders[1].payload as Record<string, string>).trade_rate],
    ['1', '70000.5'],
  );
});

test('a refused order shows the server message', async () => {
  const { page, panel } = await openGoldPanel();
  journey.server.control.scriptTradeReply({ mode: 'refuse', message: 'Insufficient margin for GOLD' });
  await panel.getByTestId('sell-button').click();
  await page.getByText('Insufficient margin for GOLD').waitFor();
  await journey.screenshot('order-refused');
  // The message alone shows the page's side; this waits for the refusal in the socket's record
  // too.
  await journey.until(
    () => journey.server.control.socketEvents('stock').some((e) => e.event === 'tradeRejected'),
    'the "tradeRejected" notice',
  );
});

test('a BUY that got no reply takes neither the next SELL’s reply nor a forex order’s', async () => {
  const { page, panel } = await openGoldPanel();
  const gold = page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]');
  // Takes the signed number after "Qty : ", so "Qty : -3" gives "-3". Without a match it gives
  // undefined, which Number turns into NaN, and NaN equals nothing, so the wait on the quantity
  // below could not pass by accident.
  const qty = async () => ((await gold.textContent()) ?? '').match(/Qty : (-?\d+)/)?.[1];
  const before = Number(await qty());
  const flashes = page.getByTestId('flash-trade');

  // A BUY the server never answers: after its wait the panel is free again and says so.
  journey.server.control.scriptTradeReply({ mode: 'silent' });
  await panel.getByTestId('buy-button').tap();
  // The 20 seconds have to outlast the app's own wait for a reply, since the message comes only
  // after that has run out.
  await page.getByText('The order got no reply. Check your trades before you place it again.').waitFor({ timeout: 20_000 });
  // Its outcome is not known: the panel has closed, so one more tap cannot send it again.
  await journey.until(async () => !(await isReachable(panel.getByTestId('sell-button'))), 'the panel folded away');
  await gold.getByTestId('tile-bid').tap();
  await orderPanelOpen(page, panel);
  await panel.getByTestId('sell-button').tap();
  await flashes.first().waitFor();
  assert.match((await flashes.first().textContent()) ?? '', /Trade Placed Successfully for GOLD Of 1\(1\) at \d/);
  // With 4 before, the SELL alone gives 3. Had the unanswered BUY been counted too, the tile would
  // be back at 4 and this wait would time out.
  await journey.until(async () => Number(await qty()) === before - 1, 'the GOLD quantity after the SELL');
  await journey.screenshot('order-sell-after-lost-reply');

  // Another BUY without reply; meanwhile a forex order takes its own reply, the stock tile none.
  await gold.getByTestId('tile-bid').tap();
  await orderPanelOpen(page, panel);
  journey.server.control.scriptTradeReply({ mode: 'silent' });
  await panel.getByTestId('buy-button').tap();
  // The third order after BUY and SELL. It must have been sent before the switch to FOREX, so that
  // it is still waiting for a reply while the forex order is placed.
  await journey.until(
    () => journey.server.control.socketEvents('stock').filter((e) => e.event === 'placeThisTrade').length === 3,
    'the second BUY',
  );
  await page.getByTestId('mode-switch').getByText('FOREX', { exact: true }).tap();
  const euro = page.getByTestId('forex-tile-EURUSD');
  await euro.waitFor({ timeout: 15_000 });
  // The tile can be there before it has a price, so this waits for a dollar sign followed by a
  // digit.
  await journey.until(async () => /^\$\d/.test((await euro.getByTestId('forex-buy').textContent()) ?? ''), 'a EURUSD price');
  await euro.getByRole('button', { name: 'Trade EURUSD' }).tap();
  const forexPanel = page.getByTestId('order-panel-EURUSD');
  await orderPanelOpen(page, forexPanel);
  await forexPanel.getByTestId('buy-button').tap();
  // The GOLD flash may still be on the page, so it waits for one that names EURUSD. The count
  // comes first because textContent on a missing element would block instead of returning.
  await journey.until(async () => (await flashes.count()) > 0 && /EURUSD/.test((await flashes.first().textContent()) ?? ''), 'the EURUSD flash');
  assert.match((await flashes.first().textContent()) ?? '', /Trade Placed Successfully for EURUSD Of 1000\(1\) at \d/);
  await journey.screenshot('order-forex-beside-lost-reply');
  await page.getByTestId('mode-switch').getByText('STOCKS', { exact: true }).tap();
  // Still one below the start: neither the second silent BUY nor the reply to the forex order has
  // moved the GOLD position.
  assert.equal(Number(await qty()), before - 1);
});
