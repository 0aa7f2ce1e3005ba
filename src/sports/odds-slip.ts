import { confirmText, MARKET_CHANGED, oddsBetRequest, oddsPreviewRequest, type OddsSlipEvent } from './bets';
import { bestPrice, isUsableRate, profitView, type AmountView, type Side } from './sports-format';
import type { OddsPanelType, OpenBetPanelRequest, PanelAnnouncement, RunnerMap, SportsModel } from './SportsModel';
import { Api } from '../core/api';
import { feedback } from '../core/feedback/feedback';
import { valueText } from '../core/format';
import { StreamController, type Subscription } from '../core/stream';
import type { UserDetails } from '../session/UserDetails';

export interface OddsSlipState {
  isOpen: boolean;
  /** The last accepted open request: the content is built from it. */
  request: OpenBetPanelRequest | null;
  stake: string;
  /** The price shown: the opening price, then the live one. */
  rate: string;
  profitVisible: boolean;
  confirmBetBeforePlacing: boolean;
}

/** Title and texts of the confirmation asked before a bet goes. */
export const CONFIRM_TITLE = 'Confirm Bet';

/**
 * Asks to confirm a bet; runs `place` on "Place Bet". `watch` follows the
 * slip while the dialog is open: when it reports that the market changed
 * (the slip closed or moved, its runner suspended or gone) the dialog goes
 * and says why, and nothing is placed.
 */
export function confirmBet(message: string, place: () => void, watch: (changed: () => void) => Subscription[] = () => []): void {
  let subscriptions: Subscription[] = [];
  const stop = () => {
    for (const subscription of subscriptions) subscription.cancel();
    subscriptions = [];
  };
  const dialog = feedback.showDialog({
    title: CONFIRM_TITLE,
    message,
    dismissible: true,
    onClose: stop,
    buttons: [
      { label: 'Cancel', onPress: () => dialog.close() },
      {
        label: 'Place Bet',
        onPress: () => {
          const open = dialog.isOpen;
          dialog.close();
          if (open) place();
        },
      },
    ],
  });
  subscriptions = watch(() => {
    if (!dialog.isOpen) return;
    dialog.close();
    new Api().showErrorFlash({ message: MARKET_CHANGED });
  });
}

/**
 * The bet slip of one odds market (match odds or bookmaker): opened, moved
 * and closed by the runner rows' price taps, closed by any other slip's
 * announcement, previewing the exposure as the stake changes and placing the
 * bet at the price it shows.
 */
export class OddsSlip {
  state: OddsSlipState = {
    isOpen: false,
    request: null,
    stake: '',
    rate: '',
    profitVisible: false,
    confirmBetBeforePlacing: true,
  };
  /** The runner map of the last accepted open request. */
  runnerData: RunnerMap = {};
  private readonly changes = new StreamController<OddsSlipState>();
  readonly stream = this.changes.stream;
  private subscriptions: Subscription[] = [];

  constructor(
    private readonly sports: SportsModel,
    readonly event: OddsSlipEvent,
    readonly panelType: OddsPanelType,
    private readonly account: () => UserDetails | null,
  ) {}

  attach(): void {
    this.detach();
    this.subscriptions = [
      this.sports.openBetPanelStream.stream.listen((request) => this.onOpenRequest(request)),
      this.sports.closeOthersBetPanel.stream.listen((announcement) => this.onAnnouncement(announcement)),
      this.sports.panelOddsUpdateWhenOpenStream.stream.listen((update) => {
        if (update.panelType !== this.panelType) return;
        const moved = update.value !== this.state.rate;
        this.set({ rate: update.value });
        // The rows' preview is always at the price the slip shows and would bet.
        if (moved && this.state.isOpen && this.state.stake !== '') this.getOddsUpdatedExposure(this.state.stake);
      }),
      this.sports.oddsSelectionLost.stream.listen((panelType) => {
        if (panelType === this.panelType && this.state.isOpen) this.close();
      }),
    ];
  }

  detach(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  get side(): Side | null {
    return this.state.request?.type ?? null;
  }

  get runnerName(): string {
    return valueText(this.runnerData.name);
  }

  onOpenRequest(request: OpenBetPanelRequest): void {
    if (request.panelType !== this.panelType) return;
    const price = bestPrice(request.data, request.type);
    // A side without a usable price has nothing to bet on.
    if (price === null || !isUsableRate(price)) return;
    this.runnerData = request.data;
    const open = this.hideShowTradeSection(request.type);
    this.restoreExposure();
    this.set({ request, stake: '', rate: price, profitVisible: open ? this.state.profitVisible : false });
  }

  /** Opens, moves or closes the slip for a tapped side; true while it stays open. */
  hideShowTradeSection(type: Side): boolean {
    if (!this.state.isOpen) {
      // The others close, clearing their sides, before this slip takes its own.
      this.sports.announceSlip({ RunnersName: this.runnerName, panelType: this.panelType });
      this.set({ isOpen: true });
      this.sports.selectOdds(type, this.runnerName, this.panelType);
      return true;
    }
    if (this.sports.selectedType === type) {
      this.set({ isOpen: false, profitVisible: false });
      this.sports.selectOdds(null, null);
      return false;
    }
    this.sports.selectOdds(type, this.runnerName, this.panelType);
    return true;
  }

  onAnnouncement(announcement: PanelAnnouncement): void {
    if (!this.state.isOpen) return;
    const other = announcement.panelType;
    if (typeof other === 'string' && other.toLowerCase() === this.panelType.toLowerCase()) return;
    this.close();
  }

  /** "Cancel", another slip's announcement, the close-all. */
  close(): void {
    this.set({ isOpen: false, profitVisible: false });
    this.sports.selectOdds(null, null);
    this.restoreExposure();
  }

  setConfirmBetBeforePlacing(value: boolean): void {
    this.set({ confirmBetBeforePlacing: value });
  }

  /** The stake field changed. */
  typeStake(text: string): void {
    this.set({ stake: text, profitVisible: text !== '' });
    this.getOddsUpdatedExposure(text);
  }

  /** A quick-stake button. */
  quickStake(amount: string): void {
    this.set({ stake: amount, profitVisible: true });
    this.getOddsUpdatedExposure(amount);
  }

  /** What the stake wins at the shown price, while it is to be shown. */
  profit(): AmountView | null {
    if (!this.state.profitVisible || this.state.stake === '') return null;
    return profitView(this.panelType, this.state.rate, this.state.stake);
  }

  getOddsUpdatedExposure(stakeAmount: string): void {
    const side = this.side;
    if (side === null) return;
    const runner = this.runnerData;
    const request = oddsPreviewRequest(this.account(), this.event.eventId, {
      panelType: this.panelType,
      runner,
      side: this.sports.selectedType === 'lay' ? 'lay' : 'back',
      stake: stakeAmount,
      price: this.state.rate,
      marketIds: this.sports.oddsMarket(this.panelType).marketIds,
    });
    void this.sports.getUpdatedExpopsure(request, {
      type: this.panelType,
      isCurrent: () => this.state.isOpen && this.runnerData === runner && this.side === side,
    });
  }

  /** "Place Bet": the bet at the price and stake shown now, after a confirmation when asked for. */
  pressPlaceBet(): void {
    const side = this.sports.selectedType === 'lay' ? 'lay' : 'back';
    const { stake, rate, request } = this.state;
    const runner = this.runnerData;
    const place = () => this.placeOddsBets(stake, rate, runner, side);
    if (!this.state.confirmBetBeforePlacing) return place();
    confirmBet(confirmText(valueText(runner.name), side, rate, stake), place, (changed) => [
      this.stream.listen((state) => {
        if (!state.isOpen || state.request !== request) changed();
      }),
    ]);
  }

  placeOddsBets(stakeAmount: string, price: string, runner: RunnerMap, side: Side): void {
    if (!isUsableRate(price)) {
      new Api().showErrorFlash({ message: MARKET_CHANGED });
      return;
    }
    const bet = oddsBetRequest(this.account(), this.event, { panelType: this.panelType, runner, side, stake: stakeAmount, price });
    void this.sports.placeBets(bet);
  }

  /** The rows drop a preview and show the server's figures again. */
  private restoreExposure(): void {
    const market = this.sports.oddsMarket(this.panelType);
    market.exposure.add(market.initData);
  }

  private set(patch: Partial<OddsSlipState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.add(this.state);
  }
}
