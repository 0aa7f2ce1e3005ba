import { ChangeNotifier } from '../core/observable';

/** The stock watchlist and its quote feed. */
export class NewWatchlistModel extends ChangeNotifier {}
