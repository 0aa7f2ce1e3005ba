import { onAccountChange } from '../core/account-lifecycle';
import { acceptedReply, Api } from '../core/api';
import { valueText } from '../core/format';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';
import type { UserDetails } from '../session/UserDetails';

export const USER_FIELD_ENDPOINT = 'get_user_field_data.php';

/**
 * The e-mail and phone fields that the pay-in and pay-out sheets share, filled
 * by the user field request of each tap on the home shell's bar; a flag asks a
 * sheet for the missing one. The session model signs the sheets' requests.
 */
export class PayFields {
  emailshow = false;
  mobileshow = false;
  Email_ID = '';
  Mobile = '';
  userModelsheet: User | null = null;

  constructor() {
    // One account's e-mail and phone never go out with another's request.
    onAccountChange('payFields', () => this.clear());
  }

  /** The account the sheets sign with. */
  get account(): UserDetails | null {
    return this.userModelsheet?.user ?? null;
  }

  /** The home shell's start: the sheets read the session model. */
  setPaySession(user: User): void {
    this.userModelsheet = user;
  }

  /** What the client typed into a sheet's contact field, kept for both sheets. */
  setContact(field: 'Email_ID' | 'Mobile', text: string): void {
    this[field] = text;
  }

  /** The user field request: the e-mail and phone the pay sheets start from. A refusal leaves them. */
  async user_details(account: UserDetails | null): Promise<void> {
    const reply = acceptedReply(
      await new Api().apiPostTransactionJason(USER_FIELD_ENDPOINT, accountFields(account), { errorFlash: true }),
    );
    if (!reply) return;
    this.Email_ID = valueText(reply.emailId ?? '');
    this.emailshow = this.Email_ID === '';
    const contact = valueText(reply.contactNumber ?? '');
    this.Mobile = contact === '0' ? '' : contact;
    this.mobileshow = contact === '0';
  }

  /** Forgotten before another account's come (switch, sign-out). */
  clear(): void {
    this.emailshow = false;
    this.mobileshow = false;
    this.Email_ID = '';
    this.Mobile = '';
  }
}
