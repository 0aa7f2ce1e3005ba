import type { CommonModel } from '../core/CommonModel';
import type { UserDetails } from '../session/UserDetails';
import { clientRequestFields } from './forms';

/** The current account's keys, which every request of the accounts sheet carries. */
function sessionFields(current: UserDetails | null) {
  return { is_app: true, login_user_id: current?.user_id ?? null, auth_key: current?.auth_key ?? null };
}

/** The add request for the typed account; null when either field is empty, and nothing is sent. */
export function addAccountRequest(
  current: UserDetails | null,
  username: string,
  password: string,
  common: CommonModel,
): Record<string, unknown> | null {
  if (username === '' || password === '') return null;
  return { ...sessionFields(current), username, password, ...clientRequestFields(common) };
}

/** The switch request to a listed account (the current one included). */
export function switchAccountRequest(
  current: UserDetails | null,
  target: UserDetails,
  common: CommonModel,
): Record<string, unknown> {
  return { ...sessionFields(current), username: target.login_id, ...clientRequestFields(common) };
}
