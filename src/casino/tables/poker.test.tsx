/*
 * Renders the two poker tables over a fresh model per test and checks what a round does to rows,
 * locks, limits and the slip. Each test draws the table first, then feeds a runner list, then taps
 * cells or sets exposure, because taps only count once a runner stands at the cell's position.
 * Cell ids carry that position and the field drawn, so cell-12-b is the back rate of runner 12.
 * The second group covers a table whose rows also have lay cells and bonus names.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { POKER_2020, POKER_HANDS, POKER_ODI, pokerPanelType } from './poker';
import { byId, feed, installTableModels, isLocked, limitsTexts, roundOf, setExposure, showTable, slipOpen, suspend, textsOf } from './table-test-kit';
import { colors } from '../../core/theme';
import type { GamesModel } from '../GamesModel';

let model: GamesModel;
beforeEach(() => {
  model = installTableModels();
});

const tap = (id: string) => fireEvent.press(byId(id));
const exposureOf = (id: string) => within(byId(id)).getByTestId('exposure');

describe('Poker 20-20', () => {
  it('before data: nine open waiting rows of "0" over a white "0", no slip, no limits, no tap', async () => {
    await showTable(model, POKER_2020);
    // Five texts per row: the hand, then a rate and an exposure for each of the two players.
    expect(POKER_HANDS.map((_, i) => textsOf(`row-${i}`))).toEqual(POKER_HANDS.map((hand) => [hand, '0', '0', '0', '0']));
    // Position 9 is Player B's Winner cell. Index 0 is its rate and index 1 the exposure below it,
    // which must be white even before data.
    expect(within(byId('cell-9-b')).getAllByText('0')[1]).toHaveStyle({ color: colors.onDark });
    expect(screen.queryAllByTestId('lock')).toHaveLength(0);
    expect(screen.queryAllByTestId(/^bet-panel-/)).toHaveLength(0);
    expect(limitsTexts()).toEqual(['']);
    await tap('cell-0-b');
    expect(model.slip).toBeNull();
    expect(screen.getAllByTestId('card-slot')).toHaveLength(9);
  });

  it('18 runners: nine rows of two rates over white zeros, a slip under each, limits of the first', async () => {
    await showTable(model, POKER_2020);
    await feed(model, roundOf('poker20', 18, (i) => ({ b: 2 + i, min: 100 + i, max: 5000 })));
    // Row 3 reads positions 3 and 9 + 3 = 12, so the rates are 2 + 3 = 5 and 2 + 12 = 14.
    expect(textsOf('row-3')).toEqual(['Three of a Kind', '5', '0', '14', '0']);
    expect(exposureOf('cell-12-b')).toHaveStyle({ color: colors.onDark });
    // getByTestId throws when a panel is absent, so a missing slip fails here with its own id.
    expect(POKER_HANDS.every((hand) => screen.getByTestId(`bet-panel-${pokerPanelType(hand)}`))).toBe(true);
    expect(limitsTexts()).toEqual(['Min:100 Max:5000']);
  });

  it('a tap on Player B Three of a Kind selects runner 12 and moves the slip from Winner', async () => {
    const events = await showTable(model, POKER_2020);
    const sub = roundOf('poker20');
    await feed(model, sub);
    await tap('cell-0-b');
    await tap('cell-12-b');
    expect([model.betType, model.selectedPlayerData, events.at(-1)]).toEqual([
      'BACK',
      sub[12],
      { panelType: 'POKER2020ThreeofaKind', data: sub[12] },
    ]);
    expect([slipOpen('POKER2020ThreeofaKind'), slipOpen('POKER2020Winner')]).toEqual([true, false]);
    // A second tap on the selected cell closes the slip again.
    await tap('cell-12-b');
    expect(model.slip).toBeNull();
  });

  // The slip closes only when both runners of the selection's row are suspended. Position 13 is
  // Straight for Player B (9 + 4), and its partner 4 is still live, so the slip stays. Positions 6
  // and 15 are the whole Full House row, so either selection there closes, while a selection in
  // row 0 is untouched.
  it.each<[string, number[], number, boolean]>([
    ['Player B Straight alone suspended, it the selection', [13], 13, true],
    ['both Full House suspended, Player A selected', [6, 15], 6, false],
    ['both Full House suspended, Player B selected', [6, 15], 15, false],
    ['both of another row suspended', [6, 15], 0, true],
  ])('%s: the slip stays open: %s', async (_, down, selected, stays) => {
    await showTable(model, POKER_2020);
    await feed(model, roundOf('poker20'));
    await tap(`cell-${selected}-b`);
    await feed(model, roundOf('poker20', 18, suspend(...down)));
    expect(down.every((p) => isLocked(`cell-${p}-b`))).toBe(true);
    // This table's lockLayer is null, so the lock must have no background colour at all.
    expect(within(byId(`cell-${down[0]}-b`)).getByTestId('lock')).not.toHaveStyle({ backgroundColor: expect.anything() });
    expect(model.slip !== null).toBe(stays);
  });

  it('a list of 17 leaves Player B Straight Flush open but untappable, the rest live', async () => {
    await showTable(model, POKER_2020);
    // Seventeen runners fill positions 0 to 16, so only position 17, Player B's cell in the last
    // row, has none.
    await feed(model, roundOf('poker20', 17));
    // Exposure is keyed by sid, which roundOf sets to 1000 + position, so 1008 belongs to cell 8.
    await setExposure(model, { 1008: -250 });
    expect(exposureOf('cell-8-b')).toHaveStyle({ color: colors.casinoLoss });
    await tap('cell-17-b');
    expect([model.slip, isLocked('cell-17-b')]).toEqual([null, false]);
    await tap('cell-8-b');
    expect(model.slip?.panelType).toBe('POKER2020StraightFlush');
  });
});

describe('Poker 1-Day', () => {
  it('an empty list: waiting rows titled "Player" and by the bonus descriptors, open, untappable', async () => {
    await showTable(model, POKER_ODI);
    // The title and its own "0" come first, then two waiting zeros for each of the back and lay
    // cells.
    expect(textsOf('row-0')).toEqual(['Player', '0', '0', '0', '0', '0']);
    // The "0" after the title is the row's waiting zero; the bonus names come from the cells'
    // waiting texts, as no runner has named them yet.
    expect(textsOf('row-2')).toEqual(['Player A', '0', 'Player A 2 Card Bonus', '0', 'Player A 7 Card Bonus', '0']);
    expect(textsOf('row-4')).toEqual(['Player B', '0', 'Player B 2 Card Bonus', '0', 'Player B 7 Card Bonus', '0']);
    expect(byId('row-2')).toHaveStyle({ height: 60 });
    expect(screen.queryAllByTestId('lock')).toHaveLength(0);
    expect(limitsTexts()).toEqual(['', '']);
    for (const id of ['cell-0-b', 'cell-1-l', 'cell-2-nat', 'cell-5-nat']) await tap(id);
    expect(model.slip).toBeNull();
  });

  it('a full list: names and exposure, rates over "1000000", bonus names over their own exposure', async () => {
    await showTable(model, POKER_ODI);
    // The two headers read the limits of positions 0 and 2, so the rising minimum shows as 100 in
    // the first and 102 in the second.
    await feed(model, roundOf('poker', 6, (i) => ({ min: 100 + i, max: 1000 })));
    await setExposure(model, { 1000: 50, 1003: -20 });
    // The 50 sits under the player's name. "1000000" is fixed text in the descriptor, not the size
    // of 500000 that roundOf feeds.
    expect(textsOf('row-0')).toEqual(['Player A', '50', '1.98', '1000000', '2', '1000000']);
    // Once live, the row drops the zero after its title. Sid 1003 is position 3, so -20 appears
    // under the 7 Card Bonus alone.
    expect(textsOf('row-2')).toEqual(['Player A', 'Player A 2 Card Bonus', '0', 'Player A 7 Card Bonus', '-20']);
    expect(textsOf('row-4')).toEqual(['Player B', 'Player B 2 Card Bonus', '0', 'Player B 7 Card Bonus', '0']);
    expect(limitsTexts()).toEqual(['Min:100 Max:1000', 'Min:102 Max:1000']);
    // an empty list brings every waiting row back
    await feed(model, []);
    expect([textsOf('row-1')[0], limitsTexts()]).toEqual(['Player', ['', '']]);
  });

  it('a lay tap posts the first panel with "Lay"; a bonus tap the second with "BACK"', async () => {
    const events = await showTable(model, POKER_ODI);
    const sub = roundOf('poker');
    await feed(model, sub);
    await tap('cell-1-l');
    // The side strings differ in case, "Lay" against "BACK", and must match exactly.
    expect([model.betType, events.at(-1)]).toEqual(['Lay', { panelType: 'POKERODIFIRSTPANEL', data: sub[1] }]);
    await tap('cell-3-nat');
    expect([model.betType, events.at(-1)]).toEqual(['BACK', { panelType: 'POKERODISECONDPANEL', data: sub[3] }]);
    expect([slipOpen('POKERODISECONDPANEL'), slipOpen('POKERODIFIRSTPANEL')]).toEqual([true, false]);
  });

  it('Player A selected and suspended: both cells lock and the slip closes; Player B stays open', async () => {
    await showTable(model, POKER_ODI);
    await feed(model, roundOf('poker'));
    await tap('cell-0-b');
    // The back and lay cells of a main row share one runner, so suspending position 0 locks both.
    await feed(model, roundOf('poker', 6, suspend(0)));
    expect([isLocked('cell-0-b'), isLocked('cell-0-l'), isLocked('cell-1-b'), model.slip]).toEqual([true, true, false, null]);
    expect(within(byId('cell-0-b')).getByTestId('lock')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.38)' });
  });

  it('Player B 7 Card Bonus suspended with the 2 Card Bonus selected: only the right cell locks', async () => {
    await showTable(model, POKER_ODI);
    await feed(model, roundOf('poker'));
    await tap('cell-4-nat');
    await feed(model, roundOf('poker', 6, suspend(5)));
    // Sid 1004 is the selected runner at position 4. Its neighbour's suspension does not count
    // under this table's policy, although both cells share a row.
    expect([isLocked('cell-4-nat'), isLocked('cell-5-nat'), model.slip?.runner.sid]).toEqual([false, true, '1004']);
  });

  it('a list of 3: main rows live, the A bonus row half open, the B bonus row waiting', async () => {
    await showTable(model, POKER_ODI);
    // Positions 0 to 2 exist. A bonus row waits only while all its cells lack a runner, so
    // position 2 alone brings the A row to life, and the B row at 4 and 5 keeps waiting.
    await feed(model, roundOf('poker', 3));
    expect(textsOf('row-2')).toEqual(['Player A', 'Player A 2 Card Bonus', '0', 'Player A 7 Card Bonus', '0']);
    // Index 1 is the waiting zero, which a live bonus row does not draw; there the first bonus
    // name would stand instead.
    expect(textsOf('row-4')[1]).toBe('0');
    await tap('cell-3-nat');
    expect(model.slip).toBeNull();
    await tap('cell-2-nat');
    expect(model.slip?.panelType).toBe('POKERODISECONDPANEL');
  });
});
