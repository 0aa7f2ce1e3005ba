import { valueText } from '../core/format';
import type { UserDetails } from './UserDetails';

/** The fields every request of an account carries: is_app, the account's id and key, and usually device_type. */
export function accountFields(
  account: UserDetails | null | undefined,
  { deviceType = true }: { deviceType?: boolean } = {},
): Record<string, string> {
  const fields: Record<string, string> = {
    is_app: '1',
    login_user_id: valueText(account?.user_id),
    auth_key: valueText(account?.auth_key),
  };
  if (deviceType) fields.device_type = '1';
  return fields;
}
