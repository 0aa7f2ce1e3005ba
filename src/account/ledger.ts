import { AccountList, failureMessage, rowsOf, type Row } from './account-list';
import { requestLedger } from './endpoints';
import { MISSING_TEXT, parseNumber, shownText, valueText } from '../core/format';
import { accountFields } from '../session/account-fields';
import type { User } from '../session/User';

/** Above, below or at zero; "flat" also for text that is no number. */
export type Tone = 'up' | 'down' | 'flat';

export function toneOf(value: number | null): Tone {
  if (value === null || value === 0) return 'flat';
  return value > 0 ? 'up' : 'down';
}

/** A row's statement document, for the viewer. */
export interface StatementRef {
  valanName: string;
  download: string;
}

export interface LedgerLine {
  date: string;
  name: string;
  /** The amount as the server wrote it. */
  amount: string;
  tone: Tone;
  /** The amount is a debit other than zero. */
  debitMark: boolean;
  /** Set when the row offers its statement. */
  statement: StatementRef | null;
}

/** The server means true; its text form counts as well. */
function offersStatement(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

/**
 * One ledger row: the credit is its amount when the debit's text is exactly
 * "0", else the debit; the colour follows the amount's sign, the mark the
 * side it comes from.
 */
export function ledgerLine(row: Row): LedgerLine {
  const fromCredit = valueText(row.debit) === '0';
  const amount = fromCredit ? row.credit : row.debit;
  const debit = fromCredit ? null : parseNumber(row.debit);
  return {
    date: shownText(row.date1),
    name: shownText(row.valan_name),
    amount: shownText(amount),
    tone: toneOf(parseNumber(amount)),
    debitMark: debit !== null && debit !== 0,
    statement: offersStatement(row.valan_type)
      ? { valanName: valueText(row.valan_name), download: typeof row.download === 'string' ? row.download : '' }
      : null,
  };
}

/** The net amount box: two decimals, no grouping; a missing or unreadable amount shows the missing mark. */
export function netAmountView(value: number | null): { text: string; tone: Tone } {
  if (value === null) return { text: MISSING_TEXT, tone: 'flat' };
  return { text: value.toFixed(2), tone: toneOf(value) };
}

/** The ledger of the current account, with its net amount (null until one is read). */
export function ledgerList(user: User): AccountList<number | null> {
  return new AccountList<number | null>(async () => {
    const account = user.user;
    const result = await requestLedger({ ...accountFields(account), user_id: valueText(account?.user_id) });
    if (result.kind !== 'accepted') return { kind: 'error', message: failureMessage(result) };
    return { kind: 'rows', rows: rowsOf(result.reply.data), extra: parseNumber(result.reply.net_amount) };
  }, null);
}
