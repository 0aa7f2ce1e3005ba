import { confirmText, fancyBetRequest, fancyPreviewRequest, fancySide, isFancyPrice, MARKET_CHANGED } from './bets';
import { confirmBet, slipLostText } from './odds-slip';
import type { Side } from './sports-format';
import type { FancyEntry, PanelAnnouncement, SportsModel } from './SportsModel';
import { feedback } from '../core/feedback/feedback';
import type { DialogHandle } from '../core/feedback/feedback';
import { StreamController, type Subscription } from '../core/stream';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

export interface FancySlipState {
  open: boolean;
  /** The side the slip shows; null until it first opens. */
  side: Side | null;
  stake: string;
  confirmBetBeforePlacing: boolean;
}

/**
 * The slip of one fancy row: opened and switched by the row's No and Yes
 * cells, closed by any other slip's announcement, previewing the session's
 * exposure as the stake changes and placing the bet at the runs and rate
 * the slip shows.
 */
export class FancySlip {
  state: FancySlipState = { open: false, side: null, stake: '', confirmBetBeforePlacing: true };
  private readonly changes = new StreamController<FancySlipState>();
  readonly stream = this.changes.stream;
  private subscriptions: Subscription[] = [];
  /** The "Confirm Bet" dialog last asked from this slip. */
  private confirming: DialogHandle | null = null;
  /** The runs and rate of the last preview asked. */
  private previewed: { runs: string; rate: string } | null = null;

  constructor(
    private readonly sports: SportsModel,
    readonly entry: FancyEntry,
    private readonly account: () => UserDetails | null,
  ) {}

  get node() {
    return this.entry.Data;
  }

  attach(): void {
    this.detach();
    this.subscriptions = [
      this.sports.closeOthersBetPanel.stream.listen((a) => this.onAnnouncement(a)),
      // A session that is suspended, leaves the list or has no usable price on the open side: the slip closes, saying why.
      this.entry.MainStream.stream.listen((node) => {
        if (!this.state.open || this.state.side === null) return;
        const { runs, rate } = fancySide(node, this.state.side);
        if (node.gameStatus !== '') return this.lose(`${node.runnerName} shows "${node.gameStatus}"`);
        if (!isFancyPrice(runs, rate)) return this.lose(`${node.runnerName} has no ${this.state.side === 'lay' ? 'No' : 'Yes'} price now`);
        // The preview is always of the runs and rate the slip shows and would bet.
        const previewed = this.previewed;
        if (this.state.stake !== '' && previewed !== null && (previewed.runs !== runs || previewed.rate !== rate)) {
          this.getFancyUpdatedExposure(this.state.stake);
        }
      }),
      this.entry.HideShowStream.stream.listen((shown) => {
        if (this.state.open && !shown) this.lose(`${this.node.runnerName} is no longer offered`);
      }),
    ];
  }

  detach(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  /** A tap on the No ("lay") or Yes ("back") cell. */
  tapCell(side: Side): void {
    const { runs, rate } = fancySide(this.node, side);
    if (!isFancyPrice(runs, rate)) return;
    this.resetExposure();
    this.hideShowTradeSection(side);
  }

  hideShowTradeSection(side: Side): void {
    this.set({ stake: '' });
    if (this.sports.fancySelectedType === null) this.sports.selectFancy(side);
    if (this.state.open && this.sports.fancySelectedType === side) {
      this.close();
      return;
    }
    if (this.state.open) {
      this.set({ side });
      this.sports.selectFancy(side);
      return;
    }
    this.set({ side });
    // Every other open slip closes, clearing its side, before this row takes its own.
    this.sports.announceSlip({ RunnersName: this.node.runnerName, panelType: 'FANCY', SelectionId: this.node.selectionId });
    this.set({ open: true });
    this.sports.selectFancy(side);
  }

  onAnnouncement(announcement: PanelAnnouncement): void {
    if (!this.state.open) return;
    // Two sessions may share a name: a fancy row knows itself by its id.
    const own =
      announcement.SelectionId !== undefined
        ? announcement.SelectionId === this.node.selectionId
        : announcement.RunnersName === this.node.runnerName;
    if (!own) this.close();
  }

  /** The market took away what the slip would bet on. */
  private lose(what: string): void {
    const asked = this.confirming?.isOpen === true;
    this.close();
    // An open "Confirm Bet" says it as it goes; else the slip says why it went.
    if (!asked) feedback.showErrorFlash({ message: slipLostText(what) });
  }

  /** "Cancel", a sent bet, another slip's announcement. */
  close(): void {
    this.set({ open: false });
    this.sports.selectFancy(null);
    this.resetExposure();
  }

  /** The row shows the server's last amount on the session again (nothing when it has none). */
  resetExposure(): void {
    this.entry.fancyExposureStream.add(this.sports.fancyInitAmount(this.node.selectionId));
  }

  setConfirmBetBeforePlacing(value: boolean): void {
    this.set({ confirmBetBeforePlacing: value });
  }

  typeStake(text: string): void {
    this.set({ stake: text });
    this.getFancyUpdatedExposure(text);
  }

  quickStake(amount: string): void {
    this.set({ stake: amount });
    this.getFancyUpdatedExposure(amount);
  }

  getFancyUpdatedExposure(stakeAmount: string): void {
    const side = this.sports.fancySelectedType === 'lay' ? 'lay' : 'back';
    const { runs, rate } = fancySide(this.node, side);
    this.previewed = { runs, rate };
    void this.sports.getUpdatedExpopsure(fancyPreviewRequest(this.account(), this.node, side, stakeAmount, runs), {
      type: 'FANCY',
      isCurrent: () => this.state.open && this.sports.fancySelectedType === side,
    });
  }

  /** "Place Bet": the bet at the runs and rate shown now, after a confirmation when asked for. */
  pressPlaceBet(): void {
    const side = this.sports.fancySelectedType === 'lay' ? 'lay' : 'back';
    const stake = this.state.stake;
    // The dialog follows the session's runs and rate: what it shows is what goes.
    const current = () => fancySide(this.node, side);
    const place = ({ runs, rate }: { runs: string; rate: string }) => void this.placeFancyBets(stake, side, runs, rate);
    if (!this.state.confirmBetBeforePlacing) return place(current());
    this.confirming = confirmBet({
      current,
      text: ({ runs, rate }) => confirmText(`${this.node.runnerName} ${runs}`, side, rate, stake, true),
      place,
      watch: ({ moved, changed }) => [
        this.stream.listen((state) => {
          if (!state.open || state.side !== side) changed();
        }),
        this.entry.MainStream.stream.listen(() => {
          // The slip hears the node first: a suspended session has closed it by now.
          if (this.state.open && this.state.side === side) moved();
        }),
      ],
    });
  }

  async placeFancyBets(stakeAmount: string, side: Side, runs: string, rate: string): Promise<void> {
    if (!isFancyPrice(runs, rate)) {
      feedback.showErrorFlash({ message: MARKET_CHANGED });
      return;
    }
    const bet = fancyBetRequest(this.account(), this.node, { oddsmarketId: this.sports.oddsmarketId, side, stake: stakeAmount, runs, rate });
    // A bet that did not go out leaves the slip as it was, to be placed again.
    if ((await this.sports.placeBets(bet)) && this.state.open) this.close();
  }

  /** The "Book" of the session. */
  openBook(): void {
    void this.sports.leaderDilog({ ...accountFields(this.account()), event_id: this.node.matchId, market_id: this.node.selectionId });
  }

  private set(patch: Partial<FancySlipState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.add(this.state);
  }
}
