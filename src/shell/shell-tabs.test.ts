/*
 * Checks which tabs an account gets and how taps move between them; tapTab is pure, so each test
 * feeds one returned state into the next call.
 */
import { shellTabs, tapTab } from './shell-tabs';
import { UserDetails } from '../session/UserDetails';

const withMarkets = (...ids: string[]) =>
  UserDetails.fromJson({ user_id: '1', market_type_access: ids.map((id) => ({ market_type_id: id })) });

describe('shellTabs', () => {
  // Market '13' opens neither group of tabs, so More stands alone.
  it.each([
    [['2', '3'], ['Quotes', 'Trades', 'Portfolio', 'Sports', 'Games', 'More']],
    [['3'], ['Sports', 'Games', 'More']],
    [['6'], ['Quotes', 'Trades', 'Portfolio', 'More']],
    [['13'], ['More']],
  ])('markets %j give %j', (ids, tabs) => {
    expect(shellTabs(withMarkets(...ids))).toEqual(tabs);
  });

  it('no current account gives the More item alone', () => {
    expect(shellTabs(null)).toEqual(['More']);
  });
});

describe('tapTab', () => {
  const start = { selectedIndex: 0, lastTabIndex: 0, isMenuOpen: false };

  it('More opens the menu and, tapped again, returns to the last tab chosen', () => {
    // With four tabs More has index 3. Opening it leaves lastTabIndex at 1, which is where the
    // second tap returns.
    const onTrades = tapTab(start, 1, 3);
    const open = tapTab(onTrades, 3, 3);
    expect(open).toEqual({ selectedIndex: 3, lastTabIndex: 1, isMenuOpen: true });
    expect(tapTab(open, 3, 3)).toEqual({ selectedIndex: 1, lastTabIndex: 1, isMenuOpen: false });
  });

  // Here lastTabIndex moves to 2 as well, so a later More toggle returns to the new tab.
  it('a tab tapped while the menu is open closes it and shows that tab', () => {
    const open = tapTab(start, 3, 3);
    expect(tapTab(open, 2, 3)).toEqual({ selectedIndex: 2, lastTabIndex: 2, isMenuOpen: false });
  });
});
