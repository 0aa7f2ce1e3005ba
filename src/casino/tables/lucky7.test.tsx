/*
 * Drives the two Lucky 7 tables through a test model, from the waiting state to a bet request.
 * Each test shows a table and, where it needs live cells, feeds a round before tapping; it then
 * reads texts, locks and slips from the screen and the selection from the model. Cells are
 * addressed by their position in the fed list, so overriding one runner's fields by index shows
 * which cell reads it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LUCKY7_A, LUCKY7_B } from './lucky7';
import { byId, feed, installTableModels, isLocked, limitsTexts, roundOf, setExposure, showTable, slipOpen, suspend, textsOf } from './table-test-kit';
import { navigatorKey, type AppNavigator } from '../../core/navigator';
import { ROUTES } from '../../core/routes';
import { colors } from '../../core/theme';
import * as endpoints from '../endpoints';
import type { GamesModel } from '../GamesModel';

let model: GamesModel;
beforeEach(() => {
  model = installTableModels();
});

/**
 * Positions 0 to 5 are the name-box cells and 6 to 18 the card tiles, 19 runners in all.
 */
const CELLS = [0, 1, 2, 3, 4, 5].map((p) => `cell-${p}`);
const TILES = Array.from({ length: 13 }, (_, i) => `cell-${6 + i}`);
/**
 * The rate is the first text drawn in a cell, ahead of its label and P/L line.
 */
const rate = (id: string) => textsOf(id)[0];
const rateLine = () => String(byId('card-rate').props.children);
/**
 * Presses the button inside the cell, since the element with the test id is not itself the tap
 * target.
 */
const tapBox = (id: string) => fireEvent.press(within(byId(id)).getByRole('button'));

describe('Lucky 7', () => {
  it('before data: "-" rates, empty limits and rate, bare tiles, red zeros, no taps', async () => {
    await showTable(model, LUCKY7_A);
    expect(CELLS.map(rate)).toEqual(['-', '-', '-', '-', '-', '-']);
    // The card rate followed by the four limits lines, all present but empty before the first
    // list.
    expect([rateLine(), ...limitsTexts()]).toEqual(['', '', '', '', '']);
    // Waiting cells are drawn open here, so the taps below must be refused without a lock to show
    // it.
    expect([...CELLS, ...TILES].some(isLocked)).toBe(false);
    expect(within(byId('cell-0')).getByText('0')).toHaveStyle({ color: colors.casinoLoss });
    await tapBox('cell-0');
    await tapBox('cell-18');
    expect(model.slip).toBeNull();
    expect(screen.getByTestId('picture-7.jpg')).toBeTruthy();
  });

  it('with 19 runners: rates as received, the card rate with two decimals, limits under 0, 2, 4 and 6', async () => {
    await showTable(model, LUCKY7_A);
    // Limits grow with the index, so each text tells which runner it came from: 104 can only be
    // runner 4. Only runner 6 has the rate 12, which shows that the one rate line for all tiles
    // reads the first card.
    await feed(model, roundOf('lucky7', 19, (i) => ({ b: i === 6 ? 12 : 1.9, min: 100 + i, max: 1000 + i })));
    expect(CELLS.map(rate)).toEqual(['1.9', '1.9', '1.9', '1.9', '1.9', '1.9']);
    expect(rateLine()).toBe('12.00');
    expect(limitsTexts()).toEqual(['Min : 100 Max : 1000', 'Min : 102 Max : 1002', 'Min : 104 Max : 1004', 'Min : 106 Max : 1006']);
  });

  it.each<[string, string, number]>([
    ['HIGH Card', 'LUCKY7HIGHLOWCARD', 1],
    ['ODD', 'LUCKY7ODDEVENREDBLACK', 3],
    ['black card', 'LUCKY7ODDEVENREDBLACK', 5],
    ['the tile "13"', 'LUCKY7SINGLECARD', 18],
  ])('a tap on %s selects its runner with "%s"; the other slips stay shut', async (_, panelType, position) => {
    const events = await showTable(model, LUCKY7_A);
    const sub = roundOf('lucky7');
    await feed(model, sub);
    await tapBox(`cell-${position}`);
    // The exact event list also proves that one tap sends one event, carrying the same panel type
    // and runner as the model.
    expect([model.betType, model.selectedPlayerData, events]).toEqual(['BACK', sub[position], [{ panelType, data: sub[position] }]]);
    const others = ['LUCKY7HIGHLOWCARD', 'LUCKY7ODDEVENREDBLACK', 'LUCKY7SINGLECARD'].filter((t) => t !== panelType);
    expect([slipOpen(panelType), ...others.map(slipOpen)]).toEqual([true, false, false]);
  });

  it('one suspended market locks itself and leaves an open slip elsewhere alone; its own selection closes', async () => {
    const events = await showTable(model, LUCKY7_A);
    await feed(model, roundOf('lucky7'));
    await tapBox('cell-0');
    // Suspends only runner 9, a tile, while the open slip belongs to runner 0.
    await feed(model, roundOf('lucky7', 19, suspend(9)));
    expect([isLocked('cell-9'), model.slip?.panelType]).toEqual([true, 'LUCKY7HIGHLOWCARD']);
    expect(within(byId('cell-9')).getByTestId('lock')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.38)' });
    // A tap on the locked tile must neither open its own slip nor replace the open one.
    await tapBox('cell-9');
    expect(model.slip?.panelType).toBe('LUCKY7HIGHLOWCARD');
    // Now the selected runner is suspended too. The slip closes, the selection is reset to an
    // empty object and a null event goes out to the listeners.
    await feed(model, roundOf('lucky7', 19, suspend(0, 9)));
    expect([model.slip, model.selectedPlayerData, events.at(-1)]).toEqual([null, {}, null]);
  });

  it('with 6 runners the cells work and every tile, the card rate and its limits wait', async () => {
    await showTable(model, LUCKY7_A);
    // Six runners fill positions 0 to 5 exactly, so cell-5 is the last live cell and cell-6 the
    // first one without a runner.
    await feed(model, roundOf('lucky7', 6));
    expect([rateLine(), limitsTexts()[3]]).toEqual(['', '']);
    await tapBox('cell-6');
    expect(model.slip).toBeNull();
    await tapBox('cell-5');
    expect(model.slip?.panelType).toBe('LUCKY7ODDEVENREDBLACK');
  });

  it.each<[unknown, string]>([
    ['abc', '-'],
    [null, '-'],
    ['12', '12.00'],
  ])('a card rate of %p shows %p', async (b, text) => {
    await showTable(model, LUCKY7_A);
    // Only the runner behind the rate line is changed. A numeric string is read as a number and
    // gets two decimals, while null counts as no number and gives "-", not "0.00".
    await feed(model, roundOf('lucky7', 19, (i) => (i === 6 ? { b } : {})));
    expect(rateLine()).toBe(text);
  });

  it('a present exposure shows green or red; a missing one a red "0"', async () => {
    await showTable(model, LUCKY7_A);
    await feed(model, roundOf('lucky7'));
    // Runners 0 and 6 get an entry and runner 1 none. An exposure of exactly 0 counts as profit
    // and is green, so a red "0" means that there is no entry.
    await setExposure(model, { 1000: 0, 1006: -20 });
    const exposure = (id: string) => within(byId(id)).getByTestId('exposure');
    expect(exposure('cell-0')).toHaveStyle({ color: colors.casinoProfit });
    expect(exposure('cell-6')).toHaveStyle({ color: colors.casinoLoss });
    expect(exposure('cell-1')).toHaveTextContent('0');
    expect(exposure('cell-1')).toHaveStyle({ color: colors.casinoLoss });
  });

  it('Lucky 7-B joins "lucky7eu", bets under "LUCKY7B", plays its own video and opens its own results', async () => {
    // The spy has to be in place before the table is shown, because showing it triggers the join.
    const join = jest.spyOn(model, 'join');
    const pushed: unknown[] = [];
    // The navigator is shared module state, so a stub records the pushes and the finally block
    // clears it even when an expectation fails.
    navigatorKey.current = { push: (route: string, params: unknown) => pushed.push([route, params]) } as unknown as AppNavigator;
    try {
      await showTable(model, LUCKY7_B);
      expect(join).toHaveBeenCalledWith('emitLucky7', { gameType: 'lucky7eu', userId: '1002', changedUser: 0 });
      await feed(model, roundOf('lucky7eu', 19));
      await tapBox('cell-1');
      // The mock answers with a failure, so no request leaves the test; only the arguments of the
      // bet matter here.
      const sent = jest.spyOn(endpoints, 'placeCasinoBet').mockResolvedValue({ kind: 'failed', reason: 'offline' });
      await act(async () => model.requestPlace('100', false));
      expect(sent).toHaveBeenCalledWith(expect.objectContaining({ event_type: 'LUCKY7B', bet_event_name: 'LUCKY7B', market_runner_name: 'HIGH Card' }));
      expect(new URL(screen.getByTestId('video-view').props.source.uri).searchParams.get('id')).toBe('3032');
      await fireEvent.press(screen.getByText('View All'));
      expect(pushed).toEqual([[ROUTES.casinoResults, { gameData: { name: 'Lucky 7-B', id: 'lucky7eu' } }]]);
    } finally {
      navigatorKey.current = null;
    }
  });
});
