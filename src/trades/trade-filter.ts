import { requestAllScripts, type AllScriptsRequest } from './endpoints';
import { acceptedReply } from '../core/api';
import { formatDate } from '../core/date-formatter';
import { isPlainObject, valueText } from '../core/format';
import type { TradingSide } from '../core/markets';
import { ChangeNotifier } from '../core/observable';
import { platform } from '../platform/services';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';
import { RadioModel } from '../widgets/RadioModel';

/** An entry of a picker: the name shown and the id sent. */
export interface PickItem {
  name: string;
  id: string;
}

/** A market as the market lists give it. */
export interface MarketEntry {
  marketTypeId: string;
  marketTypeName: string;
}

export const MARKET_PROMPT: PickItem = { id: '2', name: 'Select Market' };
export const SCRIPT_PROMPT: PickItem = { id: '2', name: 'Select Script' };
export const ORDER_TYPE_PROMPT: PickItem = { id: '2', name: 'Select Order Type' };
/** The script prompt after a market was chosen. */
export const SCRIPT_PROMPT_AFTER_MARKET: PickItem = { id: '0', name: 'Select Script' };

export const ORDER_TYPES = ['Buy Limit', 'Buy Stop', 'Sell Limit', 'Sell Stop'] as const;

/** How far back a date may lie before the server asks for the security PIN. */
export const PIN_DAYS_BACK = 8;

export const getMarketNameList = (item: PickItem) => item.name;
export const getScriptNameList = (item: PickItem) => item.name;
export const getOrderTypeNameList = (item: PickItem) => item.name;

/** Calendar days from today back to the date, counted on local dates so summer time cannot shift them. */
export function calendarDaysBack(date: Date, now: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(now) - day(date)) / 86_400_000);
}

const isFarBack = (date: Date, now: Date) => calendarDaysBack(date, now) >= PIN_DAYS_BACK;

/** The earliest date the pickers offer. */
export const FIRST_PICKABLE = new Date(1940, 0, 1);

/**
 * The state of the "Filters" dialog, kept by the trades screen across
 * openings of the dialog and switches of the side.
 */
export class TradeFilter extends ChangeNotifier {
  marketItems: PickItem[] = [];
  scriptsByMarket: Record<string, unknown[]> = {};
  scriptItems: PickItem[] = [];
  readonly orderTypeItems: PickItem[] = ORDER_TYPES.map((name) => ({ name, id: name }));
  readonly orderKindOptions = [new RadioModel('Market', 'Market'), new RadioModel('Limit', 'Limit')];
  selectedMarket: PickItem = MARKET_PROMPT;
  selectedScript: PickItem = SCRIPT_PROMPT;
  selectedOrderType: PickItem = ORDER_TYPE_PROMPT;
  marketTypeId = '';
  scriptId = '';
  tradeAfterDate: Date | null = null;
  tradeBeforeDate: Date | null = null;
  needsSecurityPin = false;
  private fetched = false;

  constructor(
    private readonly stockExchanges: readonly MarketEntry[],
    private readonly forexExchanges: readonly MarketEntry[],
    private readonly sendScripts: typeof requestAllScripts = requestAllScripts,
  ) {
    super();
    this.orderKindOptions[0].isSelected = true;
    this.fillMarkets(stockExchanges);
  }

  private fillMarkets(exchanges: readonly MarketEntry[]) {
    this.marketItems = exchanges.map((e) => ({ name: e.marketTypeName, id: e.marketTypeId }));
  }

  /** The dialog opens: the market picker lists the markets of the side shown. */
  openFor(side: TradingSide): void {
    this.fillMarkets(side === 'stock' ? this.stockExchanges : this.forexExchanges);
    this.notifyListeners();
  }

  chooseMarket(market: PickItem): void {
    this.marketTypeId = market.id;
    this.selectedMarket = market;
    const scripts = this.scriptsByMarket[market.id] ?? [];
    this.scriptItems = scripts.filter(isPlainObject).map((s) => ({ name: valueText(s.script_name), id: valueText(s.script_id) }));
    this.selectedScript = SCRIPT_PROMPT_AFTER_MARKET;
    this.scriptId = '';
    this.notifyListeners();
  }

  chooseScript(script: PickItem): void {
    this.selectedScript = script;
    this.scriptId = script.id;
    this.notifyListeners();
  }

  chooseOrderType(type: PickItem): void {
    this.selectedOrderType = type;
    this.notifyListeners();
  }

  chooseOrderKind(index: number): void {
    this.orderKindOptions.forEach((option, i) => (option.isSelected = i === index));
    this.notifyListeners();
  }

  /** "Trade After": a date 8 or more days back raises the PIN flag, a nearer one lowers it. */
  tradeafter(date: Date, now = new Date()): void {
    this.tradeAfterDate = date;
    this.needsSecurityPin = isFarBack(date, now);
    this.notifyListeners();
  }

  /** "Trade Before": may raise the PIN flag, never lowers it. */
  tradeefbore(date: Date, now = new Date()): void {
    this.tradeBeforeDate = date;
    if (!this.needsSecurityPin) this.needsSecurityPin = isFarBack(date, now);
    this.notifyListeners();
  }

  /** Opens the date picker on today, between 1 January 1940 and today; a dismissed picker changes nothing. */
  private async pick(now: Date, signal?: AbortSignal): Promise<Date | null> {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    try {
      return await platform().datePicker.pickDate({ initial: today, min: FIRST_PICKABLE, max: today, signal });
    } catch {
      return null;
    }
  }

  /** `signal` aborts when the dialog closes: a picker left open then gives no date. */
  async pickTradeAfter(now = new Date(), signal?: AbortSignal): Promise<void> {
    const date = await this.pick(now, signal);
    if (date) this.tradeafter(date, now);
  }

  async pickTradeBefore(now = new Date(), signal?: AbortSignal): Promise<void> {
    const date = await this.pick(now, signal);
    if (date) this.tradeefbore(date, now);
  }

  /** The filter map of "SUBMIT", in the order the server reads it. */
  submitMap(account: UserDetails | null, selectedTab: number): Record<string, string> {
    const market = this.orderKindOptions[0].isSelected;
    const map: Record<string, string> = market ? { is_executed: '1' } : { is_pending: '1' };
    if (this.selectedOrderType.name !== ORDER_TYPE_PROMPT.name) map.trade_type = this.selectedOrderType.name;
    map.type = selectedTab === 1 ? 'Forex' : 'Stock';
    if (this.needsSecurityPin) map.security_pin = '';
    Object.assign(map, accountFields(account), { iDisplayStart: '0', iDisplayLength: '10' });
    map.market_type_id = this.marketTypeId;
    map.script_id = this.scriptId;
    map.end_date = this.tradeAfterDate ? formatDate(this.tradeAfterDate, 'dayMonthYear') : '';
    map.start_date = this.tradeBeforeDate ? formatDate(this.tradeBeforeDate, 'dayMonthYear') : '';
    map.sSearch = '';
    return map;
  }

  /** "CLEAR": dates, flag, pickers and ids back to the start; the order kind and the script list stay. */
  clear(): void {
    this.tradeAfterDate = null;
    this.tradeBeforeDate = null;
    this.needsSecurityPin = false;
    this.selectedMarket = MARKET_PROMPT;
    this.selectedScript = SCRIPT_PROMPT;
    this.selectedOrderType = ORDER_TYPE_PROMPT;
    this.marketTypeId = '';
    this.scriptId = '';
    this.notifyListeners();
  }

  /** The script names of every market, asked once per life of the trades screen. */
  Scriptget(account: UserDetails | null): void {
    if (this.fetched) return;
    this.fetched = true;
    const request: AllScriptsRequest = accountFields(account, { deviceType: false });
    void this.fetchAllScriptsName(request);
  }

  async fetchAllScriptsName(request: AllScriptsRequest): Promise<void> {
    const reply = acceptedReply(await this.sendScripts(request));
    const scripts = reply && isPlainObject(reply.scripts) ? reply.scripts : {};
    for (const market of [...this.stockExchanges, ...this.forexExchanges]) {
      const list = scripts[market.marketTypeId];
      this.scriptsByMarket[market.marketTypeId] = Array.isArray(list) ? list : [];
    }
    this.notifyListeners();
  }
}
