import { createContext } from 'react';

import type { TradingSide } from '../core/markets';

/**
 * How a position screen tells its host where its totals end (from the screen's top, in pixels),
 * so that the host's band reaches below them.
 */
export const TotalsBottom = createContext<(side: TradingSide, bottom: number) => void>(() => undefined);
