import { AccountList, allPages } from './account-list';
import { requestNotifications } from './endpoints';
import { formatDate, parseLocalDateTime } from '../core/date-formatter';
import { shownText } from '../core/format';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';

export const NO_NOTIFICATION = 'Notification not available';

/** "January 5, 2021 3:07 PM"; text that is no date shows as received, a missing time as the missing mark. */
export function notificationTime(value: unknown): string {
  const text = shownText(value);
  const date = parseLocalDateTime(text);
  return date ? `${formatDate(date, 'yMMMMd')} ${formatDate(date, 'jm')}` : text;
}

/** The account's notifications, every page of them; only the latest load's answer is taken. */
export function notificationList(user: User): AccountList {
  return new AccountList(
    (isLatest) =>
      allPages(
        (start) =>
          requestNotifications({ ...accountFields(user.user), iDisplayStart: String(start), iDisplayLength: '10' }),
        isLatest,
      ),
    undefined,
  );
}
