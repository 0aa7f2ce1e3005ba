/*
 * Table-driven checks of reading, formatting and typing dates. Text goes through
 * parseLocalDateTime to a date and through formatDate back to text, while formatDateEdit is given
 * a field's text before and after one edit and returns the corrected text, or null to refuse the
 * edit. DateFormatter is then exercised with whole field values, where the cursor matters as well
 * as the text.
 */
import { DateFormatter, formatDate, formatDateEdit, parseLocalDateTime, type TextEditingValue } from './date-formatter';

describe('dates', () => {
  it.each([
    ['2021-01-05 15:07:00', 'January 5, 2021', '3:07 PM'],
    ['2021-01-05T15:07', 'January 5, 2021', '3:07 PM'],
    ['2021-12-31 12:00:00', 'December 31, 2021', '12:00 PM'],
    ['2022-02-28 00:00:59', 'February 28, 2022', '12:00 AM'],
    ['2024-02-29 00:30', 'February 29, 2024', '12:30 AM'],
    ['2021-07-04 09:05:00.123', 'July 4, 2021', '9:05 AM'],
    ['2021-01-05', 'January 5, 2021', '12:00 AM'],
  ])('%s is %s and %s', (text, day, time) => {
    // The `!` has no effect at run time: if a row's text stopped parsing, null would go straight
    // into formatDate.
    const date = parseLocalDateTime(text)!;
    expect([formatDate(date, 'yMMMMd'), formatDate(date, 'jm')]).toEqual([day, time]);
  });

  // Fields that are out of range must give null, not roll over: the Date constructor would turn
  // 2021-02-30 into March 2, and 24:00 into midnight of the next day. Single-digit months, days
  // and hours are refused too.
  it.each(['', 'yesterday', '2021-02-30 10:00:00', '2021-13-01', '2021-01-05 24:00', '05/01/2021 10:00', '2021-1-5 3:07'])(
    '%j is no date',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );
});

describe('formatDateEdit', () => {
  // The result depends on both texts, not just the new one: "12/" reached from "12/0" is a
  // deletion and becomes "12", but the same "12/" reached from "12" is refused in the table
  // further down.
  it.each([
    // rule, before, after the edit, result
    ['1: a first digit up to 3 stays', '', '3', '3'],
    ['1: a first digit above 3 is dropped', '', '4', ''],
    ['2: a valid day gets its "/"', '1', '12', '12/'],
    ['2: day 31 is valid', '3', '31', '31/'],
    ['2: day 35 loses its last digit', '3', '35', '3'],
    ['2: day 00 loses its last digit', '0', '00', '0'],
    ['3: a month starting 0 or 1 stays', '12/', '12/1', '12/1'],
    ['3: a month starting above 1 is dropped', '12/', '12/3', '12/'],
    ['3: also on a deletion down to 4 characters', '12/05', '12/5', '12/'],
    ['4: a valid month gets its "/"', '12/0', '12/05', '12/05/'],
    ['4: month 13 loses its last digit', '12/1', '12/13', '12/1'],
    ['4: month 00 loses its last digit', '12/0', '12/00', '12/0'],
    ['5: a deleted month digit takes the "/"', '12/0', '12/', '12'],
    ['6: a deleted year digit takes the "/"', '12/05/2', '12/05/', '12/05'],
    ['7: a digit after a bare day gets the "/" before it', '12', '120', '12/0'],
    ['7: a month digit above 1 keeps only the "/"', '12', '123', '12/'],
    ['8: a year digit after a bare month gets the "/" before it', '12/05', '12/052', '12/05/2'],
    ['8: a year digit other than 1 or 2 keeps only the "/"', '12/05', '12/053', '12/05/'],
    ['9: a year starting 1 stays', '12/05/', '12/05/1', '12/05/1'],
    ['9: a year starting 3 is dropped', '12/05/', '12/05/3', '12/05/'],
    ['10: 19.. stays', '12/05/1', '12/05/19', '12/05/19'],
    ['10: 20.. stays', '12/05/2', '12/05/20', '12/05/20'],
    ['10: 18.. loses its last digit', '12/05/1', '12/05/18', '12/05/1'],
    ['10: 21.. loses its last digit', '12/05/2', '12/05/21', '12/05/2'],
    ['11: the last year digits are free', '12/05/202', '12/05/2024', '12/05/2024'],
    ['11: deleting the day\'s "/" leaves the day', '12/', '12', '12'],
    ['11: a pasted date goes through', '', '31/12/1999', '31/12/1999'],
  ])('rule %s', (_rule, before, after, result) => {
    expect(formatDateEdit(before, after)).toBe(result);
  });

  // Null means the edit is refused as a whole, unlike '' above, which is a valid result that
  // empties the field.
  it.each([
    ['a "/" as the first character', '', '/'],
    ['a "/" in the day', '1', '1/'],
    ['a "/" as the first month digit', '12/', '12//'],
    ['a "/" as the second month digit', '12/1', '12/1/'],
    ['a "/" typed after a bare day', '12', '12/'],
    ['a "/" typed after a bare month', '12/05', '12/05/'],
    ['a "/" as the first year digit', '12/05/', '12/05//'],
    ['a "/" in the century', '12/05/1', '12/05/1/'],
  ])('refuses %s', (_case, before, after) => {
    expect(formatDateEdit(before, after)).toBeNull();
  });
});

describe('DateFormatter', () => {
  const formatter = new DateFormatter();
  // The selection is collapsed, and the cursor sits at the end of the text unless a test places it
  // elsewhere.
  const value = (text: string, cursor = text.length): TextEditingValue => ({
    text,
    selection: { start: cursor, end: cursor },
  });

  it('builds 12/05/2024 from its digits typed one at a time', () => {
    let field = value('');
    const seen: string[] = [];
    for (const digit of '12052024') {
      // Each digit is added to the formatter's own last output, so slashes are never typed: after
      // "12" the field holds "12/", and the next edit is "12/0".
      field = formatter.formatEditUpdate(field, value(field.text + digit));
      seen.push(field.text);
    }
    expect(seen).toEqual(['1', '12/', '12/0', '12/05/', '12/05/2', '12/05/20', '12/05/202', '12/05/2024']);
  });

  it('puts the cursor at the end of the result', () => {
    // The edit leaves the cursor at 3, but the added "/" makes the text four characters long, so
    // the cursor must move to 4.
    expect(formatter.formatEditUpdate(value('12'), value('120', 3))).toEqual(value('12/0'));
  });

  it('leaves a refused edit as the field had it, cursor included', () => {
    const before = value('12/1', 2);
    // toBe compares identity, so the old value itself must come back; its cursor at 2, away from
    // the end, would expose a recomputed one.
    expect(formatter.formatEditUpdate(before, value('12/1/', 5))).toBe(before);
  });
});

describe('formatDate', () => {
  // Months count from 0, so this is 5 January, 15:07 local time, and the expected texts hold in
  // any time zone.
  const date = new Date(2025, 0, 5, 15, 7);
  it.each([
    ['dayMonthYear', '05/01/2025'],
    ['yearMonthDay', '2025-01-05'],
    ['eventStart', 'Jan 05, 2025  3:07 PM'],
    ['yMMMMd', 'January 5, 2025'],
    ['jm', '3:07 PM'],
  ] as const)('%s', (pattern, text) => {
    expect(formatDate(date, pattern)).toBe(text);
    // Epoch milliseconds must format the same as the Date they came from.
    expect(formatDate(date.getTime(), pattern)).toBe(text);
  });

  // Hours 0 and 12 both print as 12, so only the AM or PM tells them apart; a plain remainder by
  // 12 would print 0.
  it.each([
    [new Date(2025, 5, 1, 0, 0), '12:00 AM'],
    [new Date(2025, 5, 1, 12, 0), '12:00 PM'],
  ])('noon and midnight: %s', (moment, text) => {
    expect(formatDate(moment, 'jm')).toBe(text);
  });
});
