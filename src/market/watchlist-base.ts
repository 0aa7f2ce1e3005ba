import { TickRelay } from './tick-relay';
import { ScriptSelection, WatchlistFeed, type SelectedScript } from './watchlist-feed';
import { ChangeNotifier } from '../core/observable';
import type { AppSocket } from '../sockets/factory';

const NO_SCRIPT: SelectedScript = { marketTypeId: '', scriptName: '', expiryId: '' };

/**
 * What the stock and forex watchlists share: one quote feed at a time, the
 * script whose order panel is open, the busy flag of the side's orders, the
 * edit mode flag the tiles read, and the relay that hands ticks to the rows.
 */
export abstract class WatchlistModelBase<Tick> extends ChangeNotifier {
  protected readonly feed = new WatchlistFeed(() => this.feedClosed());
  private readonly selection = new ScriptSelection();
  protected readonly relay = new TickRelay<Tick>();
  readonly currentSelectedScript: SelectedScript = this.selection.current;
  readonly selectedScriptStream = this.selection.stream;
  /** An order of this side waits for its reply: every order panel of the side refuses another until then. */
  isTradeInProgress = false;
  /** Some market of the side is in edit mode: its tiles take no trade taps. */
  isEditingAnyWatchList = false;

  /** The quote feed while it is open. */
  get socket(): AppSocket | null {
    return this.feed.socket;
  }

  /** Opens the quote feed; only one is ever open. Every connect subscribes what the side holds then. */
  abstract initSocket(): void;

  /** For sign-out and account changes: the feed closed, a reload still on its way dropped, the scripts gone. */
  abstract stopSocket(): void;

  /** Whether the market's tab is in edit mode. */
  abstract isEditing(market: string): boolean;

  /** Edit mode on for one market tab: its removal boxes show, and its tiles take no trade taps. */
  abstract startEditing(market: string): void;

  /** Edit mode off for one market tab, what was marked for removal forgotten. */
  abstract cancelEditing(market: string): void;

  /** Runs whenever the feed is closed or replaced. */
  protected feedClosed(): void {}

  /** The order panel of this script opens, and every other one of the side closes. */
  changeCurrentSelectedScript(script: SelectedScript): void {
    this.selection.change(script);
  }

  /** Nobody's order panel is open any more: one more tap cannot send the same order again. */
  closePanels(): void {
    this.changeCurrentSelectedScript(NO_SCRIPT);
  }
}
