/*
 * Checks the pure lookups a casino join relies on: seconds turned into countdown digits, a win
 * code resolved against the code list of its own join, and the Lucky 7 game code picked from the
 * room key.
 */
import { JOIN_RULES, markOf, splitSeconds } from './round';

describe('seconds left into countdown digits', () => {
  it.each<[unknown, [number, number] | null]>([
    [10, [1, 0]],
    [9, [0, 9]],
    [1, [0, 1]],
    [0, [0, 0]],
    [-3, [0, 0]],
    [125, [12, 5]],
    ['7', [0, 7]],
    ['x', null],
    [7.5, null],
    [null, null],
  ])('%p', (lt, digits) => {
    expect(splitSeconds(lt)).toEqual(digits);
  });
});

describe('win codes', () => {
  it.each<[string, unknown, string | null]>([
    ['emitDragonTigerOdi', '1', 'D'],
    ['emitDragonTiger2020', 2, 'T'],
    ['emitDragonTiger2020', '3', null],
    ['emitGame', '3', 'T'],
    ['emitTeenPattiOdi', '1', 'A'],
    ['emitTestTeenPatti', '1', null],
    ['emitTestTeenPatti', '11', 'T'],
    ['emitPoker2020', '0', 'T'],
    ['emitLucky7', '2', 'H'],
    ['emitAmarAkbarAnthony', '3', 'C'],
    ['emitDragonTigerOdi', { win: 1 }, null],
    ['emitDragonTigerOdi', null, null],
  ])('%s, win %p', (join, win, letter) => {
    // The letter depends on the join as well as the code: "3" is T under emitGame but unknown to
    // emitDragonTiger2020. A missing mark is turned into null so that it compares with the table.
    expect(markOf(win, JOIN_RULES[join as keyof typeof JOIN_RULES].winCodes)?.letter ?? null).toBe(letter);
  });

  it('gives Teen Patti\'s tie its purple', () => {
    expect(markOf('3', JOIN_RULES.emitGame.winCodes)?.textColor).toBe('resultPurple');
  });
});

describe('game codes', () => {
  it.each([
    ['lucky7', 'LUCKY7'],
    ['lucky7eu', 'LUCKY7B'],
    ['anything', 'LUCKY7B'],
  ])('Lucky 7 joined as %s sends %s', (key, code) => {
    expect(JOIN_RULES.emitLucky7.gameCode(key)).toBe(code);
  });
});
