import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from './harness';

let journey: Journey;

before(async () => {
  journey = await startJourney();
});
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
  // The first screen shows the app name that came with the configuration.
  await page.getByText('Kelvo', { exact: true }).waitFor();
  await journey.screenshot('startup-first-screen');
});
