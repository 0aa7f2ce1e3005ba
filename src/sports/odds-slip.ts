import { confirmText, MARKET_CHANGED, oddsBetRequest, oddsPreviewRequest, type OddsSlipEvent } from './bets';
import { bestPrice, isUsableRate, profitView, type AmountView, type Side } from './sports-format';
import type { LostReason, OddsPanelType, OpenBetPanelRequest, PanelAnnouncement, RunnerMap, SportsModel } from './SportsModel';
import { feedback, type DialogHandle } from '../core/feedback/feedback';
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

/** What the market no longer offers of the runner an open slip would bet on. */
function lostText(runner: string, reason: LostReason, side: Side): string {
  switch (reason) {
    case 'suspended':
      return `${runner} is suspended`;
    case 'gone':
      return `${runner} is no longer offered`;
    case 'noPrice':
      return `${runner} has no ${side === 'lay' ? 'Lay' : 'Back'} price now`;
  }
}

/** Title and texts of the confirmation asked before a bet goes. */
export const CONFIRM_TITLE = 'Confirm Bet';

/** What a "Confirm Bet" dialog follows while it is open. */
export interface ConfirmWatch {
  /** The slip's price moved: the dialog shows the bet at the new price. */
  moved(): void;
  /** The slip closed or moved to another runner or side: the dialog goes, saying why. */
  changed(): void;
}

/**
 * Asks to confirm a bet. The dialog shows the bet as the slip shows it now
 * (`current`), follows its price while it is open, and "Place Bet" places
 * exactly the bet it shows: never a price the slip no longer shows. When the
 * market changes under it (the slip closed or moved, its runner suspended or
 * gone) the dialog goes and says why, and nothing is placed.
 */
export function confirmBet<T>({
  current,
  text,
  place,
  watch,
}: {
  current: () => T;
  text: (bet: T) => string;
  place: (bet: T) => void;
  watch: (events: ConfirmWatch) => Subscription[];
}): DialogHandle {
  let shown = current();
  let subscriptions: Subscription[] = [];
  const stop = () => {
    for (const subscription of subscriptions) subscription.cancel();
    subscriptions = [];
  };
  const dialog = feedback.showDialog({
    title: CONFIRM_TITLE,
    message: text(shown),
    dismissible: true,
    onClose: stop,
    buttons: [
      { label: 'Cancel', onPress: () => dialog.close() },
      {
        label: 'Place Bet',
        onPress: () => {
          const open = dialog.isOpen;
          dialog.close();
          if (open) place(shown);
        },
      },
    ],
  });
  subscriptions = watch({
    moved: () => {
      if (!dialog.isOpen) return;
      shown = current();
      dialog.setMessage(text(shown));
    },
    changed: () => {
      if (!dialog.isOpen) return;
      dialog.close();
      feedback.showErrorFlash({ message: MARKET_CHANGED });
    },
  });
  return dialog;
}

/** Why an open slip closed by itself: the market no longer offers what it would bet on. */
export function slipLostText(what: string): string {
  return `The market has changed: ${what}. The bet slip has closed.`;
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
  /** The "Confirm Bet" dialog last asked from this slip. */
  private confirming: DialogHandle | null = null;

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
      this.sports.oddsSelectionLost.stream.listen((lost) => {
        if (lost.panelType !== this.panelType || !this.state.isOpen) return;
        const asked = this.confirming?.isOpen === true;
        this.close();
        // An open "Confirm Bet" says it as it goes; else the slip says why it went.
        if (!asked) feedback.showErrorFlash({ message: slipLostText(lostText(lost.runner, lost.reason, lost.side)) });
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
    const { stake, request } = this.state;
    const runner = this.runnerData;
    // The dialog follows the slip's price: what it shows is what goes.
    const current = () => this.state.rate;
    const place = (rate: string) => this.placeOddsBets(stake, rate, runner, side);
    if (!this.state.confirmBetBeforePlacing) return place(current());
    this.confirming = confirmBet({
      current,
      text: (rate) => confirmText(valueText(runner.name), side, rate, stake),
      place,
      watch: ({ moved, changed }) => [
        this.stream.listen((state) => {
          if (!state.isOpen || state.request !== request) changed();
          else moved();
        }),
      ],
    });
  }

  placeOddsBets(stakeAmount: string, price: string, runner: RunnerMap, side: Side): void {
    if (!isUsableRate(price)) {
      feedback.showErrorFlash({ message: MARKET_CHANGED });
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
