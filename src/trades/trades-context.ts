import { createContext, useContext } from 'react';

import type { TradeOverlays } from './trade-overlays';

/** What the rows of the trade books reach: the sheet and dialog layer of their screen. */
export const TradesContext = createContext<TradeOverlays | null>(null);

export function useTradeOverlays(): TradeOverlays {
  const overlays = useContext(TradesContext);
  if (!overlays) throw new Error('trade rows are shown inside MasterTrade');
  return overlays;
}
