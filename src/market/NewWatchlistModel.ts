import { ChangeNotifier } from '../core/observable';

/** The stock watchlist and its quote feed. */
export class NewWatchlistModel extends ChangeNotifier {
  /** Takes the account's markets from a login, add or switch reply. */
  setExchnagesWithoutApi(_marketTypes: unknown): void {}
}
