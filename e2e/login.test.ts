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
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.getByTestId('home-shell').waitFor({ timeout: 10_000 });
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
  await fill(page, 'Username', '100001');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByText('Password must be required').waitFor();
  await journey.screenshot('login-validation');
  assert.equal(journey.server.control.requests('logincheck.php').length, 0);
});

test('registration shows only where the notice allows it, and a sign-up returns to the login', async () => {
  journey.server.control.setNotice({ showRegister: 'false' });
  let page = await openLogin();
  // The notice that hides the sign-up has been read: the splash's and the login's.
  await journey.answered('getBaseUrl.php', 2);
  assert.equal(await page.getByText("Don't Have an Account? Sign up").count(), 0);

  page = await journey.fresh();
  journey.server.control.setNotice({ showRegister: 'true' });
  await openLogin();
  await page.getByText("Don't Have an Account? Sign up").click();
  await page.getByText('REGISTER', { exact: true }).waitFor();
  await page.getByTestId('register-username').fill('5551234');
  assert.equal(await page.getByTestId('register-username').inputValue(), '555123');
  await page.getByTestId('register-password').fill('Secret1');
  await page.getByTestId('register-confirmation').fill('secret1');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByText('Password & Confirmed Password must be required Same').waitFor();
  await journey.screenshot('register-mismatch');
  await page.getByTestId('register-confirmation').fill('Secret1');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await page.getByText('SIGN UP Successfully').waitFor();
  await page.getByTestId('login-username').last().waitFor();
  const [sent] = journey.server.control.requests('add_new_register_account.php');
  assert.equal(sent.body.username, '555123');
  // the new account can log in, on the login screen now on top
  await page.getByTestId('login-username').last().fill('555123');
  await page.getByTestId('login-password').last().fill('Secret1');
  await page.getByRole('button', { name: 'LOGIN' }).last().click();
  await page.getByTestId('home-shell').waitFor();
});

test('a newer store version shows the update dialog, which cannot be closed', async () => {
  journey.server.control.setNotice({ androidVersion: '1.0.10', showDismiss: false });
  const page = await openLogin();
  await page.getByText('New Update Available').waitFor();
  await page.getByText('There is a newer version of app available please update it now.').waitFor();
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
  await page.getByRole('button', { name: 'Ok' }).click();
  await journey.until(async () => (await page.getByText('Holiday notice').count()) === 0, 'the notice to close');
});
