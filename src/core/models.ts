/*
 * Lists the classes of the shared models and fills the registry with one instance of each, in list
 * order. A model's constructor can look up only the models listed before it, since each is
 * registered right after it is made.
 */
import { GamesModel } from '../casino/GamesModel';
import { ForexWatchlistModel } from '../market/ForexWatchlistModel';
import { NewWatchlistModel } from '../market/NewWatchlistModel';
import { WatchlistModel } from '../market/WatchlistModel';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { User } from '../session/User';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';
import { SportsModel } from '../sports/SportsModel';
import { CommonModel } from './CommonModel';
import { findModel, registerModel } from './registry';
import { ThemeModel } from './ThemeModel';

/** The shared models, in the order they are made. */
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

/** Makes and registers each shared model once; later calls find them made. */
export function createSharedModels(): void {
  for (const type of SHARED_MODELS as readonly (new () => object)[]) {
    // The check comes first because registerModel throws on a type it already holds; a repeated
    // call thus neither throws nor constructs a spare instance.
    if (!findModel(type)) registerModel(type, new type());
  }
}
