import { addScript, MARKET_ENDPOINTS, searchScripts, searchStrikes, type AddEndpoint } from './endpoints';
import { ForexScript, forexEntryKey } from './ForexWatchlistModel';
import { NewScripts } from './NewWatchlistModel';
import { OptionsScript } from './WatchlistModel';
import { acceptedReply, type Params } from '../core/api';
import { feedback } from '../core/feedback/feedback';
import { isPlainObject, valueText } from '../core/format';
import { marketInfo } from '../core/markets';
import { ChangeNotifier } from '../core/observable';
import { ROUTES, type MarketParam as MarketRef, type SeriesParam as SeriesRef } from '../core/routes';
import { isCurrent, ticketFor, type SessionTicket } from '../core/session-scope';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';

/** A market as the add pages need it (`NewExchange` and `Exchange` both fit), and what travels to the strike lists. */
export type { MarketParam as MarketRef, SeriesParam as SeriesRef } from '../core/routes';

export type Picker = typeof ROUTES.futuresExpiries | typeof ROUTES.exchangeWiseScripts | typeof ROUTES.forexExchangeWiseScripts;

export const ADDED_TEXT = ' Added To Watchlist';
export const COLLAPSE_MS = 250;
export const REMOVE_AFTER_MS = 300;

export const isOptionMarket = (marketTypeId: string) => marketInfo(marketTypeId).isOption;

/** The stock watchlist asks for the stock side; anything else is the forex side. */
export function isStockSide(params: { side?: unknown } | undefined): boolean {
  return params?.side === 'stock';
}

export function pickerFor(stock: boolean, marketTypeId: string): Picker {
  if (!stock) return ROUTES.forexExchangeWiseScripts;
  return marketInfo(marketTypeId).hasExpiryTabs ? ROUTES.futuresExpiries : ROUTES.exchangeWiseScripts;
}

/** The rows under "data"; a reply without a list counts as an empty one. */
export function rowsOf(reply: Record<string, unknown> | null): unknown[] {
  return reply && Array.isArray(reply.data) ? reply.data : [];
}

const present = (value: unknown) => value !== null && value !== undefined;

/** A row that names a script: a map with an id and a name. */
function namesScript(row: unknown): row is Record<string, unknown> {
  return isPlainObject(row) && present(row.script_id) && present(row.script_name);
}

function readStock(row: Record<string, unknown>): NewScripts | null {
  try {
    return NewScripts.fromJson(row);
  } catch {
    return null;
  }
}

const sameScript = (held: NewScripts, row: Record<string, unknown>) =>
  held.scriptId === valueText(row.script_id) && held.scriptExpiryId === valueText(row.script_expiry_id);

/**
 * The stock scripts of a reply that may be added. Outside the option markets
 * a script already held (same id and expiry id) is left out; a tab page keeps
 * only its expiry date.
 */
export function offeredStockScripts(
  rows: readonly unknown[],
  held: readonly NewScripts[],
  marketTypeId: string,
  expiryDate?: string,
): NewScripts[] {
  const out: NewScripts[] = [];
  for (const row of rows) {
    if (!namesScript(row)) continue;
    if (expiryDate !== undefined && valueText(row.script_expiry_date) !== expiryDate) continue;
    if (!isOptionMarket(marketTypeId) && held.some((script) => sameScript(script, row))) continue;
    const script = readStock(row);
    if (script) out.push(script);
  }
  return out;
}

/** The forex scripts of a reply that are not yet held, keyed the way the forex model keys them. */
export function offeredForexScripts(
  rows: readonly unknown[],
  held: ReadonlyMap<string, unknown> | undefined,
  market: MarketRef,
): ForexScript[] {
  const out: ForexScript[] = [];
  for (const row of rows) {
    if (!namesScript(row)) continue;
    const script = ForexScript.fromJson(row);
    const key = forexEntryKey({ ...script, marketTypeId: market.marketTypeId } as ForexScript);
    if (held?.has(key)) continue;
    out.push(script);
  }
  return out;
}

/** The strikes of a reply whose script id and expiry id are not held. */
export function offeredStrikes(rows: readonly unknown[], held: readonly NewScripts[]): OptionsScript[] {
  const out: OptionsScript[] = [];
  for (const row of rows) {
    if (!isPlainObject(row) || !present(row.rate) || !present(row.option_type)) continue;
    if (held.some((script) => sameScript(script, row))) continue;
    out.push(OptionsScript.fromJson(row));
  }
  return out;
}

/** The distinct expiry dates of the script rows, in the order first met. */
export function expiryDates(rows: readonly unknown[]): string[] {
  const dates: string[] = [];
  for (const row of rows) {
    if (!namesScript(row)) continue;
    const date = valueText(row.script_expiry_date);
    if (!dates.includes(date)) dates.push(date);
  }
  return dates;
}

/** The add pages' requests carry the account fields without device_type. */
export function addRequestFields(user: User | undefined): Params {
  return accountFields(user?.user, { deviceType: false });
}

export function searchRequest(user: User | undefined, market: MarketRef): Params {
  return { ...addRequestFields(user), market_type_id: market.marketTypeId };
}

export function strikeRequest(user: User | undefined, market: MarketRef, script: SeriesRef): Params {
  return {
    ...searchRequest(user, market),
    script_id: script.scriptId,
    script_expiry_id: script.scriptExpiryId,
  };
}

/** The add request of a listed stock or forex script. */
export function scriptAddRequest(
  user: User | undefined,
  market: MarketRef,
  script: {
    scriptId: string;
    scriptExpiryId: string;
    scriptExpiryType: string;
    scriptExpiryOrginalFormat: string | null;
  },
): Params {
  return {
    ...searchRequest(user, market),
    script_id: script.scriptId,
    script_expiry_id: script.scriptExpiryId,
    script_expiry_type: script.scriptExpiryType,
    script_expiry_original_formate: script.scriptExpiryOrginalFormat,
  };
}

/** The add request of one strike: the strike names the instrument, its rate and side the format. */
export function strikeAddRequest(
  user: User | undefined,
  market: MarketRef,
  script: SeriesRef,
  strike: OptionsScript,
): Params {
  return {
    ...searchRequest(user, market),
    script_id: script.scriptId,
    script_expiry_id: script.scriptExpiryId,
    script_expiry_type: strike.checkScriptName,
    script_expiry_orginal_formate: `${strike.rate} ${strike.optionType} `,
  };
}

export function forexAddEndpoint(marketTypeId: string): AddEndpoint {
  return marketInfo(marketTypeId).forexAdd ? MARKET_ENDPOINTS.addMarketWatchForex : MARKET_ENDPOINTS.addMarketWatch;
}

export type AddOutcome = { accepted: true } | { accepted: false; message: string };

const refused = (message: string): AddOutcome => ({ accepted: false, message });
const pendingAdds = new Map<Promise<AddOutcome>, SessionTicket>();

/**
 * Posts an add request where the fire-and-forget sender would, and reads the
 * reply: only an "ok" status counts as added.
 */
export function sendAdd(apiName: AddEndpoint, params: Params): Promise<AddOutcome> {
  const ticket = ticketFor(params);
  const sending = postAdd(apiName, params);
  pendingAdds.set(sending, ticket);
  void sending.finally(() => pendingAdds.delete(sending));
  return sending;
}

/**
 * Resolves once every add sent so far in this session has its answer, so a
 * reload sees them. An add of an ended session never answers: it is forgotten.
 */
export async function addsSettled(): Promise<void> {
  const waiting: Promise<AddOutcome>[] = [];
  for (const [sending, ticket] of pendingAdds) {
    if (isCurrent(ticket)) waiting.push(sending);
    else pendingAdds.delete(sending);
  }
  await Promise.allSettled(waiting);
}

async function postAdd(apiName: AddEndpoint, params: Params): Promise<AddOutcome> {
  const result = await addScript(apiName, params);
  if (result.kind === 'accepted') return { accepted: true };
  if (result.kind === 'failed') return refused(result.reason);
  return refused(result.message === '' ? 'The script was not added.' : result.message);
}

const nameOf = (script: object) => {
  const name = (script as { scriptName?: unknown }).scriptName;
  return typeof name === 'string' ? name : '';
};

/**
 * The offered scripts of one list page: loading, then loaded; the list only
 * shrinks by adds and is filtered by the search text. An add keeps its row
 * until the server accepts it, and a row being added takes no second add.
 */
export class AddableList<T extends object> extends ChangeNotifier {
  scripts: T[] = [];
  loaded = false;
  searchText = '';
  private readonly busy = new Set<T>();
  private readonly added = new Set<T>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private toastId: number | null = null;
  private closed = false;

  constructor(private readonly options: { removeToastOnClose?: boolean } = {}) {
    super();
  }

  private started = false;

  /** Runs the page's first load once, however often the view mounts. */
  startOnce(load: () => Promise<void>): void {
    if (this.started) return;
    this.started = true;
    load().catch((error: unknown) => console.log('script list load failed', error));
  }

  /** The page is (again) on screen. */
  open(): void {
    this.closed = false;
  }

  fill(scripts: T[]): void {
    this.scripts = scripts;
    this.loaded = true;
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  get searchedList(): T[] {
    if (this.searchText === '') return this.scripts;
    const needle = this.searchText.toLowerCase();
    return this.scripts.filter((script) => nameOf(script).toLowerCase().includes(needle));
  }

  isAdding(script: T): boolean {
    return this.busy.has(script);
  }

  isAdded(script: T): boolean {
    return this.added.has(script);
  }

  /** Sends the add once; on acceptance the row collapses and leaves the list 300 ms later. */
  async add(script: T, title: string, send: () => Promise<AddOutcome>): Promise<void> {
    if (this.busy.has(script) || this.added.has(script) || !this.scripts.includes(script)) return;
    this.busy.add(script);
    this.notifyListeners();
    let outcome: AddOutcome;
    try {
      outcome = await send();
    } catch {
      outcome = refused('The script was not added.');
    }
    this.busy.delete(script);
    if (!outcome.accepted) {
      feedback.toast(outcome.message);
      this.notifyListeners();
      return;
    }
    this.added.add(script);
    if (!this.closed) {
      feedback.showBottomToast(title, ADDED_TEXT);
      this.toastId = feedback.bottomToast?.id ?? null;
    }
    this.notifyListeners();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.scripts = this.scripts.filter((s) => s !== script);
      this.notifyListeners();
    }, REMOVE_AFTER_MS);
    this.timers.add(timer);
  }

  /** The page closed: no more toasts of its own, and, if asked, its toast goes too. */
  close(): void {
    this.closed = true;
    if (
      this.options.removeToastOnClose &&
      this.toastId !== null &&
      feedback.bottomToast?.id === this.toastId
    ) {
      feedback.bottomToast = null;
      feedback.notifyListeners();
    }
  }
}

/** The scripts of a market offered to add; null when the search was refused or failed. */
export async function loadMarketScripts(user: User | undefined, market: MarketRef): Promise<unknown[] | null> {
  const reply = acceptedReply(await searchScripts(searchRequest(user, market) as Params & { market_type_id: string }));
  return reply ? rowsOf(reply) : null;
}

/** The strikes of an option series offered to add; null when the search was refused or failed. */
export async function loadStrikes(user: User | undefined, market: MarketRef, script: SeriesRef): Promise<unknown[] | null> {
  const request = strikeRequest(user, market, script) as Params & { market_type_id: string; script_id: string };
  const reply = acceptedReply(await searchStrikes(request));
  return reply ? rowsOf(reply) : null;
}
