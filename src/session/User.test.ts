import { User } from './User';
import { standIn } from '../../jest/stand-in';
import { waitFor, withWhatItStarts } from '../../jest/wait';
import { Api } from '../core/api';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../core/navigator';
import { clearModels, registerModel } from '../core/registry';
import { onDropped } from '../core/session-scope';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { installPlatform } from '../platform/services';

const server = standIn();
let fake: FakePlatform;
let routes: string[];

function installNavigator() {
  routes = [];
  // Reads `routes` when a navigation happens, not when the navigator is built, so a test may
  // assign a new empty array and still collect what follows. An entry looks like `reset:SockIO`.
  const record = (kind: string) => (route: string) => void routes.push(`${kind}:${route}`);
  const nav: AppNavigator = {
    push: record('push'),
    replace: record('replace'),
    resetTo: record('reset'),
    goBack: () => undefined,
    canGoBack: () => false,
    currentRoute: () => undefined,
  };
  navigatorKey.current = nav;
}

/** A fresh app run over the given (or new) device stores. */
async function startApp(platform?: FakePlatform): Promise<User> {
  clearModels();
  if (platform) {
    installPlatform(platform);
  } else {
    fake = installFakePlatform();
  }
  registerModel(CommonModel, new CommonModel());
  // The constructor starts the stored-session load at once, so the platform has to be installed
  // before this line.
  const user = registerModel(User, new User());
  // Without this wait a test could look at `userList` while the load is still filling it.
  await user.loaded;
  return user;
}

/**
 * Reads the key at the moment of the call, so it needs a current account, and a request built
 * before a switch carries the old account's key.
 */
function accountFields(user: User) {
  return { is_app: true, login_user_id: user.user!.user_id, auth_key: user.user!.auth_key };
}

function login(user: User, username = '100001', password = 'demo1234') {
  // `logIn` starts the mapped-account fetch without awaiting it, hence the wrapper that names it:
  // otherwise the list could be checked before the mapped accounts were added.
  return withWhatItStarts(user, ['fetchMappedUserList'], () => user.logIn({ username, password, is_app: '1' }));
}

/**
 * Parses the stored text rather than asking the model, so it shows what a restart would find. A
 * missing file or a missing list gives an empty array.
 */
const storedIds = () => (JSON.parse(fake.documents.files.get('fstore') ?? '{}').userInfo ?? []).map((a: { user_id: string }) => a.user_id);

beforeEach(() => {
  feedback.reset();
  installNavigator();
});

describe('login and the stored session', () => {
  it('keeps the password, PIN and session key out of the plain stores and restores them on the next start', async () => {
    const user = await startApp();
    const logged = await login(user);
    expect(logged?.isLoggedIn).toBe(true);
    expect(user.userList.map((u) => u.login_id)).toEqual(['100001', '100004']);
    const plain = [...fake.settings.raw.values(), fake.documents.files.get('fstore') ?? ''].join('\n');
    // Proves that the joined text really holds the account, so the absence of the secrets below
    // means something.
    expect(plain).toContain('Demo Trader');
    for (const secret of ['demo1234', '4321', user.user!.auth_key!]) expect(plain).not.toContain(secret);
    expect(await fake.settings.getBool('loggedIn')).toBe(true);

    const again = await startApp(fake);
    expect(again.user).toMatchObject({ login_id: '100001', password: 'demo1234', security_pin: '4321' });
    expect(again.user!.auth_key).toBe(user.user!.auth_key);
    expect(again.userList).toHaveLength(2);
    // the restored key is accepted by the server
    await again.updateMargin({ ...accountFields(again), is_app: '1', device_type: '1' });
    expect(again.user?.nse_margin).toBe('1,25,000.00');
  });

  it('writes no request map or reply with a key to the console', async () => {
    const lines: string[] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' '))),
    );
    // The spies are in place before the start, so the start-up load is covered as well as the
    // login.
    const user = await startApp();
    await login(user);
    spies.forEach((s) => s.mockRestore());
    const text = lines.join('\n');
    for (const secret of ['demo1234', 'auth_key', user.user!.auth_key!]) expect(text).not.toContain(secret);
  });

  it('a first password never changed goes to the change of password and is not let in on the next start', async () => {
    const user = await startApp();
    const logged = await login(user, '100003', 'newbie1234');
    expect(logged?.isLoggedIn).toBe(false);
    expect(routes).toEqual(['push:changePassword']);
    // `saveUser` runs while `isLoggedIn` is still true. It is the '0' in `first_password_changed`
    // that makes `mayEnter` false, and that result is what gets stored.
    expect(await fake.settings.getBool('loggedIn')).toBe(false);
    const again = await startApp(fake);
    // Nobody is current: the record waits for the next login, which replaces it.
    expect(again.user).toBeNull();
    expect(again.userList.map((u) => u.login_id)).toEqual(['100003']);
    expect(await fake.settings.getBool('loggedIn')).toBe(false);
  });

  it('an account signed in after one that may not enter is the one the next start opens', async () => {
    const user = await startApp();
    await login(user, '100003', 'newbie1234');
    await login(user, '100001', 'demo1234');
    // The first login stores 1003 at position 0, the second adds 1001 at position 1, and the
    // mapped fetch appends 1004.
    expect(storedIds()).toEqual(['1003', '1001', '1004']);
    const again = await startApp(fake);
    // The remembered index is 1, so the load tries the positions in the order 1, 0, 2 and stops at
    // the first. The current account must be the very object in the list, because later saves
    // write the list.
    expect(again.user).toBe(again.userList[1]);
    expect(again.user).toMatchObject({ login_id: '100001', password: 'demo1234', isLoggedIn: true });
    expect(again.selectedUserIndex).toBe(1);
    expect(await fake.settings.getBool('loggedIn')).toBe(true);
    expect(await fake.settings.getString('login_id')).toBe('100001');
    // and it is still the current one after the start after that
    const third = await startApp(fake);
    expect(third.user?.login_id).toBe('100001');
  });

  it('the next start opens the account that was current, not the first stored one', async () => {
    const user = await startApp();
    await login(user);
    await user.updateUser({ ...accountFields(user), username: '100004' }, 1);
    // `updateUser` does not await `changeUser`. Navigation is the last step there, after the
    // preferences are written, so the route is the sign that a restart can begin.
    await waitFor(() => routes.includes('reset:SockIO'));
    expect(user.user?.login_id).toBe('100004');
    const again = await startApp(fake);
    expect(again.selectedUserIndex).toBe(1);
    expect(again.user).toMatchObject({ login_id: '100004', user_id: '1004' });
    expect(await fake.settings.getString('user_id')).toBe('1004');
  });

  // `logIn` and `mayEnter` compare with the text '0'. A number 0 kept as a number would differ
  // from it and let the account in, so the reply has to be turned into text first.
  it.each([['text', '0'], ['number', 0]])(
    'a login reply whose first_password_changed is 0 as %s leads to the change of password',
    async (_kind, flag) => {
      const user = await startApp();
      // `logIn` sends the key of the reply straight on in the mapped-account fetch, so the
      // scripted reply carries one from a session the server knows.
      const key = server.control.state().sessions.createSession('1003');
      server.control.script({
        endpoint: 'logincheck.php',
        reply: { status: 'ok', user_id: '1003', auth_key: key, first_password_changed: flag, market_types: [] },
      });
      const logged = await login(user, '100003', 'newbie1234');
      expect(logged?.isLoggedIn).toBe(false);
      expect(logged?.first_password_changed).toBe('0');
      expect(routes).toEqual(['push:changePassword']);
      const again = await startApp(fake);
      expect(await fake.settings.getBool('loggedIn')).toBe(false);
      expect(again.user).toBeNull();
      expect(again.userList[0]?.first_password_changed).toBe('0');
    },
  );

  it('a refused login returns nothing and keeps the server message', async () => {
    const user = await startApp();
    expect(await login(user, '100001', 'wrong')).toBeNull();
    expect(user.message).toBe('Invalid Username Or Password');
    // The refusal returns before `saveUser`, so not even an empty list is written.
    expect(fake.documents.files.size).toBe(0);
  });

  it('a refused login gives no account even when a current one is stored', async () => {
    const first = await startApp();
    await login(first);
    const again = await startApp(fake);
    expect(again.user?.login_id).toBe('100001');
    // Unlike `signup`, which hands back the current account on a refusal, `logIn` must give null
    // here, or the caller would take the stored account for a successful login.
    expect(await again.logIn({ username: '100003', password: 'wrong', is_app: '1' })).toBeNull();
    expect(again.message).toBe('Invalid Username Or Password');
  });

  it('an account restored without its session key starts signed out, its record kept for the next login', async () => {
    const first = await startApp();
    await login(first);
    // The secure store lost the secrets (a closed browser tab, a backup on a new phone).
    fake.secure.items.clear();
    const again = await startApp(fake);
    expect(again.user).toBeNull();
    expect(again.userList.map((u) => u.login_id)).toEqual(['100001', '100004']);
    expect(await fake.settings.getBool('loggedIn')).toBe(false);
    expect((await login(again))?.auth_key).toEqual(expect.any(String));
    // `saveUser` finds the old record by `user_id` and puts the new one in its place, so there are
    // still two accounts in the same order.
    expect(again.userList.map((u) => u.login_id)).toEqual(['100001', '100004']);
  });

  it('"Unauthorised Access" of the current account removes it even when its key is missing', async () => {
    const user = await startApp();
    await login(user);
    user.user!.auth_key = null;
    // Keys are compared as text, so the missing key of the account has to match the 'null' passed
    // here; otherwise the removal would return early.
    await user.removeUnauthorised('null');
    // Position 0 was removed, which leaves nobody current, so the id read here is undefined.
    expect(user.user?.login_id).not.toBe('100001');
  });
});

describe('mapped accounts', () => {
  it('adds, switches (keeping the stored password) and removes accounts, and the stores follow', async () => {
    const user = await startApp();
    await login(user);
    await user.addUser({ ...accountFields(user), username: '100002', password: 'cricket1234' });
    expect(routes).toEqual(['reset:SockIO']);
    expect(user.userList.map((u) => u.login_id)).toEqual(['100001', '100004', '100002']);
    expect(user.selectedUserIndex).toBe(2);
    expect(await fake.settings.getInt('current_selected_user')).toBe(2);
    expect(storedIds()).toEqual(['1001', '1004', '1002']);

    // The switch puts a record built from the reply at position 0. The password checked below is
    // there because it is copied over from the record being replaced.
    await withWhatItStarts(user, ['changeUser'], () => user.updateUser({ ...accountFields(user), username: '100001' }, 0));
    expect(user.user).toBe(user.userList[0]);
    expect(user.user).toMatchObject({ login_id: '100001', password: 'demo1234' });
    expect(await fake.settings.getString('login_id')).toBe('100001');

    // remove the current account (position 0) while others remain: login screen, others kept
    routes = [];
    await user.removeData({});
    expect(routes).toEqual(['reset:Login']);
    expect(user.user).toBeNull();
    expect(storedIds()).toEqual(['1004', '1002']);
    // Secrets are kept per user id, so removing one account must leave the entry of another
    // untouched.
    expect(fake.secure.items.has('account.1001')).toBe(false);
    expect(fake.secure.items.has('account.1002')).toBe(true);

    // the next login keeps them rather than storing a list without them (cricket is now mapped to demo)
    await login(user, '100002', 'cricket1234');
    // 1002 is replaced where it stood, at position 1, and the mapped fetch then appends 1001.
    expect(storedIds()).toEqual(['1004', '1002', '1001']);
    expect(user.user).toBe(user.userList[1]);

    // removing the current account at another position switches to account 0
    routes = [];
    // From position 1 the removal goes on to `changeUser(0)` without awaiting it, so the wrapper
    // names that call before the route is checked.
    await withWhatItStarts(user, ['changeUser'], () => user.removeData({}));
    expect(storedIds()).toEqual(['1004', '1001']);
    expect(user.user?.login_id).toBe('100004');
    expect(routes).toEqual(['reset:SockIO']);

    // position 0 again, then the last one: the session ends
    await user.removeData({});
    expect(storedIds()).toEqual(['1001']);
    routes = [];
    // Nobody is current any more, but `selectedUserIndex` is still 0, so a call without an index
    // takes the remaining account.
    await user.removeData({});
    expect(storedIds()).toEqual([]);
    expect(user.userList).toEqual([]);
    expect(routes).toEqual(['reset:Login']);
    // Null, not false: the removal clears the settings and, ending on the login screen, writes no
    // preferences afterwards.
    expect(await fake.settings.getBool('loggedIn')).toBeNull();
  });

  it('a refused switch leaves the current account and the shell as they were', async () => {
    const user = await startApp();
    await login(user);
    const before = user.user;
    server.control.script({ endpoint: 'switch_account.php', reply: { status: 'error', message: 'Not allowed' } });
    await user.updateUser({ ...accountFields(user), username: '100004' }, 1);
    // The same object, not just an equal one: a refused reply returns before any record is
    // replaced or request scope ended.
    expect(user.user).toBe(before);
    expect(user.selectedUserIndex).toBe(0);
    expect(routes).toEqual([]);
  });

  it('sign-out clears all three stores and opens the login screen', async () => {
    const user = await startApp();
    await login(user);
    await user.signOut();
    expect(fake.settings.raw.size).toBe(0);
    expect(fake.documents.files.has('fstore')).toBe(false);
    expect(fake.secure.items.size).toBe(0);
    expect(user.userList).toEqual([]);
    // One entry: `signOut` navigates first and tells the removal that follows not to.
    expect(routes).toEqual(['reset:Login']);
  });
});

describe('"Unauthorised Access"', () => {
  it('removes the current account once, however many refusals arrive together', async () => {
    const user = await startApp();
    await login(user);
    await user.addUser({ ...accountFields(user), username: '100002', password: 'cricket1234' });
    expect(user.user?.login_id).toBe('100002');
    // the server ends the session: every request of this key is refused
    server.control.state().sessions.endSession(user.user!.user_id);
    routes = [];
    // A refusal that lands after the removal belongs to the ended session: it is dropped.
    const landed: string[] = [];
    const stop = onDropped(() => landed.push('dropped'));
    for (let i = 0; i < 3; i++) {
      // The requests are not awaited, so three carrying the same key are under way together. Each
      // adds one entry to `landed`, either its result or the drop.
      void new Api()
        .apiPostJason('fetch_user_margin_details.php', { ...accountFields(user), is_app: '1' })
        .then((r) => landed.push(r.kind));
    }
    await waitFor(() => landed.length === 3 && routes.length > 0);
    stop();
    expect(landed).toContain('refused');
    expect(storedIds()).toEqual(['1001', '1004']);
    // Removing position 2 makes account 0 current at once. A further refusal of the old key no
    // longer matches the current one, so 100001 stays.
    expect(user.user?.login_id).toBe('100001');
    expect(routes).toEqual(['reset:SockIO']);
  });
});

describe('bad input', () => {
  it('a login reply with a margin as a number stops the login and stores nothing', async () => {
    const user = await startApp();
    server.control.script({ endpoint: 'logincheck.php', reply: { status: 'ok', user_id: '1', nse_margin: 100 } });
    // Called directly, not through `login`: the reply fails while it is being read, before the
    // mapped fetch would start and before the current account is set.
    await expect(user.logIn({ username: '100001', password: 'demo1234' })).rejects.toThrow(TypeError);
    expect(user.user).toBeNull();
    expect(fake.documents.files.size).toBe(0);
  });

  it('a corrupt "fstore" starts the session empty and is not overwritten by a later save', async () => {
    fake = installFakePlatform();
    // Cut-off JSON, put in place before the start so that the first load meets it.
    fake.documents.files.set('fstore', '{"userInfo": [');
    const user = await startApp(fake);
    expect(user.user).toBeNull();
    await login(user);
    // The login works in memory, but a store that is not ready makes `storeAccountList` return
    // before it writes, so the unreadable text is kept as it was.
    expect(fake.documents.files.get('fstore')).toBe('{"userInfo": [');
  });

  it('a failing secure store leaves the stored session in place for the next start', async () => {
    const user = await startApp();
    await login(user);
    const stored = fake.documents.files.get('fstore');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One failure is enough: it ends the whole load in the catch of `getUser`, before an account
    // becomes current, and that path writes nothing to the list.
    fake.secure.failNext = 1;
    const broken = await startApp(fake);
    expect(broken.user).toBeNull();
    expect(fake.documents.files.get('fstore')).toBe(stored);
    // The secure store answers again and the list was left alone, so the same records come back
    // with their secrets.
    const again = await startApp(fake);
    expect(again.user?.password).toBe('demo1234');
  });
});
