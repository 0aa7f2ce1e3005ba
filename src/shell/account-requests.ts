import { clientRequestFields } from './forms';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

/** The current account's keys, which every request of the accounts sheet carries. */
function sessionFields(current: UserDetails | null) {
  return accountFields(current, { deviceType: false, isApp: true });
}

/** The add request for the typed account; null when either field is empty, and nothing is sent. */
export function addAccountRequest(
  current: UserDetails | null,
  username: string,
  password: string,
): Record<string, unknown> | null {
  if (username === '' || password === '') return null;
  return { ...sessionFields(current), username, password, ...clientRequestFields() };
}

/** The switch request to a listed account (the current one included). */
export function switchAccountRequest(
  current: UserDetails | null,
  target: UserDetails,
): Record<string, unknown> {
  return { ...sessionFields(current), username: target.login_id, ...clientRequestFields() };
}
