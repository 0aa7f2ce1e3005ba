import { registerAccountCleanups } from './account/account-cleanup';
import { PayFields } from './account/pay-fields';
import { GamesModel } from './casino/GamesModel';
import { CommonModel } from './core/CommonModel';
import { findModel, getModel, registerModel } from './core/registry';
import { ThemeModel } from './core/ThemeModel';
import { ForexWatchlistModel } from './market/ForexWatchlistModel';
import { NewWatchlistModel } from './market/NewWatchlistModel';
import { WatchlistModel } from './market/WatchlistModel';
import { ForexPositionModel } from './positions/ForexPositionModel';
import { marketHooks } from './positions/market-hooks';
import { PositionModel } from './positions/PositionModel';
import { registerPositionEvents } from './positions/socket-events';
import { User } from './session/User';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';
import { registerSportsEvents } from './sports/socket-events';
import { SportsModel } from './sports/SportsModel';

/**
 * The composition root: the shared models, made once in this order, and the
 * hooks that let the lower layers reach the features above them.
 */
export const SHARED_MODELS = [
  User,
  WatchlistModel,
  NewWatchlistModel,
  PositionModel,
  MiscSocketEmitModel,
  ForexWatchlistModel,
  ForexPositionModel,
  CommonModel,
  SportsModel,
  GamesModel,
  ThemeModel,
] as const;

/** The models one feature's views share beyond a screen, made after the shared ones. */
export const FEATURE_MODELS = [PayFields] as const;

/** Makes and registers each shared model once, then wires the hooks; later calls find them made. */
export function createSharedModels(): void {
  let made = false;
  for (const type of [...SHARED_MODELS, ...FEATURE_MODELS] as readonly (new () => object)[]) {
    if (findModel(type)) continue;
    registerModel(type, new type());
    made = true;
  }
  if (made) wire();
}

function wire() {
  const misc = getModel(MiscSocketEmitModel);
  registerPositionEvents(misc);
  registerSportsEvents(misc);
  registerAccountCleanups();
  const watchlist = getModel(WatchlistModel);
  marketHooks.updateQty = (request) => watchlist.updateQty(request);
  const forexWatchlist = getModel(ForexWatchlistModel);
  const choice = (e: { marketTypeId: string; marketTypeName: string }) => ({
    marketTypeId: e.marketTypeId,
    marketTypeName: e.marketTypeName,
  });
  marketHooks.stockMarkets = () => watchlist.exchanges.map(choice);
  marketHooks.forexMarkets = () => forexWatchlist.forexExchangeList.map(choice);
}
