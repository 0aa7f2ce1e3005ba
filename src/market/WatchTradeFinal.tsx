import { NewWatchlistModel, productKey, type NewExchange, type NewScripts } from './NewWatchlistModel';
import { OrderPanel, type TickValues } from './OrderPanel';
import { isPlainObject } from '../core/format';
import { useHold, useModelInstance } from '../core/hooks';
import type { Listenable } from '../core/stream';

/** A stock tick's values; missing prices become 0.0 in the shared tick itself, as the tile reads them too. */
function readStockTick(tick: unknown): TickValues | null {
  if (!isPlainObject(tick) || !isPlainObject(tick.data)) return null;
  const data = tick.data;
  for (const key of ['BuyPrice', 'SellPrice', 'LastTradePrice']) {
    if (data[key] === undefined || data[key] === null) data[key] = 0.0;
  }
  return data;
}

/** The stock order panel under a quote tile. */
export function WatchTradeFinal({
  scriptObj,
  exchangeObj,
  callBackWhenTradePlaced,
  resetSettingStream,
}: {
  scriptObj: NewScripts;
  exchangeObj: NewExchange;
  callBackWhenTradePlaced(quantity: number): void;
  resetSettingStream: Listenable<unknown>;
}) {
  const key = productKey({ ...scriptObj, marketTypeId: exchangeObj.marketTypeId });
  const model = useModelInstance(NewWatchlistModel);
  const entry = model.marketTab(exchangeObj.marketTypeName)?.scripts?.get(key);
  // The panel's prices stay live while it is built, whatever its row's place in the list.
  useHold(() => model.followProduct(key), key);
  return (
    <OrderPanel
      family="stock"
      read={readStockTick}
      script={scriptObj}
      marketTypeId={exchangeObj.marketTypeId}
      ticks={entry?.stream.stream ?? null}
      initial={scriptObj.previousData}
      callBackWhenTradePlaced={callBackWhenTradePlaced}
      resetSettingStream={resetSettingStream}
    />
  );
}
