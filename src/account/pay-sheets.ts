import type { PayInRequest, PayOutRequest } from './endpoints';
import { valueText } from '../core/format';
import type { UserDetails } from '../session/UserDetails';

export const PAY_MESSAGES = {
  email: 'Please Enter Valid Email ID',
  mobile: 'Please Enter Mobile Number',
  amount: 'Please Enter Amount',
  upi: 'Please Enter UPI Id',
  accountNumber: 'Please Enter Account Number',
  ifsc: 'Please Enter IFSC Code',
} as const;

export const PAY_PAGE_UNAVAILABLE = 'The payment page could not be opened.';
export const PAY_RECEIVED = "We received your payment request, You'll receive your balance shortly!";
export const PAY_FAILED = 'Your Payment was Failed/Cancelled!';
export const NO_UPI_APP = 'No UPI app found';
export const PAY_OUT_SENT = 'Request sent.';

/** An address somewhere in the text: other words and blanks around it are let through. */
const EMAIL = /\S+@\S+\.\S+/;

/** The contact fields as a sheet uses them. */
export interface Contact {
  emailshow: boolean;
  mobileshow: boolean;
  Email_ID: string;
  Mobile: string;
}

export interface PayOutFields {
  amount: string;
  upiId: string;
  acctNo: string;
  ifscCode: string;
}

function contactCheck(contact: Contact): string | null {
  if (contact.emailshow && !EMAIL.test(contact.Email_ID)) return PAY_MESSAGES.email;
  if (contact.mobileshow && contact.Mobile === '') return PAY_MESSAGES.mobile;
  return null;
}

/** The first failed check of "Pay IN", in order; only emptiness of the amount is tested. */
export function payInCheck(contact: Contact, amount: string): string | null {
  return contactCheck(contact) ?? (amount === '' ? PAY_MESSAGES.amount : null);
}

/** The first failed check of "Pay OUT", in order; the texts go as typed. */
export function payOutCheck(contact: Contact, fields: PayOutFields): string | null {
  if (fields.amount === '') return PAY_MESSAGES.amount;
  if (fields.upiId === '') return PAY_MESSAGES.upi;
  if (fields.acctNo === '') return PAY_MESSAGES.accountNumber;
  if (fields.ifscCode === '') return PAY_MESSAGES.ifsc;
  return contactCheck(contact);
}

export function payInRequest(account: UserDetails | null, contact: Contact, amount: string): PayInRequest {
  const userId = valueText(account?.user_id);
  return {
    is_app: '1',
    login_user_id: userId,
    auth_key: valueText(account?.auth_key),
    upiId: userId,
    emailId: contact.Email_ID,
    contactNumber: contact.Mobile,
    amount,
  };
}

export function payOutRequest(account: UserDetails | null, contact: Contact, fields: PayOutFields): PayOutRequest {
  return {
    is_app: '1',
    login_user_id: valueText(account?.user_id),
    auth_key: valueText(account?.auth_key),
    upiId: fields.upiId,
    acctNo: fields.acctNo,
    ifscCode: fields.ifscCode,
    emailId: contact.Email_ID,
    contactNumber: contact.Mobile,
    amount: fields.amount,
  };
}

/** The sheet's height by the contact fields it shows: both, one, none. */
export function sheetHeight(heights: readonly [number, number, number], email: boolean, phone: boolean): number {
  return heights[(email ? 0 : 1) + (phone ? 0 : 1)];
}
