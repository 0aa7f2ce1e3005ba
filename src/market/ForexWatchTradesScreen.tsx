import type { ForexScript } from './ForexWatchlistModel';
import { OrderPanel, type TickValues } from './OrderPanel';
import type { Exchange } from './WatchlistModel';
import { isPlainObject } from '../core/format';
import type { Listenable } from '../core/stream';

// The forex feed's events are the quote map itself.
const readForexTick = (tick: unknown): TickValues | null => (isPlainObject(tick) ? tick : null);

/** The forex order panel under a forex quote tile: dollars, up to five decimals. */
export function ForexWatchTradesScreen({
  scriptObj,
  exchangeObj,
  segment,
  callBackWhenTradePlaced,
  resetSettingStream,
}: {
  script?: string;
  scriptObj: ForexScript;
  exchangeObj: Exchange;
  segment: Listenable<unknown>;
  callBackWhenTradePlaced(quantity: number): void;
  resetSettingStream: Listenable<unknown>;
}) {
  return (
    <OrderPanel
      family="forex"
      read={readForexTick}
      script={scriptObj}
      marketTypeId={exchangeObj.marketTypeId}
      ticks={segment}
      initial={null}
      callBackWhenTradePlaced={callBackWhenTradePlaced}
      resetSettingStream={resetSettingStream}
    />
  );
}
