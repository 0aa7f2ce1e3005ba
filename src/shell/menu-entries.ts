/*
 * Decides what the side menu and the More page offer to an account. Two constant tables pair each
 * label, icon and action with a predicate on the account; menuEntries runs them through visible,
 * which drops the rows that do not apply and strips the predicates. The Logs entry is built on
 * each call because its children depend on the account. marketCards works separately, from the ids
 * in allowedMarkets. Without an account, the menu keeps its unconditional rows and there are no
 * cards.
 */
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { ROUTES, type PlainRoute } from '../core/routes';
import type { UserDetails } from '../session/UserDetails';

/**
 * Taken from the icon component's own props, so a name it does not have fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** What a side-menu entry does when tapped. */
export type MenuAction =
  | { kind: 'screen'; route: PlainRoute }
  | { kind: 'logs' }
  | { kind: 'payIn' }
  | { kind: 'payOut' }
  | { kind: 'none' };

export interface MenuEntry {
  label: string;
  icon: IconName;
  action: MenuAction;
  /** The log entries inside the "Logs" group; only on that entry. */
  group?: MenuEntry[];
}

type Shown = (account: UserDetails) => boolean;

/**
 * Its identity matters: row compares against this very function, so another predicate that returns
 * true would still count as conditional.
 */
const always: Shown = () => true;
const trading: Shown = (a) => a.isTradingAllowed();
const cricket: Shown = (a) => a.isCricketAllowed();
/**
 * A strict comparison with the string '1': any other value, a missing one included, passes.
 */
const notDealer: Shown = (a) => a.user_type !== '1';

const screen = (route: PlainRoute): MenuAction => ({ kind: 'screen', route });

interface Row {
  label: string;
  icon: IconName;
  shown: Shown;
  action: MenuAction;
  /**
   * True when the row needs an account to decide; such a row is hidden when there is none.
   */
  conditional: boolean;
}

const row = (label: string, icon: IconName, shown: Shown, action: MenuAction): Row => ({
  label,
  icon,
  shown,
  action,
  conditional: shown !== always,
});

const LOGS: Row[] = [
  row('Rejection Log', 'receipt', trading, screen(ROUTES.rejectionLog)),
  row('Edit/Delete Log', 'edit', trading, screen(ROUTES.tradeEditDeleteLog)),
  row('Sport Rejection Log', 'sports-esports', cricket, screen(ROUTES.cricketLog)),
];

/**
 * Array order is display order. The 'logs' marker holds the place of the group that menuEntries
 * builds.
 */
const ENTRIES: (Row | 'logs')[] = [
  row('Qty Settings', 'settings-input-component', always, screen(ROUTES.qtySettings)),
  row('Blocked/Banned Script', 'block', always, screen(ROUTES.blockScript)),
  'logs',
  row(' Ledger Master ', 'access-time', always, screen(ROUTES.ledger)),
  row(' Sport Statement ', 'sports-baseball', cricket, screen(ROUTES.cricketLedger)),
  row('Settings', 'settings', notDealer, { kind: 'none' }),
  row('Bets History', 'history', cricket, screen(ROUTES.betsHistory)),
  row('Sport PNL', 'report', cricket, screen(ROUTES.sportPnl)),
  row('Notification', 'notifications', always, screen(ROUTES.notificationList)),
  row('Pay IN', 'account-balance', always, { kind: 'payIn' }),
  row('Pay OUT', 'account-balance', always, { kind: 'payOut' }),
];

/**
 * Predicates are called only with a real account. Copying three fields keeps shown and conditional
 * out of the result.
 */
function visible(rows: Row[], account: UserDetails | null): MenuEntry[] {
  return rows
    .filter((r) => (account ? r.shown(account) : !r.conditional))
    .map(({ label, icon, action }) => ({ label, icon, action }));
}

/** The side menu's entries for an account, top to bottom; excluded entries are left out. */
export function menuEntries(account: UserDetails | null): MenuEntry[] {
  return ENTRIES.flatMap((entry) =>
    entry === 'logs'
      ? [
          {
            label: 'Logs',
            icon: 'assignment' as IconName,
            action: { kind: 'logs' as const },
            group: visible(LOGS, account),
          },
        ]
      : visible([entry], account),
  );
}

/** The More page's market cards, row by row, each present only when its market is allowed. */
export function marketCards(account: UserDetails | null): string[][] {
  if (!account) return [];
  // Tests for the key, so the value stored under an id has no effect.
  const allowed = (id: string) => id in account.allowedMarkets;
  // Both option markets share one card and '5' wins: '5' with '13' gives OPT, '13' alone gives
  // MCXOPT.
  const options = allowed('5') ? 'OPT' : allowed('13') ? 'MCXOPT' : null;
  const rows: (string | null)[][] = [
    [allowed('2') ? 'NSE' : null, allowed('1') ? 'MCX' : null],
    [allowed('4') ? 'GLOBAL' : null, allowed('8') ? 'Equity' : null],
    [options, allowed('6') ? 'FOREX' : null],
    [allowed('7') ? 'COMEX' : null],
  ];
  // Nulls go first, then empty rows: '1' alone turns [null, 'MCX'] into ['MCX'] and removes the
  // other three.
  return rows.map((r) => r.filter((label): label is string => label !== null)).filter((r) => r.length > 0);
}
