/*
 * Pins the rules that turn raw report fields into shown text and flags, one table per rule. Each
 * case feeds a value as a row might carry it, including missing or oddly cased ones, and checks
 * the exact result. No rendering is involved, so colours appear here just as tones and booleans.
 */
import { betAgainst, cell, changeLabel, firstTwoWords, orderKind, orderSide, statementAmount } from './row-rules';

describe('report row rules', () => {
  // Matching is exact: lower-case "del" falls through to the edit label, as do "MOD" and a missing
  // type.
  it.each([
    ['DEL', ' (DELETE)', 'delete'],
    ['INS', ' (INSERT)', 'insert'],
    ['EDIT', ' (EDIT)', 'edit'],
    ['MOD', ' (EDIT)', 'edit'],
    ['del', ' (EDIT)', 'edit'],
    [undefined, ' (EDIT)', 'edit'],
  ])('the change label of log_type %j is %j in the %s colour', (logType, text, tone) => {
    expect(changeLabel(logType)).toEqual({ text, tone });
  });

  // The padded "CRUDE OIL MINI" case needs the trim, or its leading blanks would yield an empty
  // first word.
  it.each([
    ['NIFTY 30JAN2025 NSEFUT', 'NIFTY 30JAN2025'],
    ['GOLD', 'GOLD'],
    ['  CRUDE   OIL  MINI ', 'CRUDE OIL'],
    [undefined, '-'],
    [42, '42'],
  ])('script_name %j shows %j', (name, shown) => {
    expect(firstTwoWords(name)).toBe(shown);
  });

  it.each([
    ['Market', 'sell', 'Market', 'SELL', true],
    ['Limit', 'Buy', 'Limit', 'BUY', false],
    ['Stop', 'SELL', 'Limit', 'SELL', true],
    [undefined, undefined, 'Limit', '-', false],
  ])('trade_type2 %j and trade_type %j show %s %s (sell: %s)', (type2, type, kind, side, sell) => {
    expect(orderKind(type2)).toBe(kind);
    expect(orderSide(type)).toEqual({ text: side, sell });
  });

  it.each([
    ['LAY', true],
    ['Lay', true],
    ['NO', true],
    ['no', true],
    ['Back', false],
    ['Yes', false],
    [undefined, false],
  ])('bet_type %j is against the runner: %s', (betType, against) => {
    expect(betAgainst(betType)).toBe(against);
  });

  // Only a credit of exactly "-" selects the debit. An empty row therefore shows "-" with debit
  // false, while a lone "-" credit gives the same text with debit true.
  it.each([
    [{ credit: '-', debit: '250' }, '250.00', true],
    [{ credit: '-', debit: 250 }, '250.00', true],
    [{ credit: '100', debit: '999' }, '100.00', false],
    [{ credit: '0', debit: '5' }, '0.00', false],
    [{ credit: '12.345' }, '12.35', false],
    [{ credit: 'n/a' }, 'n/a', false],
    [{ credit: '-', debit: 'pending' }, 'pending', true],
    [{ credit: '-' }, '-', true],
    [{}, '-', false],
  ])('the statement row %j shows %s (debit: %s)', (row, text, debit) => {
    expect(statementAmount(row)).toEqual({ text, debit });
  });

  it('shows the missing mark for a key the row lacks and text as sent otherwise', () => {
    expect([cell({}, 'x'), cell({ x: null }, 'x'), cell({ x: 5 }, 'x'), cell({ x: 'a' }, 'x')]).toEqual(['-', '-', '5', 'a']);
  });
});
