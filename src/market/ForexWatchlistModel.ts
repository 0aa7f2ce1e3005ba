import { ChangeNotifier } from '../core/observable';

/** The forex watchlist and its quote feed. */
export class ForexWatchlistModel extends ChangeNotifier {
  /** Closes the forex quote feed. */
  stopSocket(): void {}
}
