import { REPORT_ENDPOINTS, requestAllScripts, type ReportEndpoint } from './endpoints';
import { dateKeys, lookUpFields, PickField, ReportFilter, type PickItem } from './filters';
import { acceptedReply, type Params } from '../core/api';
import { isPlainObject, valueText } from '../core/format';
import type { Exchange } from '../market/WatchlistModel';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';
import { RadioModel } from '../widgets/RadioModel';

export interface TradeFilterContext {
  account(): UserDetails | null;
  /** The account's stock markets, and the fixed forex markets. */
  stockMarkets(): readonly Exchange[];
  forexMarkets(): readonly Exchange[];
}

const ORDER_TYPES = ['Buy Limit', 'Buy Stop', 'Sell Limit', 'Sell Stop'];
const TYPES: PickItem[] = [
  { name: 'Stocks', id: '0' },
  { name: 'Forex', id: '1' },
];

function scriptItems(list: unknown): PickItem[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter(isPlainObject)
    .map((script) => ({ name: valueText(script.script_name), id: valueText(script.script_id) }));
}

/**
 * The filter of the trade edit/delete log and the rejection log: market,
 * the market's scripts, the order type (trade log), the family, two dates
 * and the radio row (trade log).
 */
export class TradeFilter extends ReportFilter {
  readonly market = new PickField('market', 'Search Market', 'Select Market', 'Select Market');
  readonly script = new PickField('script', 'Search Script', 'Select Script', 'Select Script');
  readonly orderType: PickField | null;
  readonly type = new PickField('type', 'Search Type', 'Select Type', 'Select Type');
  /** Market type id -> its scripts, from "get_view_all_script.php", stock markets only. */
  readonly scriptsByMarket = new Map<string, PickItem[]>();

  constructor(
    private readonly context: TradeFilterContext,
    options: { orderType: boolean; radio: boolean },
  ) {
    super('Trade After', 'Trade Before');
    this.orderType = options.orderType
      ? new PickField('orderType', 'Search Order Type', 'Select Order Type', 'Select Order Type')
      : null;
    if (this.orderType) this.orderType.items = ORDER_TYPES.map((name) => ({ name, id: name }));
    this.type.items = TYPES.map((item) => ({ ...item }));
    if (options.radio) {
      this.radioItems = [new RadioModel('Market', 'Market'), new RadioModel('Limit', 'Limit'), new RadioModel('All', 'All')];
      this.radioItems[0].isSelected = true;
    }
    this.prepare(0);
  }

  get marketId(): string {
    return this.market.selected?.id ?? '';
  }

  get scriptId(): string {
    return this.script.selected?.id ?? '';
  }

  /** Asks once for the scripts of every market; a refusal leaves every market without scripts. */
  protected override load(): void {
    void this.fetchAllScriptsName();
  }

  async fetchAllScriptsName(): Promise<void> {
    const reply = acceptedReply(await requestAllScripts(lookUpFields(this.context.account())));
    if (!reply || !isPlainObject(reply.scripts)) return;
    const scripts = reply.scripts;
    for (const market of this.context.stockMarkets()) {
      if (Object.hasOwn(scripts, market.marketTypeId)) {
        this.scriptsByMarket.set(market.marketTypeId, scriptItems(scripts[market.marketTypeId]));
      }
    }
    this.changed();
  }

  /** The market list of the segment on show; picks made earlier stay. */
  override prepare(segment: number): void {
    const markets = segment === 1 ? this.context.forexMarkets() : this.context.stockMarkets();
    this.market.items = markets.map((m) => ({ name: m.marketTypeName, id: m.marketTypeId }));
  }

  override fields(): PickField[] {
    const fields = [this.market];
    if (this.script.items.length > 0) fields.push(this.script);
    if (this.orderType) fields.push(this.orderType);
    fields.push(this.type);
    return fields;
  }

  protected override allFields(): PickField[] {
    return [this.market, this.script, ...(this.orderType ? [this.orderType] : []), this.type];
  }

  override pick(field: PickField, item: PickItem): void {
    if (field === this.market) {
      // Another market forgets the script of the one before.
      this.script.items = [...(this.scriptsByMarket.get(item.id) ?? [])];
      this.script.selected = null;
    }
    field.selected = item;
    this.changed();
  }

  protected override clearMore(): void {
    this.script.items = [];
  }

  /** "Forex" when that type was picked; "Stock" for the placeholder and "Stocks" alike. */
  get typeKey(): 'Forex' | 'Stock' {
    return this.type.selected?.name === 'Forex' ? 'Forex' : 'Stock';
  }
}

/** The trade log's filter request, keys in the order the server reads them. */
export function tradeLogFilterRequest(filter: TradeFilter, account: UserDetails | null): Params {
  const request: Params = {};
  const execution = filter.execution;
  if (execution === 'Market') request.is_executed = '1';
  else if (execution === 'Limit') request.is_pending = '1';
  if (filter.orderType?.selected) request.trade_type = filter.orderType.selected.name;
  request.type = filter.typeKey;
  return {
    ...request,
    ...accountFields(account),
    iDisplayStart: '0',
    iDisplayLength: '10',
    market_type_id: filter.marketId,
    script_id: filter.scriptId,
    ...dateKeys(filter),
  };
}

/** The rejection log's filter request: executed orders only, pages of 20. */
export function rejectionLogFilterRequest(filter: TradeFilter, account: UserDetails | null): Params {
  return {
    is_executed: '1',
    type: filter.typeKey,
    ...accountFields(account),
    iDisplayStart: '0',
    iDisplayLength: '20',
    market_type_id: filter.marketId,
    script_id: filter.scriptId,
    ...dateKeys(filter),
  };
}

/** A filtered list reads the family its `type` names, whatever segment is on show. */
export function familyEndpoint(request: Params, stock: ReportEndpoint, forex: ReportEndpoint): ReportEndpoint {
  return request.type === 'Forex' ? forex : stock;
}

export const TRADE_ENDPOINTS = {
  stock: REPORT_ENDPOINTS.tradeLog,
  forex: REPORT_ENDPOINTS.tradeLogForex,
} as const;
