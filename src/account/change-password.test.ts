import { change_password, checkPasswordForm, PASSWORDS_DIFFER } from './change-password';
import { standInSession } from '../../jest/account-session';
import { feedback } from '../core/feedback/feedback';

const session = standInSession();

/** Every text the plain stores hold: the settings and the document file. */
const plainStores = () => [...session.fake.settings.raw.values(), ...session.fake.documents.files.values()].join('\n');

describe('the form check', () => {
  it.each([
    [{ current: '', next: '', confirm: '' }, ['Enter Old Password', 'Enter New Password', 'Enter Confirm New Password'], null],
    [{ current: 'old', next: '', confirm: 'x' }, ['Enter New Password'], null],
    [{ current: '', next: 'a', confirm: 'a' }, ['Enter Old Password'], null],
    [{ current: 'old', next: 'Secret1', confirm: 'secret1' }, [], PASSWORDS_DIFFER],
    [{ current: 'old', next: 'pass ', confirm: 'pass' }, [], PASSWORDS_DIFFER],
    [{ current: 'same', next: 'same', confirm: 'same' }, [], null],
    [{ current: ' ', next: 'päss 🔑', confirm: 'päss 🔑' }, [], null],
  ])('%j', (form, messages, toast) => {
    const check = checkPasswordForm(form);
    // Object.values follows the order in which the check walks its fields, so messages are
    // compared top to bottom. Emptiness wins over difference: an empty new password with "x" as
    // confirmation gives one field message and no toast.
    expect([Object.values(check.fieldErrors), check.toast]).toEqual([messages, toast]);
  });
});

describe('changing the password with the stand-in', () => {
  it('after a first login: the new password only in the secure store, and the next start opens the shell', async () => {
    const user = await session.startApp();
    await session.login(user, '100003', 'newbie1234');
    // This login already pushes the password screen, so that route stays first in the log when the
    // reset is checked later.
    expect(session.routes).toEqual(['push:changePassword']);
    const form = { current: 'newbie1234', next: 'fresh pass 🔑', confirm: 'fresh pass 🔑' };
    expect(await change_password(user, form)).toBe(true);

    const [sent] = session.server.control.requests('change_password.php');
    expect(sent.prefix).toBe('ajaxfiles2');
    expect(sent.body).toMatchObject({ is_app: '1', login_user_id: '1003', current_password: 'newbie1234', new_password: 'fresh pass 🔑' });
    expect(sent.body).not.toHaveProperty('device_type');
    expect(feedback.visibleToast?.message).toBe('Password Change Successfully.');
    expect(session.routes).toEqual(['push:changePassword', 'reset:SockIO']);
    expect(user.user).toMatchObject({ password: 'fresh pass 🔑', first_password_changed: '1', isLoggedIn: true });
    // Searching for the plain-letter part "fresh pass" finds a leak even if a store wrote the
    // emoji in an escaped form.
    for (const secret of ['fresh pass', 'newbie1234']) expect(plainStores()).not.toContain(secret);
    expect(JSON.stringify([...session.fake.secure.items.values()])).toContain('fresh pass 🔑');
    expect(await session.fake.settings.getBool('loggedIn')).toBe(true);

    // Passing the same fake stores makes this a restart on one device: the user must come back
    // from what was saved, without a login.
    const again = await session.startApp(session.fake);
    expect(again.user).toMatchObject({ login_id: '100003', password: 'fresh pass 🔑', first_password_changed: '1' });
    expect(await session.fake.settings.getBool('loggedIn')).toBe(true);
    // The server now takes the new password, and knows the first one was changed.
    const fresh = await session.startApp();
    expect(await session.login(fresh, '100003', 'fresh pass 🔑')).toMatchObject({ isLoggedIn: true });
  });

  it.each([
    ['a wrong old password', () => undefined, { current: 'wrong', next: 'n1', confirm: 'n1' }, 'Old Password is not correct'],
    ['an HTTP error', () => session.server.control.script({ endpoint: 'change_password.php', httpStatus: 503 }), { current: 'demo1234', next: 'n1', confirm: 'n1' }, 'Can not call api :  change_password.php'],
  ])('%s is shown in a toast, and nothing changes', async (_case, arrange, form, message) => {
    const user = await session.startApp();
    await session.login(user);
    // Clears the routes logged by the login, so the empty list expected below proves that a failed
    // change navigates nowhere.
    session.routes = [];
    arrange();
    expect(await change_password(user, form)).toBe(false);
    expect(feedback.visibleToast?.message).toBe(message);
    // The stored password is still the one used to log in, and the loader raised for the request
    // is down again.
    expect([session.routes, user.user?.password, feedback.isLoading]).toEqual([[], 'demo1234', false]);
  });
});
