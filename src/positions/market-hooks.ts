import type { Params } from '../core/api';

/**
 * What the positions need of the market watch, which sits above them (the
 * order panels hand their trades to the position models): the open-quantity
 * refresh after a close, a clear or a margin alert. The composition root
 * fills it in at start-up.
 */
export const marketHooks: {
  updateQty: (request: Params) => Promise<void>;
} = {
  updateQty: () => Promise.resolve(),
};
