/*
 * Feeds malformed rounds to the card tables and checks that they still draw and that cells without
 * a usable runner or rate open no slip. A parametrised suite draws each table with a good round,
 * swaps in a bad one and presses the cells that must stay dead. A last pair of tests removes the
 * data of a single playerData entry instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TABLES } from '.';
import { feed, installTableModels, roundOf, showTable, type Runner } from './table-test-kit';
import type { GamesModel } from '../GamesModel';
import { runnerAt } from '../round';

let model: GamesModel;
beforeEach(() => {
  // A fresh model for each test, so a slip or round left by one case cannot reach the next.
  model = installTableModels();
});

const CARD_TABLES = ['teen20', 'teen', 'teen9', 'lucky7', 'lucky7eu', 'poker20', 'poker', 'aaa'];
/** Which cells may take no tap: those whose position the list does not hold, or every one (no usable rate anywhere). */
type Untappable = 'missing' | 'every';
/**
 * Title, builder of the bad list for a room key, and which cells must stay dead. In the non-map
 * case four junk entries come first, so position 0 holds null and the first real runner moves to
 * position 4.
 */
const BAD: [string, (key: string) => unknown[], Untappable][] = [
  ['no runners', () => [], 'missing'],
  ['3 runners', (key) => roundOf(key, 3), 'missing'],
  ['17 runners', (key) => roundOf(key, 17), 'missing'],
  ['40 entries with non-maps among them', (key) => [null, 'x', 7, [], ...roundOf(key), ...roundOf(key)].slice(0, 40), 'missing'],
  ['gstatus absent or in lower case', (key) => roundOf(key, undefined, (i): Runner => (i % 2 ? { gstatus: undefined } : { gstatus: 'suspended' })), 'missing'],
  [
    'long names, rates and limits null or "abc"',
    (key) => roundOf(key, undefined, (i) => ({ nat: 'x'.repeat(10_000), b: i % 2 ? null : 'abc', l: 'abc', bs: null, min: null, max: 'abc' })),
    'every',
  ],
];

/** Presses every cell that may take no tap; none may open a slip. */
async function pressUntappable(list: readonly unknown[], which: Untappable) {
  const cells = screen.queryAllByTestId(/^cell-\d+/);
  let pressed = 0;
  for (const cell of cells) {
    // Takes the position from ids of both shapes: "cell-12" gives 12 and "cell-0-b" gives 0.
    const position = Number(String(cell.props.testID).split('-')[1]);
    if (which === 'missing' && runnerAt(list, position)) continue;
    // The tappable element is either the cell itself or a button inside it, depending on how the
    // cell is drawn.
    const buttons = cell.props.accessibilityRole === 'button' ? [cell] : within(cell).queryAllByRole('button');
    for (const button of buttons) {
      await fireEvent.press(button);
      pressed++;
    }
    // The position is compared with itself so that a failure message names the cell that opened a
    // slip.
    expect([position, model.slip]).toEqual([position, null]);
  }
  // A table whose every cell is drawn was pressed all over.
  if (which === 'every') expect(pressed).toBeGreaterThan(0);
}

describe.each(CARD_TABLES)('%s', (key) => {
  it.each(BAD)('draws %s without throwing; markets missing or without a usable rate take no tap', async (_, make, which) => {
    await showTable(model, TABLES[key]);
    // A good round goes first, so the bad list has to replace live cells and not just the waiting
    // state.
    await feed(model, roundOf(key));
    const list = make(key);
    await feed(model, list);
    expect(screen.getByTestId('market-area')).toBeTruthy();
    await pressUntappable(list, which);
  });
});

it.each(['teen20', 'teen'])('%s draws a playerData entry without data as missing', async (key) => {
  await showTable(model, TABLES[key]);
  await feed(model, roundOf(key));
  // The spread keeps the entry's own stream while dropping its data. Events then go out on both
  // the players signal and that stream, because an entry is read again only on such an event.
  await act(async () => {
    model.playerData.set(0, { ...model.playerData.get(0), data: undefined as never });
    model.playersStream.add({});
    model.playerData.get(0)?.stream?.add(undefined as never);
  });
  expect(model.entryAt(0)).toBeUndefined();
  if (key === 'teen') {
    // Its row draws nothing.
    expect(screen.queryByTestId('row-0')).toBeNull();
  } else {
    // Its cell waits, locked.
    expect(within(screen.getByTestId('cell-0-b')).queryByTestId('lock')).not.toBeNull();
    await fireEvent.press(screen.getByTestId('cell-0-b'));
  }
  expect(model.slip).toBeNull();
});
