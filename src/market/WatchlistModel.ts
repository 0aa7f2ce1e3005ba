import { requestOpenQty } from './endpoints';
import { onAccountMarkets, onSessionEnd } from '../core/account-lifecycle';
import type { Params } from '../core/api';
import { isPlainObject, valueText } from '../core/format';
import { ChangeNotifier } from '../core/observable';
import { StreamController } from '../core/stream';

/** One market: an id and a name, both text. */
export class Exchange {
  constructor(
    public marketTypeId: string,
    public marketTypeName: string,
  ) {}

  /** Both values must be text; anything else is a type failure. */
  static fromJson(json: Record<string, unknown>): Exchange {
    const id = json.market_type_id;
    const name = json.market_type_name;
    if (typeof id !== 'string' || typeof name !== 'string') {
      throw new TypeError('market_type_id and market_type_name must be text');
    }
    return new Exchange(id, name);
  }

  toJson(): { marketTypeId: string; marketTypeName: string } {
    return { marketTypeId: this.marketTypeId, marketTypeName: this.marketTypeName };
  }
}

/** One option strike row. */
export class OptionsScript {
  constructor(
    public rate: string,
    public checkScriptName: string,
    public optionType: string,
    public rateId: string,
  ) {}

  static fromJson(json: Record<string, unknown>): OptionsScript {
    return new OptionsScript(
      valueText(json.rate),
      valueText(json.check_script_name),
      valueText(json.option_type),
      valueText(json.rate_id),
    );
  }

  toJson(): Record<string, string> {
    return {
      rate: this.rate,
      checkScriptName: this.checkScriptName,
      optionType: this.optionType,
      rateId: this.rateId,
    };
  }
}

export const STOCK_MARKET_ORDER: readonly string[] = [
  'NSEFUT',
  'MCXFUT',
  'NSEOPT',
  'MCXOPT',
  'GLOBAL FUTURES',
  'NSEEQT',
];

/**
 * For each name of the order, the first element of the list whose
 * "market_type_name" equals it exactly. An element whose id or name is not
 * text is passed over rather than ending the whole list.
 */
export function marketRowsInOrder(list: unknown, order: readonly string[]): Record<string, unknown>[] {
  const rows = Array.isArray(list) ? list : [];
  const picked: Record<string, unknown>[] = [];
  for (const name of order) {
    const row = rows.find(
      (item): item is Record<string, unknown> =>
        isPlainObject(item) && item.market_type_name === name && typeof item.market_type_id === 'string',
    );
    if (row) picked.push(row);
  }
  return picked;
}

/** The stock markets the account may trade, and the open-quantity refresh. */
export class WatchlistModel extends ChangeNotifier {
  exchanges: Exchange[] = [];
  readonly openQtyStream = new StreamController<Record<string, never>>();
  readonly doneEditingInformStream = new StreamController<Record<string, unknown>>();

  constructor() {
    super();
    onAccountMarkets('WatchlistModel', (types) => this.setExchnagesWithoutApi(types));
    onSessionEnd('WatchlistModel', () => {
      this.exchanges = [];
    });
  }

  /** Rebuilds `exchanges` from a login, account-add or account-switch reply's "market_types". */
  setExchnagesWithoutApi(marketTypes: unknown): void {
    this.exchanges = marketRowsInOrder(marketTypes, STOCK_MARKET_ORDER).map((row) => Exchange.fromJson(row));
  }

  /** Completes once the reply has been handled; its content is not used. */
  async updateQty(params: Params): Promise<void> {
    const result = await requestOpenQty(params);
    if (result.kind === 'accepted') this.openQtyStream.add({});
  }
}
