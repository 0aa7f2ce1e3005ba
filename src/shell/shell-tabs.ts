import type { Listenable } from '../core/stream';
import type { UserDetails } from '../session/UserDetails';

export type TabKey = 'Quotes' | 'Trades' | 'Portfolio' | 'Sports' | 'Games' | 'More';

/** The bar's items for an account, in order; "More" is always last. */
export function shellTabs(account: UserDetails | null): TabKey[] {
  const tabs: TabKey[] = [];
  if (account?.isTradingAllowed()) tabs.push('Quotes', 'Trades', 'Portfolio');
  if (account?.isCricketAllowed()) tabs.push('Sports', 'Games');
  tabs.push('More');
  return tabs;
}

export interface TabState {
  selectedIndex: number;
  lastTabIndex: number;
  isMenuOpen: boolean;
}

/** A tap on the bar: "More" toggles the menu and returns to the last tab; any other tab closes it. */
export function tapTab(state: TabState, index: number, moreIndex: number): TabState {
  if (index === moreIndex) {
    const isMenuOpen = !state.isMenuOpen;
    return { ...state, isMenuOpen, selectedIndex: isMenuOpen ? moreIndex : state.lastTabIndex };
  }
  return { isMenuOpen: false, selectedIndex: index, lastTabIndex: index };
}

/** What the home shell asks of the session it started (`startHomeSession` beside the composition root). */
export interface HomeSession {
  /** Either position model asking to show one script's trades: the Trades tab comes forward. */
  readonly showTrades: readonly [Listenable<unknown>, Listenable<unknown>];
  /** A tap on the bar: the user field request, and the margins when the tap opened the More menu. */
  tabTapped(menuOpened: boolean): void;
}

/** Starts the session of one home shell, for the account it shows. */
export type StartHomeSession = (account: UserDetails | null) => HomeSession;
