import { ChangeNotifier } from '../core/observable';

/** The markets the account may trade. */
export class WatchlistModel extends ChangeNotifier {}
