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
