import { lookUpAddresses } from './address-lookup';
import { BaseParameter } from './BaseParameter';
import { CommonModel } from './CommonModel';
import { feedback } from './feedback/feedback';
import { isPlainObject, valueText } from './format';
import { httpRequest, TransportError } from './http';
import { findModel } from './registry';
import { safeHtml } from './safe-html';
import { dropped, isCurrent, ticketFor } from './session-scope';
import { settings } from './settings';
import { SocketError } from '../platform/dns/types';
import { platform } from '../platform/services';

export type Reply = Record<string, unknown>;
export type Params = Record<string, unknown>;

/** A failure the caller has to handle (an HTTP status other than 200, an unreadable configuration). */
export class ApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiError';
  }
}

// The body is JSON text although the header names the form type: the server expects exactly this.
export const JSON_AS_FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** Names that apiPostJason sends under "/ajaxfiles/"; every other name goes under "/ajaxfiles2/". */
export const AJAXFILES_NAMES: ReadonlySet<string> = new Set([
  'market_watch_list1.php',
  'trade_place.php',
  'trade_place_v2.php',
  'get_view_all_script.php',
  'trade_exit_all_position1.php',
  'fetch_user_margin_details.php',
  'view_login_map_account.php',
  'add_login_map_account.php',
  'bet_place.php',
  'place_bet_net_exposure_v2.php',
  'get_live_match_points_v2.php',
  'get_cricket_expo_balance.php',
  'get_stake_button.php',
  'fancy_bet_book.php',
  'change_cricket_button_value.php',
  'trade_exit_all_position1_forex.php',
  'add_market_watch_forex.php',
  'add_market_watch.php',
  'get_open_qty.php',
  'switch_account.php',
  'get_trade_net_rate.php',
  'casino/bet_place_teenpatti_t20.php',
  'casino/get_casino_on_page_exposure.php',
  'casino/get_single_result.php',
  'get_script_wise_qty.php',
  'list_block_script_user.php',
  'trade_roll_over_all.php',
  'trade_roll_over.php',
  'setting/fetch_notification.php',
]);

const DATATABLES_NAMES: ReadonlySet<string> = new Set([
  'bet_book_report_casino_top20.php',
  'casino_report_history.php',
]);

export const UNAUTHORISED = 'Unauthorised Access';

/** Why a statement whose address the app refuses cannot open; trying again does not help. */
export const STATEMENT_NO_ADDRESS = 'This statement has no valid address.';

export type PrefixName = 'baseurl' | 'baseurl1' | 'baseurlf' | 'baseurlDataTables' | 'baseurlSearch';
export type SenderName =
  | 'apiPostJason'
  | 'apiPostTransactionJason'
  | 'apiPostFormData'
  | 'apiPostFormDataSearch'
  | 'asyncApiCall';

const SUFFIX: Record<PrefixName, string> = {
  baseurl: '/ajaxfiles2/',
  baseurl1: '/ajaxfiles/',
  baseurlf: '/datatables2/',
  baseurlDataTables: '/datatables/',
  baseurlSearch: '/ajaxfiles/',
};

/** Which prefix a sender puts an endpoint under. */
export function prefixFor(sender: SenderName, apiName: string): PrefixName {
  switch (sender) {
    case 'apiPostJason':
      return AJAXFILES_NAMES.has(apiName) ? 'baseurl1' : 'baseurl';
    case 'apiPostTransactionJason':
      return 'baseurl1';
    case 'apiPostFormData':
      return DATATABLES_NAMES.has(apiName) ? 'baseurlDataTables' : 'baseurlf';
    case 'apiPostFormDataSearch':
      return 'baseurlSearch';
    case 'asyncApiCall':
      return apiName === 'remove_market_watch.php' ? 'baseurl1' : 'baseurl';
  }
}

/** Judges a decoded reply the way each sender does. */
function isAccepted(sender: SenderName | 'getBaseUrl', reply: Reply): boolean {
  switch (sender) {
    case 'apiPostJason':
    case 'apiPostTransactionJason':
      return reply.status === 'ok';
    case 'apiPostFormData':
      // "0" records is an empty page, shown as such; only a reply without the count is refused.
      return 'iTotalRecords' in reply;
    case 'apiPostFormDataSearch':
      return reply.results !== '0';
    case 'asyncApiCall':
      return true;
    case 'getBaseUrl':
      return reply.status === true;
  }
}

function messageOf(reply: Reply, fallback: string): string {
  return 'message' in reply && reply.message !== null && reply.message !== undefined
    ? valueText(reply.message)
    : fallback;
}

/** What a failed transport or an unreadable body tells the user. */
function failureText(error: unknown): string {
  if (error instanceof TransportError) {
    return error.timedOut ? 'The server did not answer in time.' : 'Check Your Internet.';
  }
  return 'The server sent a reply that could not be read.';
}

class FormatError extends Error {}

function decodeObject(text: string): Reply {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError('reply is not JSON');
  }
  if (!isPlainObject(value)) throw new FormatError('reply is not an object');
  return value;
}

function formBody(params: Params): string {
  const form = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    form.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : valueText(value));
  }
  return form.toString();
}

/**
 * A document's address under the base URL: the server's relative path (with
 * or without its own query), then "is" "1" and the account's key and id as
 * parameters. Null for a path that is absolute, starts with "//", climbs with
 * ".." (also written "%2e%2e"), or would leave the base URL's origin or path.
 */
export function documentUrl(base: string, path: string, account: { k: string; lui: string }): string | null {
  const trimmed = path.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed) || /^[\\/]{2}/.test(trimmed)) return null;
  let pathPart: string;
  try {
    pathPart = decodeURIComponent(trimmed.split(/[?#]/)[0]);
  } catch {
    return null;
  }
  if (pathPart.split(/[\\/]/).includes('..')) return null;
  let url: URL;
  let root: URL;
  try {
    root = new URL(base.endsWith('/') ? base : `${base}/`);
    url = new URL(trimmed.replace(/^[\\/]+/, ''), root);
  } catch {
    return null;
  }
  // A document always comes from the operator's own server, under its base path.
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) return null;
  url.hash = '';
  url.searchParams.set('is', '1');
  url.searchParams.set('k', account.k);
  url.searchParams.set('lui', account.lui);
  return url.toString();
}

/** A statement as the viewer takes it: the (made safe) HTML and the PDF file, '' where the platform prints instead. */
export type StatementFile = { html: string; FilePath: string };

/** How a request ended: the server took it, refused it with a message, or it never got a readable answer. */
export type ApiResult<R extends Reply = Reply> =
  | { kind: 'accepted'; reply: R }
  | { kind: 'refused'; message: string; reply: Reply }
  | { kind: 'failed'; reason: string };

/** The accepted reply, or null for a refusal or a failure. */
export function acceptedReply<R extends Reply>(result: ApiResult<R>): R | null {
  return result.kind === 'accepted' ? result.reply : null;
}

/** The text to show for a refusal or a failure; empty for an accepted reply. */
export function resultMessage(result: ApiResult): string {
  if (result.kind === 'refused') return result.message;
  if (result.kind === 'failed') return result.reason;
  return '';
}

/** What a sender shows and adds besides sending. Nothing is shown unless asked for. */
export interface SendOptions {
  /** A refusal or failure shows its text in a toast. */
  toast?: boolean;
  /** A refusal or failure shows its text in the error flash, with the error sound. */
  errorFlash?: boolean;
  /** The loader is shown while the request runs. */
  loader?: boolean;
  /** Echoed back in the reply's "token" so that a caller can tell its latest request. */
  token?: string;
}

/** The fields the client adds to every request it makes, in the order the senders add them. */
export interface ClientFields {
  is_platform: 'IOS' | 'ANDROID';
  ip_address?: string;
  user_agent: string;
  version_name: string;
}

/** The client fields from the app-wide state; the address is left out while it is unknown. */
export function clientFields(): ClientFields {
  const common = findModel(CommonModel);
  let os: string;
  try {
    os = platform().appInfo.os;
  } catch {
    os = 'android';
  }
  const fields: ClientFields = { is_platform: os === 'ios' ? 'IOS' : 'ANDROID', user_agent: '', version_name: '' };
  const ipv4 = common?.ipAddresses?.ipv4;
  if (ipv4 !== undefined) fields.ip_address = ipv4;
  fields.user_agent = common?.userAgent ?? '';
  fields.version_name = common?.versionName ?? '';
  return fields;
}

/** The address look-up has run (or run again) when the address is still unknown. */
export async function ensureAddress(): Promise<void> {
  const common = findModel(CommonModel);
  if (common && !common.ipAddresses) await common.selfIP();
}

/**
 * The one HTTP client. A new Api is made for each use; it keeps only the
 * look-up retry counter. Every sender ends in one ApiResult, never throws,
 * and closes the loader it opened whatever happens.
 */
export class Api {
  private static prefixes: Partial<Record<PrefixName, string>> = {};

  /**
   * Told when the server refuses a request's session key, with the key that
   * request carried (the session registers it at start-up).
   */
  static onUnauthorised: ((authKey: unknown) => void) | null = null;

  /** Each prefix is computed once, at its first use, from the configured base URL. */
  static prefix(name: PrefixName): string {
    let value = Api.prefixes[name];
    if (value === undefined) {
      value = BaseParameter.instance.baseUrl + SUFFIX[name];
      Api.prefixes[name] = value;
    }
    return value;
  }

  /** Test helper: forget the computed prefixes. */
  static resetPrefixes(): void {
    Api.prefixes = {};
  }

  retryCounter = 0;

  // ---- senders ----

  /** JSON post under "/ajaxfiles/" or "/ajaxfiles2/" by name; accepted when `status` is "ok". */
  apiPostJason(apiName: string, params: Params, options: SendOptions = {}): Promise<ApiResult> {
    return this.send('apiPostJason', apiName, params, options, async () => {
      await ensureAddress();
      this.addClientFields(params);
      return this.postJson(Api.prefix(prefixFor('apiPostJason', apiName)) + apiName, params, apiName);
    });
  }

  /** JSON post under "/ajaxfiles/"; every refusal and failure shows in the error flash unless told otherwise. */
  apiPostTransactionJason(apiName: string, params: Params, options: SendOptions = {}): Promise<ApiResult> {
    const { errorFlash = true, ...rest } = options;
    return this.send('apiPostTransactionJason', apiName, params, { ...rest, errorFlash, silentSound: true }, async () => {
      await ensureAddress();
      this.addClientFields(params);
      return this.postJson(Api.prefix(prefixFor('apiPostTransactionJason', apiName)) + apiName, params, apiName);
    });
  }

  /**
   * Paged-list form post under "/datatables2/" (a few under "/datatables/").
   * A reply with `iTotalRecords` is accepted; "0" is an empty page and shows
   * its message (or "No Record Found") when a toast is asked for.
   */
  apiPostFormData(apiName: string, params: Params, options: SendOptions = {}): Promise<ApiResult> {
    return this.send('apiPostFormData', apiName, params, options, async () => {
      this.addClientFields(params);
      return this.postForm(Api.prefix(prefixFor('apiPostFormData', apiName)) + apiName, params, apiName);
    });
  }

  /** Name look-up form post under "/ajaxfiles/"; accepted unless `results` is "0". */
  apiPostFormDataSearch(apiName: string, params: Params, options: SendOptions = {}): Promise<ApiResult> {
    return this.send('apiPostFormDataSearch', apiName, params, options, async () => {
      this.addClientFields(params);
      return this.postForm(Api.prefix(prefixFor('apiPostFormDataSearch', apiName)) + apiName, params, apiName);
    });
  }

  /** Fire and forget: the map goes as it is, the reply is not read; callback runs once it has arrived. */
  async asyncApiCall(apiName: string, params: Params, options: { callback?: () => void } = {}): Promise<void> {
    const ticket = ticketFor(params);
    if (!isCurrent(ticket)) return dropped(apiName, 'not sent');
    const url = Api.prefix(prefixFor('asyncApiCall', apiName)) + apiName;
    try {
      await httpRequest(url, { method: 'POST', headers: { 'content-type': JSON_AS_FORM }, body: JSON.stringify(params) });
    } catch (error) {
      console.log(`${apiName}: ${failureText(error)}`);
    }
    if (!isCurrent(ticket)) return dropped(apiName, 'reply dropped');
    options.callback?.();
  }

  /**
   * The fire-and-forget post for a caller that must know whether the server
   * took it: same URL and body as asyncApiCall (no client fields), judged by
   * `status` "ok".
   */
  asyncApiCallReply(apiName: string, params: Params, options: SendOptions = {}): Promise<ApiResult> {
    return this.send('apiPostJason', apiName, params, options, () =>
      this.postJson(Api.prefix(prefixFor('asyncApiCall', apiName)) + apiName, params, apiName),
    );
  }

  private async send(
    sender: Exclude<SenderName, 'asyncApiCall'>,
    apiName: string,
    params: Params,
    options: SendOptions & { silentSound?: boolean },
    post: () => Promise<Reply | Failure>,
  ): Promise<ApiResult> {
    // Who asked is taken as the request goes out; a reply for another session is nobody's.
    const ticket = ticketFor(params);
    if (!isCurrent(ticket)) return dropped(apiName, 'not sent');
    const loader = options.loader ? feedback.openLoader() : null;
    let result: ApiResult | null;
    try {
      result = await this.exchange(sender, params, options, post, () => isCurrent(ticket));
    } finally {
      loader?.close();
    }
    return result ?? dropped(apiName, 'reply dropped');
  }

  /** Posts and judges; null when the session changed before the reply came, and nothing is shown. */
  private async exchange(
    sender: Exclude<SenderName, 'asyncApiCall'>,
    params: Params,
    options: SendOptions & { silentSound?: boolean },
    post: () => Promise<Reply | Failure>,
    current: () => boolean,
  ): Promise<ApiResult | null> {
    try {
      const reply = await post();
      if (!current()) return null;
      if (reply instanceof Failure) {
        this.report(reply.reason, options);
        return { kind: 'failed', reason: reply.reason };
      }
      if (options.token !== undefined || sender !== 'apiPostFormDataSearch') reply.token = options.token ?? '';
      const result = judge(sender, reply);
      if (result.kind === 'accepted') {
        if (sender === 'apiPostFormData' && reply.iTotalRecords === '0' && options.toast) {
          feedback.toast(messageOf(reply, 'No Record Found'));
        }
        return result;
      }
      if (result.message === UNAUTHORISED) Api.onUnauthorised?.(params.auth_key);
      this.report(result.message, options);
      return result;
    } catch (error) {
      if (!current()) return null;
      // Nothing may escape a sender: a caller must always get its result.
      const reason = failureText(error);
      this.report(reason, options);
      return { kind: 'failed', reason };
    }
  }

  private report(text: string, options: SendOptions & { silentSound?: boolean }) {
    if (options.toast) feedback.toast(text);
    if (options.errorFlash) feedback.showErrorFlash({ message: text, margin: 8, sound: !options.silentSound });
  }

  /**
   * JSON post to a complete URL after an Internet check. Returns the reply's
   * data object when its status is true, null when refused or offline, and
   * fails when the reply cannot be read.
   */
  async getBaseUrl(url: string, params: Params): Promise<Record<string, unknown> | null> {
    let addresses: string[];
    try {
      addresses = await platform().dns.lookup(settings.lookupHost);
    } catch (error) {
      if (error instanceof SocketError) {
        feedback.toast('Check Your Internet.');
        return null;
      }
      throw error;
    }
    if (addresses.length === 0) return null;
    const response = await httpRequest(url, {
      method: 'POST',
      headers: { 'content-type': JSON_AS_FORM },
      body: JSON.stringify(params),
    });
    if (response.status !== 200) throw new ApiError(`Can not call api :  ${url}`);
    let reply: Reply;
    try {
      reply = decodeObject(response.text);
    } catch {
      throw new ApiError(`Unreadable reply from ${url}`);
    }
    if (typeof reply.status !== 'boolean') throw new ApiError(`Reply from ${url} has no status`);
    if (!isAccepted('getBaseUrl', reply)) {
      feedback.toast(`Note: ${messageOf(reply, '')}`);
      return null;
    }
    if (!isPlainObject(reply.data)) throw new ApiError(`Reply from ${url} has no data`);
    return reply.data;
  }

  /** The look-up host's addresses, with up to six retries after socket errors. */
  async getIp(): Promise<{ ipv4: string; ipv6: string } | null> {
    return lookUpAddresses(this);
  }

  /**
   * Downloads a document of the account and turns it into a PDF file (on web
   * the HTML alone comes back, and the browser prints it). The HTML is made
   * safe first: no script runs and nothing outside the server loads. The
   * address carries the session key and is never logged.
   */
  async makeRequest(
    account: { auth_key: string | null; user_id: string | null } | null,
    fileName: string,
    path: string,
  ): Promise<ApiResult<StatementFile>> {
    if (!account) return { kind: 'failed', reason: 'No account is signed in.' };
    const ticket = ticketFor({ auth_key: account.auth_key });
    if (!isCurrent(ticket)) return dropped('statement', 'not sent');
    const url = documentUrl(BaseParameter.instance.baseUrl, path, { k: account.auth_key ?? '', lui: account.user_id ?? '' });
    if (!url) return { kind: 'failed', reason: STATEMENT_NO_ADDRESS };
    let response;
    try {
      response = await httpRequest(url, { method: 'GET' });
    } catch (error) {
      if (!isCurrent(ticket)) return dropped('statement', 'reply dropped');
      return { kind: 'failed', reason: failureText(error) };
    }
    if (!isCurrent(ticket)) return dropped('statement', 'reply dropped');
    if (response.status !== 200) return { kind: 'failed', reason: 'The statement could not be loaded.' };
    const html = safeHtml(response.text, { documentUrl: url });
    let filePath: string | null;
    try {
      filePath = await platform().pdf.htmlToPdf(html, fileName);
    } catch {
      return { kind: 'failed', reason: 'The statement could not be made into a PDF.' };
    }
    if (!isCurrent(ticket)) return dropped('statement', 'reply dropped');
    return { kind: 'accepted', reply: { html, FilePath: filePath ?? '' } };
  }

  // ---- internals ----

  /** Adds the client's own fields to the caller's map, in place. */
  addClientFields(params: Params): void {
    Object.assign(params, clientFields());
  }

  private postJson(url: string, params: Params, apiName: string): Promise<Reply | Failure> {
    return this.post(url, { 'content-type': JSON_AS_FORM }, JSON.stringify(params), apiName);
  }

  private postForm(url: string, params: Params, apiName: string): Promise<Reply | Failure> {
    return this.post(
      url,
      { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      formBody(params),
      apiName,
    );
  }

  /** The decoded reply, or why there is none to judge. */
  private async post(url: string, headers: Record<string, string>, body: string, apiName: string): Promise<Reply | Failure> {
    let response;
    try {
      response = await httpRequest(url, { method: 'POST', headers, body });
    } catch (error) {
      console.log(`${apiName}: ${failureText(error)}`);
      return new Failure(failureText(error));
    }
    if (response.status !== 200) return new Failure(`Can not call api :  ${apiName}`);
    try {
      return decodeObject(response.text);
    } catch (error) {
      console.log(`${apiName}: ${failureText(error)}`);
      return new Failure(failureText(error));
    }
  }
}

class Failure {
  constructor(readonly reason: string) {}
}

/** A decoded reply as its sender judges it. */
function judge(sender: Exclude<SenderName, 'asyncApiCall'>, reply: Reply): Exclude<ApiResult, { kind: 'failed' }> {
  const fallback = sender === 'apiPostJason' || sender === 'apiPostTransactionJason' ? '' : 'No Record Found';
  const message = messageOf(reply, fallback);
  if (message === UNAUTHORISED && reply.status !== 'ok') return { kind: 'refused', message, reply };
  return isAccepted(sender, reply) ? { kind: 'accepted', reply } : { kind: 'refused', message, reply };
}
