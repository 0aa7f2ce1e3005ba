import type { Journey } from './harness';

/** Opens the More menu, unless it is still open behind a page or sheet that closed (a tap would close it). */
export async function openMenu(journey: Journey): Promise<void> {
  const more = journey.page.getByTestId('tab-More');
  if (!((await more.textContent()) ?? '').includes('Close')) await more.click();
  await journey.page.getByTestId('more-page').waitFor();
  await journey.page.waitForTimeout(700); // the shell and the bar finish moving
}

/** Taps a menu entry and lets its page or sheet slide in. */
export async function openEntry(journey: Journey, label: string): Promise<void> {
  await openMenu(journey);
  await journey.page.getByRole('button', { name: label, exact: true }).click();
  await journey.page.waitForTimeout(500);
}
