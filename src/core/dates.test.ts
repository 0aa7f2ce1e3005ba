/*
 * Reads each text as local time and writes it back in both patterns, so no fixed time zone enters
 * the expected values.
 */
import { formatDate, parseLocalDateTime } from './dates';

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
    const date = parseLocalDateTime(text)!;
    expect([formatDate(date, 'yMMMMd'), formatDate(date, 'jm')]).toEqual([day, time]);
  });

  // The refusals cover shape, such as one-digit months, and range: 30 February, month 13 and hour
  // 24.
  it.each(['', 'yesterday', '2021-02-30 10:00:00', '2021-13-01', '2021-01-05 24:00', '05/01/2021 10:00', '2021-1-5 3:07'])(
    '%j is no date',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );
});
