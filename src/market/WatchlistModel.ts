import { ChangeNotifier } from '../core/observable';

/** The markets the account may trade. */
export class WatchlistModel extends ChangeNotifier {
  /** Takes the account's markets from a login, add or switch reply. */
  setExchnagesWithoutApi(_marketTypes: unknown): void {}
}
