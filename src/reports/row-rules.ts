import { MISSING_TEXT, parseNumber, shownText } from '../core/format';

type Row = Record<string, unknown>;

/** A row's value as shown; a key the row lacks shows the missing mark. */
export function cell(row: Row, key: string): string {
  return shownText(row[key]);
}

/** The first two words of a script name, joined by one blank; further words are not shown. */
export function firstTwoWords(name: unknown): string {
  const text = shownText(name);
  return text === MISSING_TEXT ? text : text.trim().split(/\s+/).slice(0, 2).join(' ');
}

export type ChangeTone = 'delete' | 'insert' | 'edit';

/** The trade log's change label from `log_type`: anything but "DEL" and "INS" is an edit. */
export function changeLabel(logType: unknown): { text: string; tone: ChangeTone } {
  if (logType === 'DEL') return { text: ' (DELETE)', tone: 'delete' };
  if (logType === 'INS') return { text: ' (INSERT)', tone: 'insert' };
  return { text: ' (EDIT)', tone: 'edit' };
}

/** "Market" for a market order, "Limit" for every other kind. */
export function orderKind(tradeType2: unknown): 'Market' | 'Limit' {
  return tradeType2 === 'Market' ? 'Market' : 'Limit';
}

/** The side in capitals; a sell is red, anything else blue. */
export function orderSide(tradeType: unknown): { text: string; sell: boolean } {
  const text = shownText(tradeType).toUpperCase();
  return { text, sell: text === 'SELL' };
}

/** Lay and no bets are against the runner (pink badge); every other bet for it (blue). */
export function betAgainst(betType: unknown): boolean {
  if (typeof betType !== 'string') return false;
  const kind = betType.toLowerCase();
  return kind === 'lay' || kind === 'no';
}

/**
 * The statement's amount: the debit (red) when `credit` is exactly "-", else
 * the credit (blue), with two decimals; a value that is no number shows as sent.
 */
export function statementAmount(row: Row): { text: string; debit: boolean } {
  const debit = row.credit === '-';
  const value = debit ? row.debit : row.credit;
  const number = parseNumber(value);
  return { text: number === null ? cell(row, debit ? 'debit' : 'credit') : number.toFixed(2), debit };
}
