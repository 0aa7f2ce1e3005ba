/*
 * Browser tests of the signed-in user's services: notifications, rules, pay-in, pay-out, sign-out
 * and the marks shown for missing values. The hook below puts the current journey into a variable
 * that the helpers read when they are called, so they work inside a running test and not at module
 * level. A test signs in, opens an entry of the More menu, acts on the page and then compares two
 * sides: what the browser shows and what the test server recorded. Replies are scripted before the
 * page that asks for them is opened.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { openEntry as entry, openMenu as menu } from './account-steps';
import { browserBack, framesDrawn, journeys, PHONES, still, touchDrag, type Journey } from './harness';

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

const openMenu = () => menu(journey);

/**
 * The shared step ends with a fixed pause, which does not prove that the page is there. Passing a
 * testId adds a wait for that element, for callers that read from it straight away.
 */
async function openEntry(label: string, testId?: string) {
  await entry(journey, label);
  if (testId) await journey.page.getByTestId(testId).waitFor();
}

const until = (check: () => boolean | Promise<boolean>, what: string, ms?: number) => journey.until(check, what, ms);

/**
 * Several flashes can be on the page at once, and Playwright refuses to act on a locator that
 * matches more than one element. last() picks the one latest in the document, looked up anew at
 * each use.
 */
const flashText = (kind: 'error' | 'success') => journey.page.getByTestId(`flash-${kind}`).last();

/**
 * all() takes the buttons present at that moment and does not wait, so callers first wait for the
 * flash they want gone. With no flash on the page the loop does nothing.
 */
async function dismissFlashes() {
  for (const flash of await journey.page.getByRole('button', { name: 'DISMISS' }).all()) await flash.click();
  await journey.page.waitForTimeout(200);
}

test('notifications come page after page; the refresh button loads them again', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  await openEntry('Notification');
  const list = page.getByTestId('notification-list');
  await list.getByText('Margin updated').waitFor();
  await list.getByText('January 18, 2021 3:07 PM').waitFor();
  // Gives the start offset of each notification request so far, in order. The offsets travel as
  // strings, hence '0' and '10' below.
  const asked = () => journey.server.control.requests('setting/fetch_notification.php').map((r) => r.body.iDisplayStart);
  assert.deepEqual(asked(), ['0', '10']);
  await journey.screenshot('account-notifications');
  // The wheel scrolls whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await list.hover();
  // Each wheel to the end brings the loader row into view, which asks for the next page.
  await until(async () => {
    await page.mouse.wheel(0, 1500);
    return (await list.getByText('Notice 13').count()) > 0;
  }, 'Notice 13');
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  // The count covers the whole test: the two requests asserted above are part of the four.
  await until(() => asked().length === 4, 'the reload');
  await page.getByTestId('notification-list').getByText('Margin updated').waitFor();
});

test('the rules scroll from NSE into MCX under a header that stays at the top, on every phone', async () => {
  for (const size of PHONES) {
    // The journey starts afresh for each phone size, so the page, the locators and the measuring
    // helpers below are all made inside the loop and none is carried over to the next size.
    await journey.fresh(size);
    const page = await journey.signIn('100004', 'trader1234');
    await openMenu();
    await page.getByRole('link', { name: 'Rules' }).click();
    await page.getByTestId('rules-screen').waitFor();
    // listTop, measured a few lines down, is the reference for all later position checks. Taken
    // while the page still slides in, it would make them all wrong.
    await still(page, page.getByTestId('rules-header-NSE'), 'the NSE header');
    // boundingBox() measures from the top of the viewport, so a scrolled element gets a smaller y.
    // It gives null for an element that is not visible, and the check then throws.
    const top = async (id: string) => (await page.getByTestId(id).boundingBox())!.y;
    const bottom = async (id: string) => {
      const found = (await page.getByTestId(id).boundingBox())!;
      return found.y + found.height;
    };
    const listTop = await top('rules-header-NSE');
    // Asks the browser which element is drawn on top at a point 10 pixels below the list's upper
    // edge, then climbs to the header around it. A bounding box alone would not show whether the
    // rules are painted over the header. If no header is there, the result is not a test id and
    // the comparison fails.
    const atTop = () =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid^="rules-header-"]')?.getAttribute('data-testid'),
        [100, listTop + 10],
      );
    const x = size.width / 2;
    /** A finger drags the rules up by `by` pixels, slowly, so that they do not fling on. */
    const drag = (by: number) => touchDrag(page, { x, y: size.height - 80 }, { x, y: size.height - 80 - by }, { steps: 10, holdMs: 150 });

    await drag(150);
    // The NSE header holds the top while its rules scroll under it.
    const underHeader = page.getByText(/^Trading starts at 09:16/);
    // The rule has to rise above listTop while the header keeps exactly that position. Together
    // the two checks tell a sticky header from a list that has not moved at all.
    await until(async () => (await underHeader.boundingBox())!.y < listTop, `the first rule under the header at ${size.width}`);
    assert.equal(await top('rules-header-NSE'), listTop);
    assert.equal(await atTop(), 'rules-header-NSE');
    await journey.screenshot(`account-rules-nse-${size.width}`);

    // On into MCX: its header takes the top and pushes the NSE header out.
    await until(async () => {
      if ((await top('rules-header-MCX')) <= listTop + 1) return true;
      await drag(120);
      return false;
    }, `the MCX header at the top at ${size.width}`, 30_000);
    await still(page, page.getByTestId('rules-header-MCX'), 'the MCX header');
    // Positions can be fractions of a pixel, so MCX may be off by 1 pixel, and the lower edge of
    // the NSE header may reach half a pixel below listTop.
    assert.ok(Math.abs((await top('rules-header-MCX')) - listTop) <= 1, `the MCX header holds the top at ${size.width}`);
    assert.ok((await bottom('rules-header-NSE')) <= listTop + 0.5, `the NSE header pushed out at ${size.width}`);
    assert.equal(await atTop(), 'rules-header-MCX');
    // To the end of the list: MCX stays.
    await drag(600);
    await drag(600);
    await still(page, page.getByTestId('rules-header-MCX'), 'the MCX header');
    assert.equal(await atTop(), 'rules-header-MCX');
    await journey.screenshot(`account-rules-mcx-${size.width}`);
  }
});

test('pay-in: the contact fields, the payment page on its own origin; the return page is not seen on web, Back closes', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  // A returning user: the signed-in app reloaded.
  await page.reload();
  await page.getByTestId('home-shell').waitFor({ timeout: 15_000 });
  await openEntry('Pay IN');
  const sheet = page.getByTestId('pay-in-sheet');
  await sheet.waitFor();
  await until(() => journey.server.control.requests('get_user_field_data.php').length > 0, 'the user fields');
  // Submitting the untouched sheet brings up the complaint about the e-mail address. The test
  // fills all three fields afterwards and clears the flash before it submits again.
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await flashText('error').getByText('Please Enter Valid Email ID').waitFor();
  await sheet.getByLabel('Email ID', { exact: true }).fill('trader@example.com');
  await sheet.getByLabel('Phone', { exact: true }).fill('9800012345');
  await sheet.getByLabel('Amount', { exact: true }).fill('250');
  // Fields typed into stay in view.
  assert.equal(await sheet.getByLabel('Email ID', { exact: true }).count(), 1);
  await journey.screenshot('account-pay-in-sheet');
  await dismissFlashes();
  await sheet.getByRole('button', { name: 'Submit' }).click();

  await page.getByTestId('payment-screen').waitFor();
  const [sent] = journey.server.control.requests('payIn_with_upi.php');
  // The last entry checks that the key device_type is absent from the body altogether; a key sent
  // with an empty value would fail. The amount goes out as the typed text '250', not as a number.
  assert.deepEqual(
    [sent.prefix, sent.body.upiId, sent.body.emailId, sent.body.contactNumber, sent.body.amount, 'device_type' in sent.body],
    ['ajaxfiles', '1001', 'trader@example.com', '9800012345', '250', false],
  );
  const view = page.getByTestId('payment-web-view');
  assert.ok(((await view.getAttribute('src')) ?? '').startsWith(`${journey.server.pagesUrl}/`));
  // It ends on the return page of the app's own host: it never gets an origin of its own.
  assert.equal(await view.getAttribute('sandbox'), 'allow-scripts allow-forms');
  // The frame is found through its iframe element, not its address, so the same locator serves the
  // payment page and the status page that follows it.
  const frame = page.frameLocator('[data-testid="payment-web-view"]');
  await frame.getByText('Pay ₹250').waitFor();
  await journey.screenshot('account-payment-page');

  await frame.getByText('Pay (success)').click();
  await frame.getByText('Status: success').waitFor();
  // Whatever the app made of the frame's arrival on the return page would be drawn by the frames after its load.
  const returned = page.frames().find((f) => f.url().includes('webhook_successful.php'));
  assert.ok(returned, 'the frame is on the return page');
  await returned.waitForLoadState('load');
  await framesDrawn(page);
  // The web build cannot see where the frame went: no outcome, the page stays until Back.
  assert.equal(await page.getByTestId('flash-success').count(), 0);
  assert.equal(await page.getByTestId('payment-screen').count(), 1);
  await browserBack(journey);
  await until(async () => (await page.getByTestId('payment-screen').count()) === 0, 'the payment page to close');
});

test('pay-in: an amount the server refuses keeps the sheet', async () => {
  const page = await journey.signIn('100002', 'cricket1234');
  await openEntry('Pay IN');
  const sheet = page.getByTestId('pay-in-sheet');
  await sheet.waitFor();
  await until(() => journey.server.control.requests('get_user_field_data.php').length > 0, 'the user fields');
  // This account has an e-mail and a phone on file: the sheet asks for the amount alone.
  assert.equal(await sheet.getByLabel('Email ID', { exact: true }).count(), 0);
  // A lone dot gets past the sheet and is sent, so the refusal comes after a request. The sheet
  // must then keep the text for the user to correct.
  await sheet.getByLabel('Amount', { exact: true }).fill('.');
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await flashText('error').getByText('Please enter an amount above 0').waitFor();
  assert.equal(await sheet.getByLabel('Amount', { exact: true }).inputValue(), '.');
  // The address was never typed or shown here, yet the request carries the one on file.
  assert.equal(journey.server.control.requests('payIn_with_upi.php')[0].body.emailId, 'fan@example.com');
});

test('pay-out: a lower-case IFSC is refused and the sheet stays; the corrected one is accepted', async () => {
  const page = await journey.signIn('100004', 'trader1234');
  await openEntry('Pay OUT');
  const sheet = page.getByTestId('pay-out-sheet');
  await sheet.waitFor();
  await page.waitForTimeout(300);
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await flashText('error').getByText('Please Enter Amount').waitFor();
  await sheet.getByLabel('Amount', { exact: true }).fill('500');
  await sheet.getByLabel('UPI Id', { exact: true }).fill('desk@upi');
  await sheet.getByLabel('Account Number', { exact: true }).fill('123456789');
  await sheet.getByLabel('IFSC Code', { exact: true }).fill('sbin0001234');
  await dismissFlashes();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await flashText('error').getByText('Invalid IFSC Code').waitFor();
  assert.equal(await sheet.getByLabel('UPI Id', { exact: true }).inputValue(), 'desk@upi');
  await journey.page.waitForTimeout(600); // the flash drops in
  await journey.screenshot('account-pay-out-refused');
  await dismissFlashes();
  await sheet.getByLabel('IFSC Code', { exact: true }).fill('SBIN0001234');
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await flashText('success').getByText('Withdrawal of 500 requested.').waitFor();
  await until(async () => (await page.getByTestId('pay-out-sheet').count()) === 0, 'the sheet to close');
  await journey.page.waitForTimeout(600); // the flash drops in
  await journey.screenshot('account-pay-out-accepted');
  // Two requests for three submits: the empty form was stopped before sending, while the
  // lower-case code went out exactly as typed and was refused after that.
  const sent = journey.server.control.requests('payOut_with_upi.php').map((r) => r.body.ifscCode);
  assert.deepEqual(sent, ['sbin0001234', 'SBIN0001234']);
});

test('sign-out shows the login at once, closes the sockets and keeps nothing for the next start', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  const stock = () => journey.server.stock.of('/').sockets.size;
  const sport = () => journey.server.sport.of('/').sockets.size;
  // Waiting for open sockets first gives the later wait for zero its meaning; otherwise it could
  // pass before anything had connected. At least two sport sockets must be up, so that the closing
  // of more than one is covered.
  await until(() => stock() > 0 && sport() > 1, 'the sockets');
  await openMenu();
  await journey.screenshot('account-bottom-menu');
  await page.getByTestId('menu-sign-out').click();
  await page.getByTestId('login-username').waitFor();
  // Every socket closes, the index ticker's too: it goes with its shell.
  await until(() => stock() === 0 && sport() === 0, 'the sockets to close');
  // Copies both storages into plain objects, since their entries are what must be searched, keys
  // and values alike. The pattern looks for the password, the display name and the account id.
  const stored = await page.evaluate(() => JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }));
  assert.doesNotMatch(stored, /demo1234|Demo Trader|1001/);
  await journey.screenshot('account-signed-out');
  await page.reload();
  await page.getByTestId('login-username').waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('home-shell').count(), 0);
});

test('values the server left out show the missing mark, never "null": ledger, quantities, blocked scripts, notifications', async () => {
  const page = await journey.signIn('100001', 'demo1234');
  // Sets the reply for an endpoint. It has to be called before openEntry, because opening the page
  // sends the request.
  const script = (endpoint: string, reply: Record<string, unknown>) => journey.server.control.script({ endpoint, reply });
  // Searches the whole text under the element, in any letter case. It does not wait for rows, and
  // an empty list would pass, so callers first wait for something the reply has to produce.
  const noNull = async (testId: string) => {
    const text = (await page.getByTestId(testId).textContent()) ?? '';
    assert.doesNotMatch(text, /null/i, `${testId}: ${text}`);
    return text;
  };
  // Waiting until the screen has left the document keeps the next openEntry from meeting a page
  // that is still sliding away.
  const back = async (testId: string) => {
    await page.getByTestId(testId).getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId(testId).waitFor({ state: 'detached' });
  };

  script('get_valan_wise_ledger.php', { status: 'ok', net_amount: null, data: [{ debit: '0', credit: null, valan_name: null }] });
  await openEntry(' Ledger Master ', 'ledger-list');
  await page.getByTestId('ledger-list').getByText('-', { exact: true }).first().waitFor();
  await noNull('ledger-list');
  assert.equal(await page.getByTestId('net-amount').textContent(), '-');
  await back('ledger-screen');

  script('get_script_wise_qty.php', { status: 'ok', data: [{ script_name: 'GOLD', max_order: null }] });
  await openEntry('Qty Settings', 'qty-list');
  const qty = page.getByTestId('qty-row').first();
  await qty.waitFor();
  // textContent joins the pieces of a row without spaces, so the label, its value and what follows
  // run together. The anchors make sure that nothing else is in the row.
  assert.match((await qty.textContent()) ?? '', /^GOLDMax : --$/);
  await noNull('qty-list');
  await back('qty-settings');

  // Here the fields are left out instead of being null, so both forms of a missing value are
  // covered by this test. The type '0' still has to come out as BLOCKED.
  script('list_block_script_user.php', { status: 'ok', data: [{ type: '0' }] });
  await openEntry('Blocked/Banned Script', 'blocked-list');
  const blocked = page.getByTestId('blocked-row').first();
  await blocked.waitFor();
  assert.equal(await blocked.textContent(), '- -BLOCKED');
  await back('blocked-scripts');

  script('setting/fetch_notification.php', { status: 'ok', data: [{ title: 'Margin call' }] });
  await openEntry('Notification', 'notification-list');
  const note = page.getByTestId('notification-row').first();
  await note.waitFor();
  assert.equal(await note.textContent(), 'Margin call--');
});
