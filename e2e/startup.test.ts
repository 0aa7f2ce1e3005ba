/*
 * Opens the app once and follows its first requests: the configuration request behind the splash,
 * then the notice request sent under the base address the configuration gave.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from './harness';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});
// `journey` is still unset if `startJourney` fails, hence `?.`.
after(async () => {
  await journey?.close();
});

test('the app posts its configuration request and shows its first screen', async () => {
  const { page, server } = journey;
  await page.goto(server.httpUrl);
  await page.getByTestId('splash').waitFor({ timeout: 30_000 });
  const requests = server.control.requests('get_base_url_velmora.php');
  assert.equal(requests.length, 1);
  assert.deepEqual(requests[0].body, { mobile: '1', version: '1.0.0', deviceType: 'ios' });
  await journey.screenshot('startup-first-screen');
  // The splash asks for the notice under the base URL that came with the configuration.
  const deadline = Date.now() + 10_000;
  // Checks every 100 ms, for ten seconds at most, as the splash can be up before this request has
  // gone out.
  while (server.control.requests('getBaseUrl.php').length === 0 && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  const [notice] = server.control.requests('getBaseUrl.php');
  assert.equal(notice.prefix, 'base');
  assert.equal(notice.body.mobile, '1');
  assert.equal(notice.body.deviceType, 'ios');
});
