import { compareVersions, doubleText, parseNumber, valueText } from './format';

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

describe('compareVersions', () => {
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
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});
