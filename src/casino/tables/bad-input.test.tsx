import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TABLES } from '.';
import { feed, installTableModels, roundOf, showTable, type Runner } from './table-test-kit';
import type { GamesModel } from '../GamesModel';
import { runnerAt } from '../round';

let model: GamesModel;
beforeEach(() => {
  model = installTableModels();
});

const CARD_TABLES = ['teen20', 'teen', 'teen9', 'lucky7', 'lucky7eu', 'poker20', 'poker', 'aaa'];
const BAD: [string, (key: string) => unknown[]][] = [
  ['no runners', () => []],
  ['3 runners', (key) => roundOf(key, 3)],
  ['17 runners', (key) => roundOf(key, 17)],
  ['40 entries with non-maps among them', (key) => [null, 'x', 7, [], ...roundOf(key), ...roundOf(key)].slice(0, 40)],
  ['gstatus absent or in lower case', (key) => roundOf(key, undefined, (i): Runner => (i % 2 ? { gstatus: undefined } : { gstatus: 'suspended' }))],
  [
    'long names, rates and limits null or "abc"',
    (key) => roundOf(key, undefined, (i) => ({ nat: 'x'.repeat(10_000), b: i % 2 ? null : 'abc', l: 'abc', bs: null, min: null, max: 'abc' })),
  ],
];

/** Presses every cell whose position the list does not hold; none may open a slip. */
async function pressMissing(list: readonly unknown[]) {
  const cells = screen.queryAllByTestId(/^cell-\d+/);
  for (const cell of cells) {
    const position = Number(String(cell.props.testID).split('-')[1]);
    if (runnerAt(list, position)) continue;
    const buttons = cell.props.accessibilityRole === 'button' ? [cell] : within(cell).queryAllByRole('button');
    for (const button of buttons) await fireEvent.press(button);
    expect([position, model.slip]).toEqual([position, null]);
  }
}

describe.each(CARD_TABLES)('%s', (key) => {
  it.each(BAD)('draws %s without throwing; missing markets take no tap', async (_, make) => {
    await showTable(model, TABLES[key]);
    await feed(model, roundOf(key));
    const list = make(key);
    await feed(model, list);
    expect(screen.getByTestId('market-area')).toBeTruthy();
    await pressMissing(list);
  });
});

it.each(['teen20', 'teen'])('%s draws a playerData entry without data as missing', async (key) => {
  await showTable(model, TABLES[key]);
  await feed(model, roundOf(key));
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
