import type { Page } from 'playwright-core';

import { still, type Journey } from './harness';

export const slipOpen = async (page: Page, panelType: string): Promise<boolean> =>
  (await page.getByTestId(`bet-panel-${panelType}`).getAttribute('aria-expanded')) === 'true';

/**
 * Stake, "Place Bet" and the confirmation on the slip under a section. The slip is typed into once it
 * stands fully open: while it still grows, the browser scrolls its body inside the clip to show the
 * focused stake and brings it back as the clip grows, so a tap on "Place Bet" ends beside the button.
 */
export async function place(journey: Journey, page: Page, panelType: string, stake: string): Promise<void> {
  const panel = page.getByTestId(`bet-panel-${panelType}`);
  await journey.until(() => slipOpen(page, panelType), `the ${panelType} slip`);
  await still(page, panel, `the ${panelType} slip`);
  await panel.getByLabel('Stake', { exact: true }).fill(stake);
  await panel.getByText('Place Bet', { exact: true }).click();
  await page.getByText('Confirm Bet', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Place Bet' }).last().click();
  await page.getByText('Bets Placed Successfully').first().waitFor();
  // The flash of an earlier bet may still show: this bet is in once its slip has closed.
  await journey.until(async () => !(await slipOpen(page, panelType)), `the ${panelType} slip closed by its bet`);
}

/**
 * Waits until no flash is on screen. A flash drops in with bounces and the ones under it move up as the
 * first leaves, so a tap at the top of the screen (a tab, the back arrow) may end on a flash.
 */
export async function flashesGone(journey: Journey, page: Page): Promise<void> {
  await journey.until(async () => (await page.locator('[data-testid^="flash-"]').count()) === 0, 'the flashes to go', 15_000);
}
