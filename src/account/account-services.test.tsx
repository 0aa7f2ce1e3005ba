/*
 * Renders the rules, the notifications, the two pay sheets and the payment page, and checks their
 * wording, their requests and how they close. Replies come from mocked endpoints, and results are
 * read from shared places: flashes and open sheets from feedback, navigation from a mock put in
 * navigatorKey. The sheets are not rendered directly: a test renders OverlayHost first, and
 * showModal then puts the sheet on show there. The payment page is driven through the decision
 * handler of its web view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import * as endpoints from './endpoints';
import { NotificationListScreen } from './NotificationListScreen';
import { PayFields } from './pay-fields';
import { NO_UPI_APP, PAY_FAILED, PAY_PAGE_UNAVAILABLE, PAY_RECEIVED } from './pay-sheets';
import { PayINScreenFrame } from './PayINScreenFrame';
import { Payinsheet, Payoutsheet } from './PaySheets';
import { RulesScreen } from './RulesScreen';
import { screenProps } from '../../jest/screen-props';
import type { ApiResult } from '../core/api';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { OverlayHost } from '../core/feedback/OverlayHost';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { COULD_NOT_LOAD } from '../core/paging';
import { clearModels, registerModel } from '../core/registry';
import { ROUTES } from '../core/routes';
import { settings } from '../core/settings';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

jest.mock('./endpoints', () => ({
  requestNotifications: jest.fn(),
  requestPayIn: jest.fn(),
  requestPayOut: jest.fn(),
}));

const mocked = endpoints as jest.Mocked<typeof endpoints>;
const accepted = (reply: Record<string, unknown>): ApiResult => ({ kind: 'accepted', reply });

let fake: FakePlatform;
let payFields: PayFields;
let nav: { push: jest.Mock; goBack: jest.Mock; resetTo: jest.Mock };

beforeEach(() => {
  fake = installFakePlatform();
  clearModels();
  feedback.reset();
  const user = registerModel(User, new User());
  registerModel(CommonModel, new CommonModel());
  user.user = UserDetails.fromJson({ user_id: '1001', auth_key: 'key' });
  // The user already has its id and key when it is handed to the pay fields. The same payFields
  // serves each sheet a test opens, so what one sheet leaves in it the next one meets.
  payFields = new PayFields();
  payFields.setPaySession(user);
  nav = { push: jest.fn(), goBack: jest.fn(), resetTo: jest.fn() };
  navigatorKey.current = nav as unknown as AppNavigator;
});

const flashes = () => feedback.flashes.map((flash) => [flash.kind, flash.message]);
/**
 * Waits for one animation frame and then for a zero timeout, all inside act, so that work put off
 * to the next frame, and the short promise steps it sets going, are done before the test reads the
 * result.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('RulesScreen', () => {
  it('shows NSE then MCX, twelve numbered rules each, worded as the platform words them', async () => {
    await render(<RulesScreen />);
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Rules', 'NSE', 'MCX']);
    const rows = screen.getAllByTestId('rule-row');
    // The native list is told to draw 30 cells at first, and two sections of 12 rules with a
    // header and a footer each make 28, so no row is left for a later batch.
    expect(rows).toHaveLength(24);
    const numbers = rows.map((row) => within(row).getAllByText(/^\d+$/)[0].props.children);
    // Numbering starts again at 1 in the second section. toEqual does not turn text into numbers,
    // so each row has to hold its number as a number.
    expect(numbers).toEqual([...Array.from({ length: 12 }, (_, i) => i + 1), ...Array.from({ length: 12 }, (_, i) => i + 1)]);
    expect(within(rows[3]).getByText(/^Platform will not accept limit while market is closed\.Limit cannot/)).toBeTruthy();
    expect(within(rows[7]).getByText(/^ODuring Buy Circuit/)).toBeTruthy();
    expect(within(rows[23]).getByText(/^Positions will be auto closed/)).toBeTruthy();
  });
});

describe('NotificationListScreen', () => {
  it('shows title, message and time; the refresh button loads the list again from the first page', async () => {
    mocked.requestNotifications.mockResolvedValue(
      accepted({
        data: [
          { title: 'Margin updated', message: 'Your margin changed.', notification_addedtime: '2021-01-05 15:07:00' },
          { title: 'Holiday', message: 'Closed on Friday.' },
        ],
      }),
    );
    await render(<NotificationListScreen />);
    // 15:07 becomes 3:07 PM and the day loses its zero. The second notification has no time and
    // must still be shown.
    expect(await screen.findByText('January 5, 2021 3:07 PM')).toBeTruthy();
    expect(screen.getByText('Holiday')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Refresh')));
    // Two loads, both from offset 0: refresh starts over rather than asking for the next page, and
    // its two rows replace the earlier ones instead of doubling them.
    expect(mocked.requestNotifications.mock.calls.map(([request]) => request.iDisplayStart)).toEqual(['0', '0']);
    expect(screen.getAllByTestId('notification-row')).toHaveLength(2);
  });

  it.each([
    [accepted({ data: [] }), 'Notification not available'],
    [{ kind: 'failed', reason: 'Check Your Internet.' } as ApiResult, COULD_NOT_LOAD],
  ])('%j shows %j', async (result, text) => {
    mocked.requestNotifications.mockResolvedValue(result);
    await render(<NotificationListScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('the pay sheets', () => {
  it('"Pay IN" keeps a contact field while it is typed into, checks in order and opens the payment page', async () => {
    // Set before the sheet opens: with e-mail on and phone off, the address is demanded first, the
    // phone field is absent and contactNumber goes out empty.
    Object.assign(payFields, { emailshow: true, mobileshow: false });
    mocked.requestPayIn.mockResolvedValue(accepted({ status: 'ok', url: 'https://pay.example/checkout?o=1' }));
    await render(<OverlayHost />);
    await act(async () => new Payinsheet(payFields).showModal());
    expect(screen.queryByLabelText('Phone')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Submit'));
    expect(flashes()).toEqual([['error', 'Please Enter Valid Email ID']]);
    await fireEvent.changeText(screen.getByLabelText('Email ID'), 'me@example.com');
    expect(screen.getByLabelText('Email ID')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Submit'));
    expect(flashes().at(-1)).toEqual(['error', 'Please Enter Amount']);
    // The check refuses an empty amount, not a zero: '0' goes out to the server.
    await fireEvent.changeText(screen.getByLabelText('Amount'), '0');
    await act(async () => fireEvent.press(screen.getByLabelText('Submit')));
    expect(mocked.requestPayIn).toHaveBeenCalledWith({
      is_app: '1',
      login_user_id: '1001',
      auth_key: 'key',
      upiId: '1001',
      emailId: 'me@example.com',
      contactNumber: '',
      amount: '0',
    });
    expect(nav.push).toHaveBeenCalledWith('PayINScreenFrame', { url: 'https://pay.example/checkout?o=1' });
    expect(feedback.sheets).toEqual([]);
  });

  // No url, an empty one, a script and plain http all count as no page, unlike the https address
  // in the test above.
  it.each([{}, { url: '' }, { url: 'javascript:alert(1)' }, { url: 'http://pay.example/x' }])(
    'a reply with %j opens nothing, says so and keeps the amount',
    async (reply) => {
      mocked.requestPayIn.mockResolvedValue(accepted({ status: 'ok', ...reply }));
      await render(<OverlayHost />);
      await act(async () => new Payinsheet(payFields).showModal());
      await fireEvent.changeText(screen.getByLabelText('Amount'), '250');
      await act(async () => fireEvent.press(screen.getByLabelText('Submit')));
      expect(nav.push).not.toHaveBeenCalled();
      expect(flashes()).toEqual([['error', PAY_PAGE_UNAVAILABLE]]);
      expect(screen.getByLabelText('Amount').props.value).toBe('250');
    },
  );

  it('"Pay OUT" shows the server\'s message (or "Request sent."), closes and starts empty next time', async () => {
    mocked.requestPayOut.mockResolvedValueOnce(accepted({ status: 'ok', message: 'Withdrawal of 500 requested.' }));
    mocked.requestPayOut.mockResolvedValueOnce(accepted({ status: 'ok' }));
    await render(<OverlayHost />);
    // The two replies are used up in loop order, the second without a message so that the fallback
    // text appears. Both sheets are built on the same payFields, so an empty Amount at the start
    // of the second pass shows that the 500 of the first was not kept.
    for (const message of ['Withdrawal of 500 requested.', 'Request sent.']) {
      await act(async () => new Payoutsheet(payFields).showModal());
      expect(screen.getByLabelText('Amount').props.value).toBe('');
      await fireEvent.press(screen.getByLabelText('Submit'));
      expect(flashes().at(-1)).toEqual(['error', 'Please Enter Amount']);
      for (const [label, text] of [['Amount', '500'], ['UPI Id', 'me@upi'], ['Account Number', '12345678'], ['IFSC Code', 'sbin0001234']]) {
        await fireEvent.changeText(screen.getByLabelText(label), text);
      }
      await act(async () => fireEvent.press(screen.getByLabelText('Submit')));
      expect(flashes().at(-1)).toEqual(['success', message]);
      expect(feedback.sheets).toEqual([]);
    }
    expect(mocked.requestPayOut.mock.calls[0][0]).toMatchObject({ ifscCode: 'sbin0001234', acctNo: '12345678' });
  });

  // Either contact field alone gives the same heights, so it matters how many are on and not
  // which: pay-in goes 175, 250, 320 and pay-out 350, 400, 500.
  it.each([
    [true, true, 320, 500],
    [true, false, 250, 400],
    [false, true, 250, 400],
    [false, false, 175, 350],
  ])('with e-mail %s and phone %s the sheets are at least %i and %i high', async (emailshow, mobileshow, payIn, payOut) => {
    Object.assign(payFields, { emailshow, mobileshow });
    await render(<OverlayHost />);
    const height = (testID: string) => {
      // The minimum height is on the sheet's first child, not on the element with the testID; a
      // child may also be plain text, which has no style.
      const [body] = screen.getByTestId(testID).children;
      return typeof body === 'string' ? null : StyleSheet.flatten(body.props.style).minHeight;
    };
    await act(async () => new Payinsheet(payFields).showModal());
    await act(async () => new Payoutsheet(payFields).showModal());
    expect([height('pay-in-sheet'), height('pay-out-sheet')]).toEqual([payIn, payOut]);
  });

  it('a refused pay-out keeps the sheet and everything typed', async () => {
    mocked.requestPayOut.mockResolvedValue({ kind: 'refused', message: 'Invalid IFSC Code', reply: {} });
    await render(<OverlayHost />);
    await act(async () => new Payoutsheet(payFields).showModal());
    for (const [label, text] of [['Amount', '5'], ['UPI Id', 'a@b'], ['Account Number', '1'], ['IFSC Code', 'x']]) {
      await fireEvent.changeText(screen.getByLabelText(label), text);
    }
    await act(async () => fireEvent.press(screen.getByLabelText('Submit')));
    expect(feedback.sheets).toHaveLength(1);
    expect(screen.getByLabelText('IFSC Code').props.value).toBe('x');
  });
});

describe('PayINScreenFrame', () => {
  const url = 'https://pay.example/checkout?o=1';
  // Asks the handler the web view consults before it loads an address: true lets the page load,
  // false stops it. The view is looked up at each call, so the current handler is used after a
  // redraw.
  const check = (to: string, isTopFrame = true) =>
    screen.getByTestId('payment-web-view').props.onShouldStartLoadWithRequest({ url: to, isTopFrame }) as boolean;

  it.each([
    [`${settings.payReturnUrl}?status=success`, ['success', PAY_RECEIVED]],
    [`${settings.payReturnUrl}?status=FAILED`, ['error', PAY_FAILED]],
  ])('the return page %s ends the page with its flash', async (to, flash) => {
    await render(<PayINScreenFrame {...screenProps(ROUTES.payment, { url })} />);
    expect(check(url)).toBe(true);
    // The return page itself is not loaded: the status in its address picks the flash, and the
    // flash and a single goBack are there by the next frame.
    expect(check(to)).toBe(false);
    await nextFrame();
    expect([flashes(), nav.goBack.mock.calls.length]).toEqual([[flash], 1]);
  });

  it('hands a payment link to an app, or says that none took it, and closes the page', async () => {
    await render(<PayINScreenFrame {...screenProps(ROUTES.payment, { url })} />);
    fake.linking.openable = false;
    expect(check('intent://pay?pa=op@upi#Intent;end')).toBe(false);
    await nextFrame();
    expect([flashes(), nav.goBack.mock.calls.length]).toEqual([[['error', NO_UPI_APP]], 1]);
    // After the page has asked to close, the handler still answers by kind of address: an app link
    // and a script are stopped, an https page may load.
    expect(check('upi://pay?pa=x')).toBe(false);
    expect(check('https://pay.example/next')).toBe(true);
    expect(check('javascript:alert(1)')).toBe(false);
  });
});
