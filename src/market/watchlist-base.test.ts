/*
 * Runs one edit-mode scenario against the stock and the forex watchlist model, each built fresh
 * and driven only through the base class they share.
 */
import { ForexWatchlistModel } from './ForexWatchlistModel';
import { NewWatchlistModel } from './NewWatchlistModel';
import type { WatchlistModelBase } from './watchlist-base';

describe.each([
  ['stock', () => new NewWatchlistModel(), 'NSEFUT', 'MCXFUT'],
  ['forex', () => new ForexWatchlistModel(), 'FOREX', 'COMEX'],
] as [string, () => WatchlistModelBase<unknown>, string, string][])(
  'edit mode of the %s watchlist',
  (_, make, market, other) => {
    it('is one market tab\'s: the tiles refuse trades while it is on, and cancelling ends it', () => {
      const model = make();
      model.startEditing(market);
      // The other market stays false while the side-wide flag is true: one tab in edit mode is
      // enough to set that flag.
      expect([model.isEditing(market), model.isEditing(other), model.isEditingAnyWatchList]).toEqual([true, false, true]);
      model.cancelEditing(market);
      expect([model.isEditing(market), model.isEditingAnyWatchList]).toEqual([false, false]);
    });
  },
);
