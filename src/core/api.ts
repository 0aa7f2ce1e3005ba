import { platform } from '../platform/services';
import { SocketError } from '../platform/dns/types';
import { User } from '../session/User';
import { BaseParameter } from './BaseParameter';
import { CommonModel } from './CommonModel';
import { feedback, type LoaderHandle } from './feedback/feedback';
import { playSound } from './feedback/sound';
import { isPlainObject, valueText } from './format';
import { httpRequest, TransportError } from './http';
import { findModel } from './registry';
import { settings } from './settings';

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

const ERROR_MESSAGE_NAMES: ReadonlySet<string> = new Set([
  'logincheck.php',
  'add_new_register_account.php',
]);

export const UNAUTHORISED = 'Unauthorised Access';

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
export function isAccepted(sender: SenderName | 'getBaseUrl', reply: Reply): boolean {
  switch (sender) {
    case 'apiPostJason':
    case 'apiPostTransactionJason':
      return reply.status === 'ok';
    case 'apiPostFormData':
      // Compared as text: a number 0 counts as a non-empty list.
      return 'iTotalRecords' in reply && reply.iTotalRecords !== '0';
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
 * The one HTTP client. A new Api is made for each use; it keeps only the
 * look-up retry counter. Senders return the reply when the server accepts the
 * request and null when it refuses (or never answers), and close every loader
 * they open whatever happens.
 */
export class Api {
  private static prefixes: Partial<Record<PrefixName, string>> = {};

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

  async apiPostJason(
    apiName: string,
    params: Params,
    message: boolean,
    isLoading: boolean,
    options: { showErrorDialog?: boolean; token?: string } = {},
  ): Promise<Reply | null> {
    const { showErrorDialog = false, token = '' } = options;
    const loader = isLoading ? feedback.openLoader() : null;
    try {
      await this.ensureAddress();
      this.addClientFields(params);
      const reply = await this.postJson(Api.prefix(prefixFor('apiPostJason', apiName)) + apiName, params, apiName);
      if (typeof reply === 'string') {
        this.refuse(apiName, reply, { toast: message, flash: showErrorDialog, sound: showErrorDialog });
        return null;
      }
      reply.token = token;
      if (isAccepted('apiPostJason', reply)) {
        if (ERROR_MESSAGE_NAMES.has(apiName)) this.setUserMessage('');
        return reply;
      }
      const text = messageOf(reply, '');
      this.unauthorised(text, params);
      if (ERROR_MESSAGE_NAMES.has(apiName)) this.setUserMessage(text);
      if (message) this.tostMessage(text);
      if (showErrorDialog) {
        void this.playSound('error');
        this.showErrorFlash({ message: text, margin: 8 });
      }
      return null;
    } finally {
      loader?.close();
    }
  }

  async apiPostTransactionJason(
    apiName: string,
    params: Params,
    _message: boolean,
    isLoading: boolean,
    _options: { showErrorDialog?: boolean } = {},
  ): Promise<Reply | null> {
    const loader = isLoading ? feedback.openLoader() : null;
    try {
      await this.ensureAddress();
      this.addClientFields(params);
      const reply = await this.postJson(
        Api.prefix(prefixFor('apiPostTransactionJason', apiName)) + apiName,
        params,
        apiName,
      );
      if (typeof reply === 'string') {
        this.showErrorFlash({ message: reply, margin: 8 });
        return null;
      }
      reply.token = '';
      if (isAccepted('apiPostTransactionJason', reply)) return reply;
      const text = messageOf(reply, '');
      this.unauthorised(text, params);
      this.showErrorFlash({ message: text, margin: 8 });
      return null;
    } finally {
      loader?.close();
    }
  }

  async apiPostFormData(
    apiName: string,
    params: Params,
    message: boolean,
    _isLoading: boolean,
    options: { token?: string } = {},
  ): Promise<Reply | null> {
    this.addClientFields(params);
    const reply = await this.postForm(Api.prefix(prefixFor('apiPostFormData', apiName)) + apiName, params, apiName);
    if (typeof reply === 'string') {
      if (message) this.tostMessage(reply);
      return null;
    }
    reply.token = options.token ?? '';
    if (isAccepted('apiPostFormData', reply)) return reply;
    const text = messageOf(reply, 'No Record Found');
    this.unauthorised(text, params);
    if (message) this.tostMessage(text);
    return null;
  }

  async apiPostFormDataSearch(
    apiName: string,
    params: Params,
    _message: boolean,
    _isLoading: boolean,
  ): Promise<Reply | null> {
    this.addClientFields(params);
    const reply = await this.postForm(
      Api.prefix(prefixFor('apiPostFormDataSearch', apiName)) + apiName,
      params,
      apiName,
    );
    if (typeof reply === 'string') return null;
    if (isAccepted('apiPostFormDataSearch', reply)) return reply;
    this.unauthorised(messageOf(reply, 'No Record Found'), params);
    return null;
  }

  /** Fire and forget: the reply is not judged; callback runs once it has arrived. */
  async asyncApiCall(apiName: string, params: Params, options: { callback?: () => void } = {}): Promise<void> {
    const url = Api.prefix(prefixFor('asyncApiCall', apiName)) + apiName;
    await httpRequest(url, { method: 'POST', headers: { 'content-type': JSON_AS_FORM }, body: JSON.stringify(params) });
    options.callback?.();
  }

  /**
   * The fire-and-forget post for a caller that must know whether the server
   * took it: the decoded reply, or the text of what went wrong. Same URL and
   * body as asyncApiCall; a refusal "Unauthorised Access" removes the account.
   */
  async asyncApiCallReply(apiName: string, params: Params): Promise<Reply | string> {
    const url = Api.prefix(prefixFor('asyncApiCall', apiName)) + apiName;
    let reply: Reply | string;
    try {
      reply = await this.postJson(url, params, apiName);
    } catch (error) {
      if (error instanceof ApiError) return error.message;
      throw error;
    }
    if (typeof reply !== 'string' && !isAccepted('apiPostJason', reply)) {
      this.unauthorised(messageOf(reply, ''), params);
    }
    return reply;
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
        this.tostMessage('Check Your Internet.');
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
      this.tostMessage(`Note: ${messageOf(reply, '')}`);
      return null;
    }
    if (!isPlainObject(reply.data)) throw new ApiError(`Reply from ${url} has no data`);
    return reply.data;
  }

  /** The look-up host's addresses, with up to six retries after socket errors. */
  async getIp(): Promise<{ ipv4: string; ipv6: string } | null> {
    let addresses: string[];
    try {
      addresses = await platform().dns.lookup(settings.lookupHost);
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
      if (this.retryCounter <= 5) {
        this.retryCounter++;
        return this.getIp();
      }
      return null;
    }
    this.retryCounter = 0;
    if (addresses.length === 0) return null;
    return { ipv4: addresses[0], ipv6: addresses.length > 1 ? addresses[1] : addresses[0] };
  }

  /**
   * Downloads a document of the current account and turns it into a PDF file
   * (on web the HTML alone comes back, and the browser prints it).
   */
  async makeRequest(
    user: User,
    fileName: string,
    path: string,
  ): Promise<{ html: string; FilePath: string } | null> {
    const account = user.user;
    if (!account) return null;
    const base = BaseParameter.instance.baseUrl;
    const text = `${base}/${path}&is=1&k=${encodeURIComponent(account.auth_key ?? '')}&lui=${encodeURIComponent(account.user_id ?? '')}`;
    let url: URL;
    try {
      url = new URL(text);
      // A document always comes from the operator's own server.
      if (url.origin !== new URL(base).origin) return null;
    } catch {
      return null;
    }
    const response = await httpRequest(url.toString(), { method: 'GET' });
    if (response.status !== 200) return null;
    const html = response.text;
    const filePath = await platform().pdf.htmlToPdf(html, fileName);
    return { html, FilePath: filePath ?? '' };
  }

  // ---- feedback ----

  tostMessage(message: unknown): void {
    feedback.toast(valueText(message ?? ''));
  }

  /** The colour is accepted and not used: the text is always white. */
  showBottomToast(title: string, message: string, _color?: string): void {
    feedback.showBottomToast(title, message);
  }

  showErrorFlash({ message, margin }: { message: unknown; margin?: number }): void {
    feedback.flash({ kind: 'error', title: 'Error!', message: valueText(message ?? ''), margin });
  }

  showSuccessFlash({ message, margin }: { message: unknown; margin?: number }): void {
    feedback.flash({ kind: 'success', title: 'Success!', message: valueText(message ?? ''), margin });
  }

  showBottomFlash(options: {
    messageTypeMarket: boolean;
    scriptName: unknown;
    qty: unknown;
    lot: unknown;
    typePrice: unknown;
    margin?: number;
    type?: unknown;
    typecolor?: unknown;
    isToMoveToPortfolioScreen?: unknown;
    persistent?: unknown;
  }): void {
    const trade = {
      scriptName: valueText(options.scriptName),
      qty: valueText(options.qty),
      lot: valueText(options.lot),
      typePrice: valueText(options.typePrice),
    };
    void this.playSound('success');
    feedback.flash({
      kind: 'trade',
      title: options.messageTypeMarket ? 'Trade Placed ' : 'Order Placed ',
      message: `Successfully for ${trade.scriptName} Of ${trade.qty}(${trade.lot}) at ${trade.typePrice}`,
      trade,
      margin: options.margin,
    });
  }

  loading(): LoaderHandle {
    return feedback.openLoader();
  }

  playSound(kind: string): Promise<void> {
    return playSound(kind);
  }

  // ---- internals ----

  private async ensureAddress() {
    const common = findModel(CommonModel);
    if (common && !common.ipAddresses) await common.selfIP();
  }

  /** Adds the client's own fields to the caller's map, in place. */
  addClientFields(params: Params): void {
    const common = findModel(CommonModel);
    let os: string;
    try {
      os = platform().appInfo.os;
    } catch {
      os = 'android';
    }
    params.is_platform = os === 'ios' ? 'IOS' : 'ANDROID';
    const ipv4 = common?.ipAddresses?.ipv4;
    if (ipv4 !== undefined) params.ip_address = ipv4;
    params.user_agent = common?.userAgent ?? '';
    params.version_name = common?.versionName ?? '';
  }

  /** The decoded reply, or the text to show when there is none to judge. */
  private async postJson(url: string, params: Params, apiName: string): Promise<Reply | string> {
    return this.post(url, { 'content-type': JSON_AS_FORM }, JSON.stringify(params), apiName);
  }

  private async postForm(url: string, params: Params, apiName: string): Promise<Reply | string> {
    return this.post(
      url,
      { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      formBody(params),
      apiName,
    );
  }

  private async post(
    url: string,
    headers: Record<string, string>,
    body: string,
    apiName: string,
  ): Promise<Reply | string> {
    let response;
    try {
      response = await httpRequest(url, { method: 'POST', headers, body });
    } catch (error) {
      console.log(`${apiName}: ${failureText(error)}`);
      return failureText(error);
    }
    if (response.status !== 200) throw new ApiError(`Can not call api :  ${apiName}`);
    try {
      return decodeObject(response.text);
    } catch (error) {
      console.log(`${apiName}: ${failureText(error)}`);
      return failureText(error);
    }
  }

  private refuse(apiName: string, text: string, show: { toast: boolean; flash: boolean; sound: boolean }) {
    if (ERROR_MESSAGE_NAMES.has(apiName)) this.setUserMessage(text);
    if (show.toast) this.tostMessage(text);
    if (show.sound) void this.playSound('error');
    if (show.flash) this.showErrorFlash({ message: text, margin: 8 });
  }

  private unauthorised(text: string, params: Params) {
    if (text === UNAUTHORISED) void findModel(User)?.removeUnauthorised(params.auth_key);
  }

  private setUserMessage(text: string) {
    const user = findModel(User);
    if (user) user.message = text;
  }
}
