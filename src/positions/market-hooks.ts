import type { MarketChoice } from './filter-rules';
import type { Params } from '../core/api';
import { FOREX_MARKET_IDS, marketInfo } from '../core/markets';

/**
 * What the positions need of the market watch, which sits above them (the
 * order panels hand their trades to the position models): the open-quantity
 * refresh after a close, a clear or a margin alert, and the markets of the
 * filter's pick lists. The composition root fills it in at start-up.
 */
export const marketHooks: {
  updateQty: (request: Params) => Promise<void>;
  /** The stock markets the account may trade. */
  stockMarkets: () => MarketChoice[];
  /** The forex side's markets: FOREX, COMEX, CRYPTO. */
  forexMarkets: () => MarketChoice[];
} = {
  updateQty: () => Promise.resolve(),
  stockMarkets: () => [],
  forexMarkets: () => FOREX_MARKET_IDS.map((id) => ({ marketTypeId: id, marketTypeName: marketInfo(id).name })),
};
