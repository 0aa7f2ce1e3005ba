import { acceptedReply, Api } from '../core/api';
import { valueText } from '../core/format';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';
import type { UserDetails } from '../session/UserDetails';

export const USER_FIELD_ENDPOINT = 'get_user_field_data.php';

/**
 * The e-mail and phone fields that the pay-in and pay-out sheets share, filled
 * by the home shell's user field request; a flag asks a sheet for the missing one.
 */
export const payFields = {
  emailshow: false,
  mobileshow: false,
  Email_ID: '',
  Mobile: '',
  userModelsheet: null as User | null,
};

/** One account's contact fields are forgotten before another's come (switch, sign-out). */
export function clearPayFields(): void {
  payFields.emailshow = false;
  payFields.mobileshow = false;
  payFields.Email_ID = '';
  payFields.Mobile = '';
}

/** The user field request: the e-mail and phone the pay sheets start from. */
export async function user_details(account: UserDetails | null): Promise<void> {
  const reply = acceptedReply(
    await new Api().apiPostTransactionJason(USER_FIELD_ENDPOINT, accountFields(account), { errorFlash: true }),
  );
  if (!reply) return;
  payFields.Email_ID = valueText(reply.emailId ?? '');
  payFields.emailshow = payFields.Email_ID === '';
  const contact = valueText(reply.contactNumber ?? '');
  payFields.Mobile = contact === '0' ? '' : contact;
  payFields.mobileshow = contact === '0';
}

/** The shell's start: the sheets read the session model. */
export function setPaySession(user: User): void {
  payFields.userModelsheet = user;
}
