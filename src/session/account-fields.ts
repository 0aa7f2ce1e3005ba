import type { UserDetails } from './UserDetails';
import { valueText } from '../core/format';

export type AccountFields<IsApp extends '1' | true = '1'> = {
  is_app: IsApp;
  login_user_id: string;
  auth_key: string;
  device_type?: '1';
};

/**
 * The fields every request of an account carries, in this order: is_app, the
 * account's id and key, and usually device_type. A few endpoints take is_app
 * as JSON true; the server reads each as it is given here.
 */
export function accountFields<IsApp extends '1' | true = '1'>(
  account: Pick<UserDetails, 'user_id' | 'auth_key'> | null | undefined,
  { deviceType = true, isApp = '1' as IsApp }: { deviceType?: boolean; isApp?: IsApp } = {},
): AccountFields<IsApp> {
  const fields: AccountFields<IsApp> = {
    is_app: isApp,
    login_user_id: valueText(account?.user_id),
    auth_key: valueText(account?.auth_key),
  };
  if (deviceType) fields.device_type = '1';
  return fields;
}
