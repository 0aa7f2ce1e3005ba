/*
 * Checks which message the pay-in and pay-out sheets give first, and the exact fields their
 * requests carry. Pay-in looks at the contact fields before the amount; pay-out looks at its own
 * four fields before the contact.
 */
import { PAY_MESSAGES, payInCheck, payInRequest, payOutCheck, payOutRequest, type Contact } from './pay-sheets';
import { UserDetails } from '../session/UserDetails';

/**
 * Both texts are empty yet pass, because a contact field is tested only when its flag is on.
 */
const none: Contact = { emailshow: false, mobileshow: false, Email_ID: '', Mobile: '' };
const both = (Email_ID: string, Mobile: string): Contact => ({ emailshow: true, mobileshow: true, Email_ID, Mobile });
const account = UserDetails.fromJson({ user_id: '1001', auth_key: 'key' });

describe('pay-in checks, in order', () => {
  // "me@x" fails for want of a dot after the "@", while an address inside other words passes and
  // the check moves on to the phone. Amounts such as "." and "-5" pass, since only an empty one is
  // stopped.
  it.each([
    [both('', ''), '', PAY_MESSAGES.email],
    [both('me@x', '98'), '10', PAY_MESSAGES.email],
    [both('mail me at me@x.in please', ''), '', PAY_MESSAGES.mobile],
    [both('me@x.in', '98'), '', PAY_MESSAGES.amount],
    [both('me@x.in', '98'), '0', null],
    [none, '.', null],
    [none, '-5', null],
    [{ ...none, Email_ID: 'not an address' }, '10', null],
  ])('%j with amount %j: %j', (contact, amount, message) => {
    expect(payInCheck(contact, amount)).toBe(message);
  });

  it('sends the account, its id as the UPI id, the contact fields and the amount as typed, and no device_type', () => {
    // An added device_type with a value would fail this comparison; the blanks around the amount
    // must survive.
    expect(payInRequest(account, { ...none, Email_ID: 'given@x.in', Mobile: '98' }, ' 0 ')).toEqual({
      is_app: '1',
      login_user_id: '1001',
      auth_key: 'key',
      upiId: '1001',
      emailId: 'given@x.in',
      contactNumber: '98',
      amount: ' 0 ',
    });
  });
});

describe('pay-out checks, in order', () => {
  const fields = { amount: '500', upiId: 'me @upi', acctNo: '123', ifscCode: 'sbin0001234' };
  // With everything empty the amount is reported, not the e-mail as in pay-in.
  it.each([
    [both('', ''), { amount: '', upiId: '', acctNo: '', ifscCode: '' }, PAY_MESSAGES.amount],
    [none, { ...fields, upiId: '' }, PAY_MESSAGES.upi],
    [none, { ...fields, acctNo: '' }, PAY_MESSAGES.accountNumber],
    [none, { ...fields, ifscCode: '' }, PAY_MESSAGES.ifsc],
    [both('x', ''), fields, PAY_MESSAGES.email],
    [both('a@b.c', ''), fields, PAY_MESSAGES.mobile],
    [both('a@b.c', '9'), fields, null],
    [none, fields, null],
  ])('%j %j: %j', (contact, typed, message) => {
    expect(payOutCheck(contact, typed)).toBe(message);
  });

  it('sends the payment details as typed', () => {
    // Comparing entries pins the order of the fields as well as their values.
    expect(Object.entries(payOutRequest(account, { ...none, Email_ID: 'e@x.in', Mobile: '9' }, fields))).toEqual([
      ['is_app', '1'],
      ['login_user_id', '1001'],
      ['auth_key', 'key'],
      ['upiId', 'me @upi'],
      ['acctNo', '123'],
      ['ifscCode', 'sbin0001234'],
      ['emailId', 'e@x.in'],
      ['contactNumber', '9'],
      ['amount', '500'],
    ]);
  });
});
