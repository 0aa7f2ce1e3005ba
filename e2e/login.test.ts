/*
 * Drives the login screen and the first view of the home shell in a browser, against a stub server
 * whose notice and request log the tests control. A test that needs a special notice sets it
 * before opening the page, because the app reads the notice while it starts. The results are read
 * from the page or from the server's log. `journey` is shared with the helper and replaced before
 * each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { fill, framesDrawn, journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

async function openLogin() {
  const { page, server } = journey;
  await page.goto(server.httpUrl);
  await page.getByText('LOGIN', { exact: true }).first().waitFor({ timeout: 30_000 });
  return page;
}

test('a seeded account logs in, and after a reload the stored session skips the login', async () => {
  const page = await openLogin();
  await journey.screenshot('login-screen');
  await fill(page, 'Username', '100001');
  await fill(page, 'Password', 'demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('home-shell').waitFor();
  await page.getByTestId('tab-Quotes').waitFor();
  await journey.screenshot('login-signed-in');
  // A reload clears the page's memory but keeps browser storage, so a home shell that returns
  // without typing comes from the stored session.
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
  // `count()` does not wait, so zero means something only after the home shell has appeared.
  assert.equal(await page.getByText('LOGIN', { exact: true }).count(), 0);
});

test('a wrong password shows the server message and keeps both fields', async () => {
  const page = await openLogin();
  await fill(page, 'Username', '100001');
  await fill(page, 'Password', 'nope');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Invalid Username Or Password').waitFor();
  assert.equal(await page.getByLabel('Username', { exact: true }).inputValue(), '100001');
  await journey.screenshot('login-wrong-password');
});

test('empty fields show the validation texts and nothing is posted', async () => {
  const page = await openLogin();
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Username must be required').waitFor();
  // With only the username filled, the second click gets past the first check and reaches the
  // password's. The zero below covers both attempts.
  await fill(page, 'Username', '100001');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Password must be required').waitFor();
  await journey.screenshot('login-validation');
  assert.equal(journey.server.control.requests('logincheck.php').length, 0);
});

test('the web build shows no sign-up link, as Android does, whatever the notice says', async () => {
  journey.server.control.setNotice({ showRegister: 'true' });
  const page = await openLogin();
  // The notice has been read: the splash's and the login screen's store check.
  await journey.answered('getBaseUrl.php', 2);
  // Checked only once both notice answers are in; earlier, the link could be missing merely
  // because the notice had not arrived.
  assert.equal(await page.getByText("Don't Have an Account? Sign up").count(), 0);
});

test('a newer store version shows the update dialog, which cannot be closed', async () => {
  journey.server.control.setNotice({ androidVersion: '1.0.10', showDismiss: false });
  const page = await openLogin();
  await page.getByText('New Update Available').waitFor();
  await page.getByText('There is a newer version of app available please update it now.').waitFor();
  // The button reads as the dialog writes it.
  await page.getByTestId('dialog').getByRole('button', { name: 'Update Now', exact: true }).waitFor();
  // A click near the lower left edge and Escape are two usual ways to dismiss a dialog. The frames
  // drawn afterwards give a close time to show before the count.
  await page.mouse.click(20, 820);
  await page.keyboard.press('Escape');
  await framesDrawn(page);
  assert.equal(await page.getByText('New Update Available').count(), 1);
  await journey.screenshot('login-update-dialog');
});

test('the home shell shows the notice dialog with its title and description', async () => {
  journey.server.control.setNotice({
    showNoticeDialog: true,
    isDialogDismissable: true,
    title: 'Holiday notice',
    description: 'Markets are closed on Friday.',
  });
  const page = await openLogin();
  await fill(page, 'Username', '100001');
  await fill(page, 'Password', 'demo1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Holiday notice').waitFor();
  await page.getByText('Markets are closed on Friday.').waitFor();
  await journey.screenshot('home-notice-dialog');
  await page.getByTestId('dialog').getByRole('button', { name: 'Ok', exact: true }).click();
  await journey.until(async () => (await page.getByText('Holiday notice').count()) === 0, 'the notice to close');
});
