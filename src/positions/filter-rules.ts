import { LINE_BREAK, netQuantity, SELECT_SCRIPT, type AnyPositionNode } from './position-node';
import type { PositionRow } from './position-row';

export const ALL_SCRIPTS = 'All Scripts';
export const ACTIVE_SCRIPTS = 'Active Scripts';

/** A market of the filter's pick list. */
export interface MarketChoice {
  marketTypeId: string;
  marketTypeName: string;
}

export const NO_MARKET: Readonly<MarketChoice> = Object.freeze({ marketTypeId: '0', marketTypeName: 'Select Market' });

/** A script of the filter's pick list: only its record. */
export interface ScriptChoice<N extends AnyPositionNode = AnyPositionNode> {
  Data: N;
}

/** What a filter applies: the choices as last submitted. */
export interface FilterChoices {
  activity: string;
  market: MarketChoice;
  script: ScriptChoice;
  tradeBeforeText: string;
}

export const hasScript = (script: ScriptChoice) => script.Data.scriptName !== SELECT_SCRIPT;
export const hasMarket = (market: MarketChoice) => market.marketTypeId !== '0';

/** Whether any condition of the filter narrows the rows. */
export function restricts(choices: FilterChoices): boolean {
  return choices.activity === ACTIVE_SCRIPTS || hasScript(choices.script) || hasMarket(choices.market);
}

/** Whether a row passes the filter: open ("Active"), of the chosen script, of the chosen market. */
export function passes(row: PositionRow, choices: FilterChoices): boolean {
  const node = row.Data;
  if (choices.activity === ACTIVE_SCRIPTS && netQuantity(node.netQty) === 0) return false;
  if (hasScript(choices.script) && node.scriptId !== choices.script.Data.scriptId) return false;
  if (hasMarket(choices.market) && node.marketTypeId !== choices.market.marketTypeId) return false;
  return true;
}

/** "Active" and "All" from the dialog mean the full choices. */
export function activityChoice(activity: string): string {
  return activity === 'Active' || activity === ACTIVE_SCRIPTS ? ACTIVE_SCRIPTS : ALL_SCRIPTS;
}

export const SORT_MODES = ['Default', 'Alphabetically A-Z', 'Alphabetically Z-A', 'MTM High-Low', 'MTM Low-High'] as const;

/** The name a row sorts by: its instrument up to the first "</br>", in lower case. */
export function nameKey(row: PositionRow): string {
  return row.Data.checkScriptName.split(LINE_BREAK)[0].toLowerCase();
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The order of a sort mode. Equal keys keep their order (the sort is
 * stable); "Default" is the order of the reply.
 */
export function sortComparator(mode: number): (a: PositionRow, b: PositionRow) => number {
  const pnl = (row: PositionRow) => row.mtm ?? 0;
  switch (mode) {
    case 1:
      return (a, b) => compareText(nameKey(a), nameKey(b));
    case 2:
      return (a, b) => compareText(nameKey(b), nameKey(a));
    case 3:
      return (a, b) => pnl(b) - pnl(a);
    case 4:
      return (a, b) => pnl(a) - pnl(b);
    default:
      return (a, b) => a.index - b.index;
  }
}

/** A date as "dd / MM / yyyy" (shown) and "yyyy-MM-dd" (sent), by its calendar day. */
export function tradeBeforeTexts(date: Date): { text: string; iso: string } {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const yyyy = String(date.getFullYear()).padStart(4, '0');
  return { text: `${dd} / ${mm} / ${yyyy}`, iso: `${yyyy}-${mm}-${dd}` };
}
