/*
 * Renders the three Teen Patti tables and checks how rounds, suspensions, short lists and exposure
 * reach the cells and the slip. Each test starts from a fresh model, draws a table, then feeds
 * runner lists; a later list replaces the earlier one, which is how stale runners are tested. The
 * tables differ in when rows appear and in what closes the slip: all four markets suspended, the
 * selected runner suspended, or the whole row of the selection suspended. Runner i has sid 1000 +
 * i, which links cells to exposure and slips.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import {
  byId,
  feed,
  gameEvent,
  installTableModels,
  isLocked,
  limitsTexts,
  roundOf,
  setExposure,
  showTable,
  slipOpen,
  suspend,
  textsOf,
} from './table-test-kit';
import { TEEN_PATTI_2020, TEEN_PATTI_ODI, TEST_HANDS, TEST_TEEN_PATTI } from './teen-patti';
import { colors } from '../../core/theme';
import type { GamesModel } from '../GamesModel';

let model: GamesModel;
beforeEach(() => {
  // The kit also clears the model registry and installs a fake clock, so nothing carries over and
  // no countdown or slide moves on its own.
  model = installTableModels();
});

const tap = (id: string) => fireEvent.press(byId(id));
const exposureOf = (id: string) => within(byId(id)).getByTestId('exposure');

describe('20-20 Teen Patti', () => {
  it('shows the header alone until the first round brings rows, limits and slip together', async () => {
    await showTable(model, TEEN_PATTI_2020);
    expect(screen.getByText('Back')).toBeTruthy();
    // The section is gated on four entries, which holds back the slip as well as the rows.
    expect([screen.queryByTestId('row-0'), screen.queryByTestId('bet-panel-teen20')]).toEqual([null, null]);
    expect(limitsTexts()).toEqual(['']);
    await feed(model, roundOf('teen20', 4, (i) => (i === 0 ? { min: 100, max: 50000 } : {})));
    // The plus cell shows the runner's name where the first cell shows its rate, so 1.98 appears
    // only once in the row.
    expect(textsOf('row-0')).toEqual(['Player A', '1.98', '0', 'Player A Plus', '0']);
    expect(textsOf('row-1')).toEqual(['Player B', '1.98', '0', 'Player B Plus', '0']);
    expect(limitsTexts()).toEqual(['Min:100 Max:50000']);
    expect(byId('bet-panel-teen20')).toBeTruthy();
    expect(screen.getAllByTestId('card-slot').map((s) => s.props.accessibilityLabel)).toHaveLength(6);
  });

  it('never shows the markets of the table before it: the join empties the entries', async () => {
    // Four entries are planted before the table starts, enough to satisfy its gate. If starting
    // the table left them in place, row-0 would be drawn with the other game's names.
    model.playerData = new Map([0, 1, 2, 3].map((i) => [i, { data: { sid: i, nat: 'Dragon', gstatus: 'ACTIVE' } }]));
    await showTable(model, TEEN_PATTI_2020);
    expect(screen.queryByTestId('row-0')).toBeNull();
  });

  it('puts slots 0, 2, 4 under Player A and 1, 3, 5 under Player B', async () => {
    await showTable(model, TEEN_PATTI_2020);
    // The cards arrive in dealing order, alternating between the players, so each player takes
    // every second slot.
    await gameEvent(model, { card: ['ASS', '2SS', '3SS', '4SS', '5SS', '6SS'] });
    const codes = (label: string) => within(byId(`cards-${label}`)).getAllByTestId('card-slot').map((s) => s.props.accessibilityLabel);
    expect(codes('Player A')).toEqual(['card ASS', 'card 3SS', 'card 5SS']);
    expect(codes('Player B')).toEqual(['card 2SS', 'card 4SS', 'card 6SS']);
  });

  it('bets Player B plus at its rate though its cell shows the name', async () => {
    const events = await showTable(model, TEEN_PATTI_2020);
    const sub = roundOf('teen20');
    await feed(model, sub);
    await tap('cell-3-nat');
    // The selection is the whole runner record, so its rate in b goes along even though the cell
    // draws only nat.
    expect([model.betType, model.selectedPlayerData]).toEqual(['BACK', sub[3]]);
    expect(events).toEqual([{ panelType: 'teen20', data: sub[3] }]);
    expect(slipOpen('teen20')).toBe(true);
  });

  // This table's slip closes only when all four markets are suspended. The second case is the
  // telling one: the selected runner itself is suspended, yet the slip stays because three others
  // are live.
  it.each<[string, number[], number | null, boolean]>([
    ['Player A alone suspended, B plus selected', [0], 3, true],
    ['the selection suspended, another market live', [3], 3, true],
    ['three of four suspended', [0, 1, 2], 3, true],
    ['all four suspended', [0, 1, 2, 3], 3, false],
  ])('%s: locks each cell by its own status; the slip stays open: %s', async (_, down, selected, stays) => {
    await showTable(model, TEEN_PATTI_2020);
    await feed(model, roundOf('teen20'));
    // Every case selects runner 3, a plus market, whose cell id ends in "nat"; the cells of 0 and
    // 1 end in "b".
    if (selected !== null) await tap(`cell-${selected}-nat`);
    await feed(model, roundOf('teen20', 4, suspend(...down)));
    const ids = ['cell-0-b', 'cell-1-b', 'cell-2-nat', 'cell-3-nat'];
    expect(ids.map(isLocked)).toEqual([0, 1, 2, 3].map((i) => down.includes(i)));
    expect(model.slip !== null).toBe(stays);
    // Closing the slip also resets the selection to an empty object, not to null.
    if (!stays) expect(model.selectedPlayerData).toEqual({});
    // a locked cell takes no tap
    await tap(ids[down[0]]);
    // Sid 1003 is the runner selected at the start; a slip for another sid would mean that a
    // locked cell had taken the tap.
    expect(model.slip === null || model.slip.runner.sid === '1003').toBe(true);
  });

  it('draws the lock over a 45 % black layer and each exposure in its own cell, "0" black when missing', async () => {
    await showTable(model, TEEN_PATTI_2020);
    await feed(model, roundOf('teen20', 4, suspend(0)));
    expect(within(byId('cell-0-b')).getByTestId('lock')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.45)' });
    // A present 0 and a missing value must look different: sid 1002 has 0 and takes the profit
    // colour, while 1001 is absent and its "0" stays in the plain text colour.
    await setExposure(model, { 1003: -250, 1002: 0 });
    expect(exposureOf('cell-3-nat')).toHaveTextContent('-250');
    expect(exposureOf('cell-3-nat')).toHaveStyle({ color: colors.casinoLoss });
    expect(exposureOf('cell-2-nat')).toHaveStyle({ color: colors.casinoProfit });
    expect(exposureOf('cell-1-b')).toHaveStyle({ color: colors.text });
  });

  // The null and the string fill positions 0 and 1, so the two real runners after them keep
  // positions 2 and 3. This shows that bad items are skipped without shifting the rest.
  it.each<[string, unknown[], string[]]>([
    ['two runners', roundOf('teen20', 2), ['cell-2-nat', 'cell-3-nat']],
    ['non-maps among them', [null, 'x', ...roundOf('teen20').slice(2)], ['cell-0-b', 'cell-1-b']],
    ['an empty list', [], ['cell-0-b', 'cell-1-b', 'cell-2-nat', 'cell-3-nat']],
  ])('a short list (%s) shows no earlier runner live and closes its slip', async (_, sub, missing) => {
    await showTable(model, TEEN_PATTI_2020);
    // The full list comes first so that there are earlier runners and an open slip for the short
    // list to clear.
    await feed(model, roundOf('teen20'));
    await tap(missing[0]);
    await feed(model, sub);
    for (const id of missing) expect(isLocked(id)).toBe(true);
    expect(model.slip).toBeNull();
    // The cell was live a round ago; tapping it again proves that the old runner can no longer be
    // selected.
    await tap(missing[0]);
    expect(model.slip).toBeNull();
  });
});

describe('1-Day Teen Patti', () => {
  it('shows header and slip before data, then a row per entry: b over bs, l over ls', async () => {
    await showTable(model, TEEN_PATTI_ODI);
    // This section has no gate, so its slip is there from the start, while the rows stay hidden
    // until they have data.
    expect([screen.queryByTestId('row-0'), screen.getByTestId('bet-panel-teen') !== null]).toEqual([null, true]);
    await feed(model, roundOf('teen', 2, (i) => ({ b: 1.9 + i, bs: 100 + i, l: 2.1 + i, ls: 200 + i })));
    // The order is name, exposure, back rate, back size, lay rate, lay size. For runner 1 the back
    // pair is 1.9 + 1 = 2.9 over 100 + 1 = 101.
    expect(textsOf('row-0')).toEqual(['Player A', '0', '1.9', '100', '2.1', '200']);
    expect(textsOf('row-1')).toEqual(['Player B', '0', '2.9', '101', '3.1', '201']);
    expect(limitsTexts()).toEqual(['Min:100 Max:50000']);
  });

  it('follows Player A for the limits; Player B changes do not move them', async () => {
    await showTable(model, TEEN_PATTI_ODI);
    await feed(model, roundOf('teen'));
    // Only runner 1 changes; the header reads entry 0, so 5 and 6 must not appear.
    await feed(model, roundOf('teen', 2, (i) => (i === 1 ? { min: 5, max: 6 } : {})));
    expect(limitsTexts()).toEqual(['Min:100 Max:50000']);
  });

  it('back then lay on one runner: both events carry "teen" and its last record', async () => {
    const events = await showTable(model, TEEN_PATTI_ODI);
    const sub = roundOf('teen');
    await feed(model, sub);
    await tap('cell-0-b');
    expect(model.betType).toBe('BACK');
    await tap('cell-0-l');
    expect(model.betType).toBe('Lay');
    // Changing side on the same runner posts a second open event with no null between them, so the
    // slip switches and does not close first.
    expect(events).toEqual([
      { panelType: 'teen', data: sub[0] },
      { panelType: 'teen', data: sub[0] },
    ]);
    expect(model.slip).toMatchObject({ panelType: 'teen', side: 'Lay' });
  });

  it('closes the slip when its runner is suspended, not when the other player is', async () => {
    const events = await showTable(model, TEEN_PATTI_ODI);
    await feed(model, roundOf('teen'));
    await tap('cell-0-b');
    await feed(model, roundOf('teen', 2, suspend(1)));
    expect([isLocked('cell-1-b'), isLocked('cell-1-l'), model.slip !== null]).toEqual([true, true, true]);
    await feed(model, roundOf('teen', 2, suspend(0)));
    // Closing posts null on the same stream that carries the open events.
    expect([model.slip, model.selectedPlayerData, events.at(-1)]).toEqual([null, {}, null]);
    await feed(model, roundOf('teen', 2, suspend(0)));
    // The repeated suspended round finds no open slip, so exactly one null may have been posted.
    expect(events.filter((e) => e === null)).toHaveLength(1);
  });

  it('a runner the latest list did not reach draws nothing', async () => {
    await showTable(model, TEEN_PATTI_ODI);
    await feed(model, roundOf('teen'));
    // Runner 1 was live in the previous list. Its row must vanish, not keep the old rates.
    await feed(model, roundOf('teen', 1));
    expect([screen.queryByTestId('row-0') !== null, screen.queryByTestId('row-1')]).toEqual([true, null]);
  });
});

describe('Test Teen Patti', () => {
  it('shows its two header lines alone before data', async () => {
    await showTable(model, TEST_TEEN_PATTI);
    // The player names label both the card groups and the second header line, so a name can match
    // more than once and getAllByText is needed.
    for (const text of ['Back', 'Tiger', 'Lion', 'Dragon']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('row-0')).toBeNull();
    expect(screen.queryAllByTestId(/^bet-panel-/)).toHaveLength(0);
    expect(limitsTexts()).toEqual(['']);
    expect(screen.getAllByTestId('card-slot')).toHaveLength(9);
  });

  it('draws six hand rows of three rates over white zeros, each with its slip', async () => {
    await showTable(model, TEST_TEEN_PATTI);
    await feed(model, roundOf('teen9', 18, (i) => ({ b: 1 + i })));
    // Row i reads positions i, 6 + i and 12 + i, and each rate is 1 + position. Flush at i = 2
    // therefore shows 3, 9 and 15.
    expect(TEST_HANDS.map((_, i) => textsOf(`row-${i}`))).toEqual(
      TEST_HANDS.map((hand, i) => [hand, String(1 + i), '0', String(7 + i), '0', String(13 + i), '0']),
    );
    expect(TEST_HANDS.every((hand) => screen.getByTestId(`bet-panel-${hand}`))).toBe(true);
    expect(exposureOf('cell-8-b')).toHaveStyle({ color: colors.onDark });
    expect(limitsTexts()).toEqual(['Min:100 Max:50000']);
  });

  it('a tap on Lion Flush selects runner 8 and moves the slip there from Winner', async () => {
    const events = await showTable(model, TEST_TEEN_PATTI);
    const sub = roundOf('teen9');
    await feed(model, sub);
    await tap('cell-0-b');
    await tap('cell-8-b');
    // Position 8 is 6 + 2: Lion's offset plus the index of Flush. The panel type is the hand name
    // itself, without a prefix.
    expect([model.betType, model.selectedPlayerData, events.at(-1)]).toEqual(['BACK', sub[8], { panelType: 'Flush', data: sub[8] }]);
    expect([slipOpen('Flush'), slipOpen('Winner')]).toEqual([true, false]);
    await tap('cell-8-b');
    expect(model.slip).toBeNull();
  });

  // The slip closes only when the selection's whole row is down. Position 13 is Dragon's Pair (12
  // + 1), with 1 and 7 still live. Positions 4, 10 and 16 form the Trio row, which does not hold
  // the selection. Positions 0, 6 and 12 are the Winner row, and 6 belongs to it.
  it.each<[string, number[], number, boolean]>([
    ['Dragon Pair alone suspended, it the selection', [13], 13, true],
    ['every Trio suspended, Winner selected', [4, 10, 16], 0, true],
    ['every runner of the selection row suspended', [0, 6, 12], 6, false],
  ])('%s: the slip stays open: %s', async (_, down, selected, stays) => {
    await showTable(model, TEST_TEEN_PATTI);
    await feed(model, roundOf('teen9'));
    await tap(`cell-${selected}-b`);
    await feed(model, roundOf('teen9', 18, suspend(...down)));
    expect(down.every((p) => isLocked(`cell-${p}-b`))).toBe(true);
    expect(model.slip !== null).toBe(stays);
  });

  it('locks with the icon alone and colours a present exposure', async () => {
    await showTable(model, TEST_TEEN_PATTI);
    await feed(model, roundOf('teen9', 18, suspend(13)));
    // With a null lockLayer the icon stands alone, unlike the tinted layer of the 20-20 table.
    expect(within(byId('cell-13-b')).getByTestId('lock')).not.toHaveStyle({ backgroundColor: expect.anything() });
    await setExposure(model, { 1000: -250, 1001: 0 });
    expect(exposureOf('cell-0-b')).toHaveStyle({ color: colors.casinoLoss });
    expect(exposureOf('cell-1-b')).toHaveStyle({ color: colors.casinoProfit });
  });

  // With 17 runners only position 17 is missing, and row 5 still has 5 and 11. With 3 runners,
  // rows 0 to 2 have just their first cell, so their second and third cells are missing.
  it.each<[number, string[], string[]]>([
    [17, ['row-5'], ['cell-17-b']],
    [3, ['row-0', 'row-2'], ['cell-6-b', 'cell-12-b']],
  ])('with %s runners the rows draw and a missing cell takes no tap', async (length, rows, missing) => {
    await showTable(model, TEST_TEEN_PATTI);
    await feed(model, roundOf('teen9', length));
    for (const row of rows) expect(byId(row)).toBeTruthy();
    for (const id of missing) {
      // A missing runner counts as locked here because the table sets waitingLock to true.
      expect(isLocked(id)).toBe(true);
      await tap(id);
    }
    expect(model.slip).toBeNull();
    // Row 3 needs positions 3, 9 and 15. None of them exists, so the row is hidden entirely.
    if (length === 3) expect(screen.queryByTestId('row-3')).toBeNull();
  });
});
