/*
 * Renders the Amar Akbar Anthony table over a model set up anew for each test, then feeds it
 * rounds and exposures and reads back texts, locks, colours and open slips. Taps go the other way:
 * a press changes the model's side and selection and adds to the event list that showTable
 * returned. Cell ids carry the runner's position in the round's list, so "cell-13" and entry 13 of
 * "sub" are the same runner.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { AMAR_AKBAR_ANTHONY } from './amar-akbar-anthony';
import { byId, feed, installTableModels, isLocked, limitsTexts, roundOf, setExposure, showTable, slipOpen, suspend, textsOf } from './table-test-kit';
import { colors } from '../../core/theme';
import type { GamesModel } from '../GamesModel';

let model: GamesModel;
beforeEach(() => {
  model = installTableModels();
});

/**
 * Positions 3 to 6, 20 and 21 here and 7 to 19 in TILES; with rows 0 to 2 they cover the 22
 * runners.
 */
const PAIRS = [3, 4, 5, 6, 20, 21].map((p) => `cell-${p}`);
const TILES = Array.from({ length: 13 }, (_, i) => `cell-${7 + i}`);
/**
 * In these cells the press target is a button inside the cell, while the "-b" and "-l" boxes of
 * the rows are pressed directly by id.
 */
const tapBox = (id: string) => fireEvent.press(within(byId(id)).getByRole('button'));
const exposureOf = (id: string) => within(byId(id)).getByTestId('exposure');
const SECTIONS = ['AAAFIRSTSECTION', 'AAASECONDSECTION', 'AAATHIRDSECTION'];

describe('Amar Akbar Anthony', () => {
  it('an empty list: every part in its locked waiting form, "0.00" rates, zeros black by the names and red elsewhere', async () => {
    const events = await showTable(model, AMAR_AKBAR_ANTHONY);
    expect([0, 1, 2].map((d) => textsOf(`row-${d}`))).toEqual([
      ['A: Amar', '0', '0.00', '0.00'],
      ['B: Akbar', '0', '0.00', '0.00'],
      ['C: Anthony', '0', '0.00', '0.00'],
    ]);
    expect(within(byId('row-0')).getByText('0')).toHaveStyle({ color: colors.text });
    expect(PAIRS.map((id) => textsOf(id))).toEqual([
      ['0.00', 'EVEN', '0'],
      ['0.00', 'ODD', '0'],
      ['0.00', '0'],
      ['0.00', '0'],
      ['0.00', 'UNDER 7', '0'],
      ['0.00', 'OVER 7', '0'],
    ]);
    expect(within(byId('cell-21')).getByText('0')).toHaveStyle({ color: colors.casinoLoss });
    expect(['cell-0-b', 'cell-2-l', ...PAIRS, ...TILES].every(isLocked)).toBe(true);
    expect([String(byId('card-rate').props.children), ...limitsTexts()]).toEqual(['0.00', '', '']);
    // Locked parts must swallow the tap: no press here may add an event.
    for (const id of [...PAIRS, 'cell-19']) await tapBox(id);
    await fireEvent.press(byId('cell-0-b'));
    expect(events).toEqual([]);
  });

  it('writes every rate with two decimals, "-" for one that is not a number', async () => {
    await showTable(model, AMAR_AKBAR_ANTHONY);
    // Runners 0 to 2 get 2, 1.9 and "abc"; past the end of that array the rate falls back to 12. A
    // null lay rate shows as "-".
    await feed(model, roundOf('aaa', 22, (i) => ({ b: [2, 1.9, 'abc'][i] ?? 12, l: i === 0 ? 2.1 : null })));
    expect(textsOf('row-0').slice(2)).toEqual(['2.00', '2.10']);
    expect(textsOf('row-1').slice(2)).toEqual(['1.90', '-']);
    expect(textsOf('row-2').slice(2)).toEqual(['-', '-']);
    expect([textsOf('cell-3')[0], String(byId('card-rate').props.children)]).toEqual(['12.00', '12.00']);
  });

  it.each<[string, string, number, 'BACK' | 'Lay', string]>([
    ['the lay of B: Akbar', 'cell-1-l', 1, 'Lay', 'AAAFIRSTSECTION'],
    ['the caption OVER 7', 'cell-21', 21, 'BACK', 'AAASECONDSECTION'],
    ['the tile "13"', 'cell-19', 19, 'BACK', 'AAATHIRDSECTION'],
  ])('a tap on %s selects runner %s with its side and panel type', async (_, id, position, side, panelType) => {
    const events = await showTable(model, AMAR_AKBAR_ANTHONY);
    const sub = roundOf('aaa');
    await feed(model, sub);
    await (id.endsWith('-l') ? fireEvent.press(byId(id)) : tapBox(id));
    expect([model.betType, model.selectedPlayerData, events]).toEqual([side, sub[position], [{ panelType, data: sub[position] }]]);
    // Comparing all three sections proves that the tapped one opened and the other two stayed
    // closed.
    expect(SECTIONS.map(slipOpen)).toEqual(SECTIONS.map((t) => t === panelType));
  });

  it('the suspended selection closes its slip once; another suspended runner leaves it', async () => {
    const events = await showTable(model, AMAR_AKBAR_ANTHONY);
    await feed(model, roundOf('aaa'));
    await tapBox('cell-13');
    // Suspends runners 3 and 20 while the slip is on 13, so their cells lock but the slip stays.
    await feed(model, roundOf('aaa', 22, suspend(3, 20)));
    expect([isLocked('cell-3'), isLocked('cell-20'), model.slip?.panelType]).toEqual([true, true, 'AAATHIRDSECTION']);
    await feed(model, roundOf('aaa', 22, suspend(13)));
    expect([model.slip, model.selectedPlayerData, isLocked('cell-13')]).toEqual([null, {}, true]);
    // The same suspended round again: the slip is already closed, so no second null may be posted.
    await feed(model, roundOf('aaa', 22, suspend(13)));
    expect(events.filter((e) => e === null)).toHaveLength(1);
  });

  it('a present 0 is green; a missing one black in the first sections, red under a tile; one not a number red text', async () => {
    await showTable(model, AMAR_AKBAR_ANTHONY);
    await feed(model, roundOf('aaa', 22, (i) => ({ min: 100 + i, max: 1000 + i })));
    // Key 1000 reaches runner 0 and key 1005 runner 5; the other runners have no entry and so show
    // the missing-value colours.
    await setExposure(model, { 1000: 0, 1005: 'abc' });
    expect(exposureOf('cell-5')).toHaveTextContent('abc');
    expect(exposureOf('cell-5')).toHaveStyle({ color: colors.casinoLoss });
    expect(within(byId('row-0')).getByTestId('exposure')).toHaveStyle({ color: colors.casinoProfit });
    expect(within(byId('row-1')).getByTestId('exposure')).toHaveStyle({ color: colors.text });
    expect(exposureOf('cell-4')).toHaveStyle({ color: colors.text });
    expect(exposureOf('cell-7')).toHaveStyle({ color: colors.casinoLoss });
    // The first text takes its limits from runner 0, the second from runner 7: 100 + 7 and 1000 +
    // 7.
    expect(limitsTexts()).toEqual(['Min:100 Max:1000', 'Min : 107 Max : 1007']);
  });

  it.each<[number, string[], string[]]>([
    [3, ['cell-0-b', 'cell-2-l'], ['cell-3', 'cell-7']],
    [17, ['cell-4', 'cell-16'], ['cell-17', 'cell-19', 'cell-21']],
    [40, ['cell-21', 'cell-19'], []],
  ])('with %s runners the present parts work and the missing ones wait', async (length, live, waiting) => {
    await showTable(model, AMAR_AKBAR_ANTHONY);
    // Two rounds joined allow a list longer than the table needs. Cut to 17, positions 0 to 16
    // exist, so cell-16 works and cell-17 waits.
    const sub = [...roundOf('aaa'), ...roundOf('aaa')].slice(0, length);
    await feed(model, sub);
    for (const id of live) expect(isLocked(id)).toBe(false);
    for (const id of waiting) expect(isLocked(id)).toBe(true);
    expect(screen.getByTestId('section-third')).toBeTruthy();
  });
});
