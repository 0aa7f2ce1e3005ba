import { clearSecrets, deleteSecrets, plainForm, restoreSecrets, storeSecrets } from './secrets';
import { MARGIN_FIELDS, UserDetails } from './UserDetails';
import { publishAccountMarkets, runAccountChange, runSessionEnd } from '../core/account-lifecycle';
import { acceptedReply, Api, type ApiResult, type Params, type Reply } from '../core/api';
import { feedback } from '../core/feedback/feedback';
import { valueText } from '../core/format';
import { openFStore } from '../core/fstore';
import { navigatorKey } from '../core/navigator';
import { ChangeNotifier } from '../core/observable';
import { ROUTES } from '../core/routes';
import { setSessionKeySource, startSessionScope } from '../core/session-scope';
import { StreamController } from '../core/stream';
import { platform } from '../platform/services';

/** The session's endpoints. */
export const SESSION_ENDPOINTS = {
  login: 'logincheck.php',
  register: 'add_new_register_account.php',
  mappedAccounts: 'view_login_map_account.php',
  addAccount: 'add_login_map_account.php',
  switchAccount: 'switch_account.php',
  margins: 'fetch_user_margin_details.php',
} as const;

/** The current account's keys in the settings store, in the order they are written. */
const PREFERENCE_KEYS = [
  'user_id',
  'first_password_changed',
  'login_id',
  'login_string',
  'user_type',
  'nse_margin',
  'mcx_margin',
  'nseopt_margin',
  'user_fname',
] as const;

export const HOME_ROUTE = ROUTES.home;
export const LOGIN_ROUTE = ROUTES.login;
export const CHANGE_PASSWORD_ROUTE = ROUTES.changePassword;

/** The account may open the home shell: a first password that was never changed must be changed first. */
function mayEnter(account: UserDetails): boolean {
  return account.isLoggedIn === true && account.first_password_changed !== '0';
}

/**
 * A stored account that may open the shell on its own: its session key came
 * back (a closed browser tab or a restored backup loses it) and its first
 * password was changed.
 */
function mayEnterStored(account: UserDetails): boolean {
  return account.auth_key !== null && account.auth_key !== '' && mayEnter(account);
}

/** Every feed and socket of the account closes before another account's open. */
function stopAccountFeeds() {
  runAccountChange();
}

/** Another account (or none) is about to be current: replies still on their way belong to nobody. */
function endRequestScope() {
  startSessionScope();
}

function setMarkets(types: unknown) {
  publishAccountMarkets(types);
}

/**
 * The session: the current account, the accounts mapped into the app and
 * the stored session behind them. Notifies only after a start-up load that
 * found accounts, and in notifiMargin.
 */
export class User extends ChangeNotifier {
  message = '';
  user: UserDetails | null = null;
  selectedUserIndex = 0;
  userList: UserDetails[] = [];
  private readonly margins = new StreamController<Record<string, unknown>>();
  readonly marginStream = this.margins.stream;
  private removals: Promise<void> = Promise.resolve();
  /** Resolves when the start-up load has ended. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    Api.onUnauthorised = (authKey) => void this.removeUnauthorised(authKey);
    setSessionKeySource(() => this.user?.auth_key ?? null);
    this.loaded = this.getUser();
  }

  /** The error text of a login or a sign-up: empty when accepted, else the refusal or failure. */
  private takeMessage(result: ApiResult): Reply | null {
    this.message = result.kind === 'accepted' ? '' : result.kind === 'refused' ? result.message : result.reason;
    return acceptedReply(result);
  }

  // ---- network operations ----

  async logIn(request: Params): Promise<UserDetails | null> {
    const reply = this.takeMessage(await new Api().apiPostJason(SESSION_ENDPOINTS.login, request, { loader: true }));
    // A refused login signs nobody in, whatever account is stored.
    if (!reply) return null;
    const user = UserDetails.fromJson(reply);
    user.login_id = valueText(request.username);
    user.isLoggedIn = true;
    user.password = valueText(request.password);
    endRequestScope();
    this.user = user;
    setMarkets(reply.market_types);
    void this.fetchMappedUserList({ is_app: true, auth_key: user.auth_key, login_user_id: user.user_id });
    await this.saveUser(user);
    if (user.first_password_changed === '0') {
      user.isLoggedIn = false;
      navigatorKey.current?.push(CHANGE_PASSWORD_ROUTE);
    } else {
      user.isLoggedIn = true;
    }
    return user;
  }

  async signup(request: Params): Promise<UserDetails | null> {
    const reply = this.takeMessage(
      await new Api().apiPostJason(SESSION_ENDPOINTS.register, request, { loader: true }),
    );
    if (!reply) return this.user;
    feedback.toast('SIGN UP Successfully');
    setTimeout(() => navigatorKey.current?.push(LOGIN_ROUTE), 100);
    return this.user;
  }

  async fetchMappedUserList(request: Params): Promise<void> {
    const reply = acceptedReply(await new Api().apiPostJason(SESSION_ENDPOINTS.mappedAccounts, request));
    if (!reply || !Array.isArray(reply.data)) return;
    // Accounts already in the app are not appended a second time.
    const present = new Set(this.userList.map((u) => u.user_id));
    for (const entry of reply.data) {
      if (typeof entry !== 'object' || entry === null) continue;
      const record = UserDetails.fromJson(entry as Record<string, unknown>);
      if (valueText(record.user_id) === valueText(this.user?.user_id) || present.has(record.user_id)) continue;
      record.isLoggedIn = true;
      this.userList.push(record);
    }
    await this.storeAccountList();
  }

  async addUser(request: Params): Promise<void> {
    const reply = acceptedReply(await new Api().apiPostJason(SESSION_ENDPOINTS.addAccount, request, { loader: true }));
    if (!reply) return;
    endRequestScope();
    stopAccountFeeds();
    const user = UserDetails.fromJson(reply);
    user.isLoggedIn = true;
    user.password = valueText(request.password);
    this.user = user;
    setMarkets(reply.market_types);
    await this.saveUser(user);
    stopAccountFeeds();
    navigatorKey.current?.resetTo(HOME_ROUTE, { index: 0 });
  }

  async updateUser(request: Params, index: number): Promise<void> {
    const reply = acceptedReply(await new Api().apiPostJason(SESSION_ENDPOINTS.switchAccount, request, { loader: true }));
    if (!reply || index < 0 || index >= this.userList.length) return;
    const previous = this.userList[index];
    const record = UserDetails.fromJson(reply);
    endRequestScope();
    record.isLoggedIn = true;
    // The switch reply carries no password: keep the one stored for this account.
    record.password ??= previous.password;
    record.security_pin ??= previous.security_pin;
    this.userList[index] = record;
    setMarkets(reply.market_types);
    await this.storeAccountList();
    void this.changeUser(index);
  }

  async updateMargin(request: Params): Promise<void> {
    const reply = acceptedReply(await new Api().apiPostJason(SESSION_ENDPOINTS.margins, request));
    if (!reply || !this.user) return;
    // A reply with a margin that is not text is unreadable: the account keeps the margins it had.
    if (MARGIN_FIELDS.some((key) => reply[key] !== undefined && reply[key] !== null && typeof reply[key] !== 'string')) {
      console.log('margins reply not read: a margin is not text');
      return;
    }
    for (const key of MARGIN_FIELDS) this.user[key] = (reply[key] as string | undefined) ?? null;
    this.margins.add(reply);
  }

  /** Publishes margins the home shell read itself. */
  publishMargins(margins: Record<string, unknown>): void {
    this.margins.add(margins);
  }

  notifiMargin(): void {
    this.notifyListeners();
  }

  /**
   * The server took a new password: it goes into the current record and, with
   * the account list, into the secure store only; the account may now enter.
   */
  async passwordChanged(password: string): Promise<void> {
    const record = this.user;
    if (!record) return;
    record.password = password;
    record.first_password_changed = '1';
    record.isLoggedIn = true;
    try {
      await this.writePreferences(record);
      await this.storeAccountList();
    } catch (error) {
      console.log(`new password not stored: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  // ---- stored session ----

  /**
   * The start-up load: the account that was current becomes current again.
   * One that may not enter (no session key, a first password never changed)
   * decides nothing for the others: the first stored account that may enter
   * is taken instead, and with none the app starts signed out, the records
   * kept for the next login. Ends quietly on any failure.
   */
  async getUser(): Promise<void> {
    try {
      const store = await openFStore();
      const settings = platform().settings;
      this.selectedUserIndex = 0;
      const stored = store.ready ? store.getItem('userInfo') : undefined;
      if (!Array.isArray(stored)) return;
      for (const map of stored) {
        const record = UserDetails.fromJson(map as Record<string, unknown>);
        record.isLoggedIn = true;
        await restoreSecrets(record);
        this.userList.push(record);
      }
      if (this.userList.length === 0) return;
      const last = await settings.getInt('current_selected_user');
      const order = this.userList.map((_, i) => i);
      if (last !== null && last > 0 && last < this.userList.length) order.unshift(...order.splice(last, 1));
      const index = order.find((i) => mayEnterStored(this.userList[i]));
      if (index === undefined) {
        await settings.setBool('loggedIn', false);
        return;
      }
      this.user = this.userList[index];
      this.selectedUserIndex = index;
      await settings.setInt('current_selected_user', index);
      await this.writePreferences(this.user);
      this.notifyListeners();
    } catch (error) {
      console.log(`stored session not loaded: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  async saveUser(record: UserDetails): Promise<void> {
    try {
      await this.writePreferences(record);
      if (!this.userList.includes(record)) {
        // The same account signed in again replaces its old record instead of doubling it.
        const same = this.userList.findIndex((u) => u.user_id !== null && u.user_id === record.user_id);
        if (same >= 0) this.userList[same] = record;
        else this.userList.push(record);
        this.selectedUserIndex = same >= 0 ? same : this.userList.length - 1;
        this.user = record;
        await platform().settings.setInt('current_selected_user', this.selectedUserIndex);
      }
      await this.storeAccountList();
    } catch (error) {
      console.log(`session not saved: ${error instanceof Error ? error.name : 'error'}`);
    }
  }

  async changeUser(index: number): Promise<void> {
    endRequestScope();
    stopAccountFeeds();
    if (index < 0 || index >= this.userList.length) return;
    const user = this.userList[index];
    this.user = user;
    this.selectedUserIndex = index;
    void platform().settings.setInt('current_selected_user', index).catch(() => undefined);
    await this.writePreferences(user);
    navigatorKey.current?.resetTo(HOME_ROUTE, { index: 0 });
  }

  /**
   * Removes one account (the current one by default). Removals run one after
   * another, so several at once each see the outcome of the one before.
   */
  removeData(options: { indexToRemove?: number; isToNavigate?: boolean } = {}): Promise<void> {
    const run = this.removals.then(() => this.remove(options));
    this.removals = run.catch(() => undefined);
    return run;
  }

  /**
   * The server refused a request's session key. Only the account that key
   * belongs to is removed, once, however many refusals arrive together.
   */
  removeUnauthorised(authKey: unknown): Promise<void> {
    const run = this.removals.then(async () => {
      if (!this.user) return;
      // A missing key goes out as "null": the refusal of that request is this account's too.
      if (authKey !== undefined && valueText(authKey) !== valueText(this.user.auth_key)) return;
      await this.remove({});
    });
    this.removals = run.catch(() => undefined);
    return run;
  }

  /**
   * Sign-out: the login screen at once, then every store cleared, every
   * feed, socket and account's data dropped. Each step runs even when one
   * before it failed; nothing here needs the network.
   */
  async signOut(): Promise<void> {
    // Nobody is signed in from here on: no reply still on its way is taken.
    endRequestScope();
    this.user = null;
    navigatorKey.current?.resetTo(LOGIN_ROUTE);
    const step = async (what: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch {
        console.log(`sign-out: ${what} not cleared`);
      }
    };
    await step('settings', () => platform().settings.clear());
    await step('fstore', async () => (await openFStore()).clear());
    await step('secure store', () => clearSecrets());
    this.user = null;
    runSessionEnd();
    // The login screen is already shown: the removal does not navigate again.
    await step('accounts', () => this.removeData({ indexToRemove: 0, isToNavigate: false }));
    this.user = null;
    this.userList = [];
    this.selectedUserIndex = 0;
  }

  private async remove({ indexToRemove, isToNavigate = true }: { indexToRemove?: number; isToNavigate?: boolean }) {
    // Every removal ends on another account's shell or on the login screen.
    endRequestScope();
    const index = indexToRemove ?? this.selectedUserIndex;
    await platform().settings.clear();
    const store = await openFStore();
    const stored = store.ready ? store.getItem('userInfo') : undefined;
    let list: UserDetails[] = [];
    if (Array.isArray(stored)) {
      for (const map of stored) {
        const record = UserDetails.fromJson(map as Record<string, unknown>);
        await restoreSecrets(record);
        record.isLoggedIn = true;
        list.push(record);
      }
    } else if (!store.ready) {
      // The stored list could not be read: leave it, but the account still leaves the app.
      list = [...this.userList];
    }
    const [removed] = index >= 0 && index < list.length ? list.splice(index, 1) : [];
    this.userList = list;
    if (Array.isArray(stored)) await store.setItem('userInfo', list.map(plainForm));
    // A secret stays while another stored record still belongs to the same account.
    if (removed?.user_id && !list.some((u) => u.user_id === removed.user_id)) {
      await deleteSecrets(removed.user_id).catch(() => undefined);
    }
    if (list.length > 0 && index !== 0) {
      void this.changeUser(0);
      return;
    }
    // The accounts still stored stay in the list, so that the next login adds to them
    // rather than storing a list without them.
    this.user = null;
    stopAccountFeeds();
    if (isToNavigate) navigatorKey.current?.resetTo(LOGIN_ROUTE);
  }

  private async writePreferences(account: UserDetails) {
    const settings = platform().settings;
    await settings.setBool('loggedIn', mayEnter(account));
    for (const key of PREFERENCE_KEYS) {
      const value = account[key];
      if (value === null) await settings.remove(key);
      else await settings.setString(key, value);
    }
  }

  private async storeAccountList() {
    const store = await openFStore();
    if (!store.ready) return;
    await storeSecrets(this.userList);
    await store.setItem('userInfo', this.userList.map(plainForm));
  }
}

export type { Reply };
