import { requestChangePassword } from './endpoints';
import { runAccountChange } from '../core/account-lifecycle';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';

export type PasswordFieldKey = 'current' | 'next' | 'confirm';

export type PasswordForm = Record<PasswordFieldKey, string>;

export const PASSWORD_FIELDS: readonly { key: PasswordFieldKey; label: string; hint: string; empty: string }[] = [
  { key: 'current', label: 'Enter Old Password', hint: 'Old Password', empty: 'Enter Old Password' },
  { key: 'next', label: 'Enter New Password', hint: 'New Password', empty: 'Enter New Password' },
  { key: 'confirm', label: 'Enter Confirm New Password', hint: 'Confirm New Password', empty: 'Enter Confirm New Password' },
];

export const PASSWORDS_DIFFER = 'New Password and Confirm New Password must be Same';
export const PASSWORD_CHANGED = 'Password Change Successfully.';

export interface FormCheck {
  /** The message under each empty field. */
  fieldErrors: Partial<Record<PasswordFieldKey, string>>;
  /** The toast when the fields are filled but the two new texts differ. */
  toast: string | null;
}

/** Only emptiness and the exact sameness of the two new texts are checked here; the server judges the rest. */
export function checkPasswordForm(form: PasswordForm): FormCheck {
  const fieldErrors: FormCheck['fieldErrors'] = {};
  for (const field of PASSWORD_FIELDS) if (form[field.key] === '') fieldErrors[field.key] = field.empty;
  if (Object.keys(fieldErrors).length > 0) return { fieldErrors, toast: null };
  return { fieldErrors, toast: form.next === form.confirm ? null : PASSWORDS_DIFFER };
}

/**
 * Sends the change as typed. On "ok": the toast, the new password stored in
 * the secure store, and one fresh home shell as the whole stack. Returns
 * whether the server took it (a refusal or failure has shown its toast).
 */
export async function change_password(user: User, form: PasswordForm): Promise<boolean> {
  const result = await requestChangePassword({
    ...accountFields(user.user, { deviceType: false }),
    current_password: form.current,
    new_password: form.next,
    confirm_password: form.confirm,
  });
  if (result.kind !== 'accepted') return false;
  feedback.toast(PASSWORD_CHANGED);
  await user.passwordChanged(form.next);
  // A fresh shell: the old one's feeds close before the new one opens its own.
  runAccountChange();
  navigatorKey.current?.resetTo(ROUTES.home, { index: 0 });
  return true;
}
