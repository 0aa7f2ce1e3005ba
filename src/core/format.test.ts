/*
 * Pins down how server values are turned into text, read as numbers and compared as versions. The
 * tables pair an input with its exact result, mostly at the edges where JavaScript's own
 * conversions would give something else.
 */
import { compareVersions, doubleText, MISSING_TEXT, parseNumber, shownText, valueText } from './format';

describe('number and value text', () => {
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [2.5, '2.5'],
    [-3, '-3.0'],
  ])('doubleText(%p) is %p', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['12.50', '12.50'],
    [7, '7'],
    [true, 'true'],
  ])('valueText(%p) is %p', (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  // Number() alone would read '' as 0, '0x10' as 16 and '1e3' as 1000; the decimal pattern is
  // tested first, so they give null. A comma is refused too, rather than dropped to make 1234.
  it.each([
    ['1,234', null],
    ['', null],
    [' 12.5 ', 12.5],
    ['abc', null],
    [3, 3],
    [null, null],
    ['-2.5', -2.5],
    ['.5', 0.5],
    ['7.', 7],
    // only plain decimal text: no hex, binary, octal, exponent or infinity
    ['0x10', null],
    ['0b11', null],
    ['0o17', null],
    ['1e3', null],
    ['Infinity', null],
    ['12 34', null],
  ])('parseNumber(%p) is %p', (value, parsed) => {
    expect(parseNumber(value)).toBe(parsed);
  });
});

describe('what a screen shows for a server value', () => {
  // MAX_SAFE_INTEGER + 2 is 2^53 + 1, which a double cannot hold, so it has already rounded to
  // 9007199254740992 before shownText sees it. The long decimal keeps its digits because text is
  // not converted.
  it.each([
    // missing, in every form a reply or a stored record gives it
    [undefined, MISSING_TEXT],
    [null, MISSING_TEXT],
    ['null', MISSING_TEXT],
    [{ amount: 5 }, MISSING_TEXT],
    [[1, 2], MISSING_TEXT],
    [Number.NaN, MISSING_TEXT],
    [Infinity, MISSING_TEXT],
    [-Infinity, MISSING_TEXT],
    // present, shown as sent
    ['', ''],
    ['NULL', 'NULL'],
    ['null value', 'null value'],
    [' 12.50 ', ' 12.50 '],
    [0, '0'],
    [-0.5, '-0.5'],
    [false, 'false'],
    // extremes keep their digits, never broken
    [1e300, '1e+300'],
    [-1e300, '-1e+300'],
    [5e-324, '5e-324'],
    [Number.MAX_SAFE_INTEGER + 2, '9007199254740992'],
    ['99999999999999999999999.99', '99999999999999999999999.99'],
  ])('%p shows %p', (value, text) => {
    expect(shownText(value)).toBe(text);
  });

  it('is never the word "null", while the stored form keeps it', () => {
    expect(MISSING_TEXT).toBe('-');
    expect(valueText(null)).toBe('null');
    expect(shownText(valueText(null))).toBe(MISSING_TEXT);
  });
});

describe('compareVersions', () => {
  // Segments compare as integers, so 10 beats 9 where text order would say otherwise. Absent
  // segments count as 0, as do "x" and "0-beta", since neither is all digits.
  it.each([
    ['1.0.9', '1.0.9', 0],
    ['1.0.10', '1.0.9', 1],
    ['1.1', '1.0.9', 1],
    ['1.0.9', '1.0.10', -1],
    ['1.0', '1.0.0', 0],
    ['2', '1.9.9', 1],
    ['1.x.3', '1.0.3', 0],
    ['1.0.0-beta', '1.0.0', 0],
  ])('%s against %s', (a, b, sign) => {
    // The function promises a sign and no particular size, so just the sign is compared.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
