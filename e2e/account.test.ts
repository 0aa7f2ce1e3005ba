/*
 * Browser tests of the ledger and its statements, the quantity settings, the blocked scripts and
 * the change of password. As each test begins, the hook stores the current journey, and the
 * helpers below drive its page. Most checks pair the visible text with the requests the test
 * server recorded, so that paging, retries and account switches are proved on both sides. Failures
 * are scripted just before the tap that sends the request.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { openEntry as entry, openMenu as menu } from './account-steps';
import { fill, journeys, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const openMenu = () => menu(journey);

async function openEntry(label: string, testId?: string) {
  await entry(journey, label);
  if (testId) await journey.page.getByTestId(testId).waitFor();
}

const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);

/**
 * Pages can lie on top of one another, each with its own Back button; last() takes the one latest
 * in the document. The pause lets the page slide out, but callers that depend on the page below
 * still wait for it.
 */
async function back() {
  await journey.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await journey.page.waitForTimeout(500);
}

/**
 * Keeps printable ASCII and the long dash and drops everything else, icon glyphs and line breaks
 * included, so rows can be compared as plain strings. allTextContents() does not wait: on a list
 * that has not loaded yet it gives an empty array, so wait for some content first.
 */
const texts = async (testId: string) =>
  (await journey.page.getByTestId(testId).allTextContents()).map((t) => t.replace(/[^\x20-\x7E—]/g, '').trim());

test('the ledger shows its net amount and rows; a statement opens in a frame that runs nothing and prints', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  // Everything the page asks of the network, frames included.
  const asked: string[] = [];
  // The listener must be in place before the statement opens, because requests made earlier are
  // not reported afterwards. The list is read at the end of the test.
  page.on('request', (request) => asked.push(request.url()));

  await openEntry(' Ledger Master ', 'ledger-screen');
  await page.getByTestId('net-amount').getByText('1520.50').waitFor();
  // Each string is the date, the name and the amount run together: '10 Jan 2025W02-2000' is W02
  // with -2000. The rows add up to 1820.5, not to the 1520.50 awaited above, so the expected net
  // amount cannot be worked out from them.
  assert.deepEqual(await texts('ledger-row'), [
    '03 Jan 2025W011500',
    '10 Jan 2025W02-2000',
    '17 Jan 2025W032000',
    '24 Jan 2025W040.00',
    '31 Jan 2025W05 Opening320.5',
  ]);
  await journey.screenshot('account-ledger');

  // Not every row opens the action sheet: W03 must open none, while W02 does. The pause gives an
  // unwanted sheet time to appear before the count, which does not wait.
  await page.getByText('17 Jan 2025').click();
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('action-sheet').count(), 0);
  await page.getByText('10 Jan 2025').click();
  await page.getByText('Download Pdf', { exact: true }).waitFor();
  await journey.screenshot('account-ledger-sheet');
  await page.getByText('Download Pdf', { exact: true }).click();

  await page.getByTestId('statement-screen').waitFor();
  const frame = page.frameLocator('[data-testid="statement-frame"]');
  await frame.getByText('Statement W02').waitFor();
  await frame.getByRole('cell', { name: '-2000' }).waitFor();
  // Reads the document as the browser built it inside the frame. This access from the app's page
  // works because the sandbox contains allow-same-origin.
  const inside = await page
    .getByTestId('statement-frame')
    .evaluate((el) => (el as HTMLIFrameElement).contentDocument!.documentElement.outerHTML);
  assert.doesNotMatch(inside, /<script|onload=|onerror=|javascript:/i);
  // With no allow-scripts in the list, the browser runs no script in the frame. allow-same-origin
  // lets the app reach the frame's window to print it, and allow-modals is needed for the print
  // dialog to open.
  assert.equal(await page.getByTestId('statement-frame').getAttribute('sandbox'), 'allow-same-origin allow-modals');
  await page.waitForTimeout(500);
  await journey.screenshot('account-statement');

  // The print button hands the frame to the browser's print dialog.
  await page
    .getByTestId('statement-frame')
    .evaluate((el) => {
      // Replaces print() on the frame's own window with a counter, since a test cannot look into
      // the browser's dialog. It must happen before the tap, and the frame must not load again in
      // between, or the counter would be lost with its window.
      const view = (el as HTMLIFrameElement).contentWindow as Window & { printed?: number };
      view.print = () => void (view.printed = (view.printed ?? 0) + 1);
    });
  await page.getByRole('button', { name: 'Print', exact: true }).click();
  assert.equal(
    await page.getByTestId('statement-frame').evaluate((el) => ((el as HTMLIFrameElement).contentWindow as { printed?: number }).printed),
    1,
  );

  const sent = journey.server.control.requests('statement.php');
  // One entry means that opening the statement asked the server once, and for the tapped row W02
  // alone.
  assert.deepEqual(
    sent.map((r) => [r.query?.valan, r.query?.note, r.query?.is, r.query?.lui]),
    [['W02', 'loss week', '1', '1001']],
  );
  // Neither the page's script nor its handlers, links or outside image reached the network.
  assert.deepEqual(journey.server.control.requests('statement_beacon.php'), []);
  // The server's record covers only what was sent to that server. The browser's own list also
  // shows requests to other hosts, which is how the outside image is checked.
  assert.deepEqual(asked.filter((url) => url.includes('statement_beacon') || url.includes('statement-logo')), []);

  await back();
  await page.getByTestId('ledger-screen').waitFor();
  assert.equal(await page.getByTestId('action-sheet').count(), 0);
});

test('a statement the server refuses ends in its message and Retry', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry(' Ledger Master ', 'ledger-screen');
  // The scripted failure answers one request. The first load gets the 500, and Retry then receives
  // the ordinary statement, so no second script is needed.
  journey.server.control.script({ endpoint: 'statement.php', httpStatus: 500 });
  await page.getByText('03 Jan 2025').click();
  await page.getByText('Download Pdf', { exact: true }).click();
  await page.getByText('The statement could not be loaded.').waitFor();
  await journey.screenshot('account-statement-failed');
  await page.getByRole('button', { name: 'Retry', exact: true }).click();
  await page.frameLocator('[data-testid="statement-frame"]').getByText('Statement W01').waitFor();
});

test('quantity settings page through a market and follow the segments; a failed load offers Retry', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry('Qty Settings', 'qty-settings');
  const qty = page.getByTestId('qty-settings');
  const tabs = (await page.getByTestId('qty-settings').getByRole('tab').allTextContents()).map((t) => t.trim());
  assert.deepEqual(tabs, ['NSE', 'MCX', 'OPT', 'MCXOPT', 'GF', 'EQT']);
  await qty.getByText('NIFTY', { exact: true }).waitFor();
  // All three pages arrive without any scrolling by the test. The 23 scripts come ten at a time,
  // so the offsets are 0, 10 and 20, and the last page holds three.
  await until(() => journey.server.control.requests('get_script_wise_qty.php').length === 3, 'the three pages of NSE');
  assert.deepEqual(
    journey.server.control.requests('get_script_wise_qty.php').map((r) => [r.body.market_type_id, r.body.iDisplayStart]),
    [['2', '0'], ['2', '10'], ['2', '20']],
  );
  await journey.screenshot('account-qty-nse');
  // The last of the 23 scripts is in the list.
  await page.getByTestId('qty-list').hover();
  await until(async () => {
    await page.mouse.wheel(0, 1500);
    return (await qty.getByText('ULTRACEMCO', { exact: true }).count()) > 0;
  }, 'ULTRACEMCO, the last script');

  await qty.getByRole('tab', { name: 'MCX', exact: true }).click();
  await qty.getByText('CRUDEOIL', { exact: true }).waitFor();
  // The rows are counted over the whole page, so NSE rows left behind after the change of tab
  // would raise the number above four.
  assert.equal(await page.getByTestId('qty-row').count(), 4);
  await journey.screenshot('account-qty-mcx');

  // This failure is reported in the body of the reply, unlike the HTTP 500 of the statement test.
  // It is set before the tap on GF, because the tap sends the request, and it is used up by the
  // time Retry loads the list.
  journey.server.control.script({ endpoint: 'get_script_wise_qty.php', reply: { status: 'error', message: 'Limits are being updated' } });
  await qty.getByRole('tab', { name: 'GF', exact: true }).click();
  await page.getByText('Limits are being updated').waitFor();
  await page.getByRole('button', { name: 'Could not load. Retry', exact: true }).click();
  await qty.getByText('DOWJONES', { exact: true }).waitFor();
});

test('blocked scripts show both marks; after a switch to an account without any, the empty text', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry('Blocked/Banned Script', 'blocked-scripts');
  await page.getByText('BANNED', { exact: true }).waitFor();
  assert.deepEqual(await texts('blocked-row'), ['YESBANK NSEFUTBLOCKED', 'IDEA NSEFUTBANNED', 'SILVERMIC MCXFUTBLOCKED']);
  await journey.screenshot('account-blocked');
  await back();

  // A returning user: the app reloaded, then the other mapped account.
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  await openMenu();
  await page.getByTestId('menu-account').click();
  await page.getByTestId('account-sheet').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('account-card-1').click();
  // The recorded request shows only that the switch was asked for. The wait for account 1004
  // follows, so that the blocked list is not opened for the old account.
  await until(async () => journey.server.control.requests('switch_account.php').length > 0, 'the switch');
  await journey.switchedTo('1004');
  await openEntry('Blocked/Banned Script', 'blocked-scripts');
  await page.getByText('No Blocked/Banned Script', { exact: true }).waitFor();
  await journey.screenshot('account-blocked-none');
});

/**
 * Puts the same text into both new fields and submits, without waiting for an outcome; the caller
 * waits for the refusal or the success. The parameter current hides the module's current() in
 * here.
 */
async function changePassword(current: string, next: string) {
  const { page } = journey;
  await fill(page, 'Enter Old Password', current);
  await fill(page, 'Enter New Password', next);
  await fill(page, 'Enter Confirm New Password', next);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

test('the change of password from the menu: a wrong old password is refused, then one fresh shell', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openMenu();
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await page.getByTestId('change-password').waitFor();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  // The text must appear a second time: nth(1) counts from zero, so one occurrence on the form is
  // not enough to pass.
  await page.getByText('Enter Confirm New Password', { exact: true }).nth(1).waitFor();
  await journey.screenshot('account-password-empty');

  await changePassword('wrong', 'new pass 1');
  await page.getByText('Old Password is not correct').waitFor();
  await journey.screenshot('account-password-refused');
  assert.equal(await page.getByLabel('Enter Old Password', { exact: true }).inputValue(), 'wrong');

  await changePassword('demo1234', 'new pass 1');
  await page.getByText('Password Change Successfully.').waitFor();
  await page.getByTestId('tab-Quotes').waitFor();
  // The success message can show while the form is still closing. Once the form has gone, the
  // count of one proves that no second shell was left mounted beside the first.
  await until(async () => (await page.getByTestId('change-password').count()) === 0, 'the change of password to close');
  assert.equal(await page.getByTestId('home-shell').count(), 1);
  await journey.screenshot('account-password-changed');

  // Nothing of the password in the browser's plain storage; the next start opens the shell.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  assert.doesNotMatch(stored, /new pass 1|demo1234/);
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
});

test('after a first login the change of password leads to the shell alone, also after a reload', async () => {
  const { page, server } = journey;
  await page.goto(server.httpUrl);
  await page.getByTestId('login-username').waitFor({ timeout: 30_000 });
  // The login is filled in step by step here, because this account arrives at the change of
  // password and not at the home shell.
  await fill(page, 'Username', '100003');
  await fill(page, 'Password', 'newbie1234');
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByTestId('change-password').waitFor();
  await page.waitForTimeout(500);
  await journey.screenshot('account-password-first-login');

  // The refused value is the beginning of the real password newbie1234, so a partial match must
  // not be enough.
  await changePassword('newbie', 'chosen 2');
  await page.getByText('Old Password is not correct').waitFor();
  await changePassword('newbie1234', 'chosen 2');
  await page.getByTestId('home-shell').waitFor();
  await until(async () => (await page.getByTestId('login-username').count()) === 0, 'the login screen to go');
  assert.equal(await page.getByTestId('home-shell').count(), 1);
  // The reload starts the app again from what it has stored: it must come back to the shell.
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  await journey.screenshot('account-password-first-login-done');
});
