import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

async function openGoldPanel() {
  const page = await journey.signIn('100001', 'demo1234');
  await page.getByTestId('market-tab-MCX').click();
  const tile = page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]');
  await tile.waitFor({ timeout: 15_000 });
  await tile.getByTestId('tile-bid').click();
  const panel = page.getByTestId('order-panel-GOLD');
  await panel.getByTestId('buy-button').waitFor({ timeout: 10_000 });
  return { page, panel };
}

test('a market BUY and a limit SELL are placed and flashed', async () => {
  const { page, panel } = await openGoldPanel();
  await journey.screenshot('order-panel-open');
  await panel.getByTestId('buy-button').click();
  const flash = page.getByTestId('flash-trade').first();
  await flash.waitFor();
  const text = (await flash.textContent()) ?? '';
  assert.match(text, /Trade Placed /);
  assert.match(text, /Successfully for GOLD Of 1\(1\) at \d/);
  await journey.screenshot('order-market-buy');
  const [buy] = journey.server.control.socketEvents('stock').filter((e) => e.event === 'placeThisTrade');
  assert.equal((buy.payload as Record<string, string>).trade_type, '0');
  await journey.until(
    () => journey.server.control.socketEvents('stock').some((e) => e.event === 'tradePlaced'),
    'the "tradePlaced" notice',
  );

  // the accepted order closed the panel: open it again for the limit order
  await page.locator('[data-testid="quotes-MCXFUT"] [data-testid="stock-tile-GOLD"]').getByTestId('tile-bid').click();
  await panel.getByText('Limit', { exact: true }).click();
  await panel.getByLabel('Rate', { exact: true }).click();
  await panel.getByLabel('Rate', { exact: true }).fill('70000.5');
  await panel.getByTestId('sell-button').click();
  await page.getByText(/Order Placed /).first().waitFor();
  await journey.screenshot('order-limit-sell');
  const orders = journey.server.control.socketEvents('stock').filter((e) => e.event === 'placeThisTrade');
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
  await journey.until(
    () => journey.server.control.socketEvents('stock').some((e) => e.event === 'tradeRejected'),
    'the "tradeRejected" notice',
  );
});
