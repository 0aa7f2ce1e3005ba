/*
 * Drives NearRows with a follow callback that counts the holds on each key, so the tests see which
 * keys are held and whether one is held twice. Viewport reports go in through
 * onViewableItemsChanged as plain row indexes, and the expected ranges are slices of the key list.
 */
import { NearRows } from './near-rows';

const KEYS = Array.from({ length: 40 }, (_, i) => `K${i}`);

function setUp(firstRows = 5) {
  const active = new Map<string, number>();
  const near = new NearRows((key) => {
    // A second follow without a release would show here as 2, which a plain set of keys would
    // hide.
    active.set(key, (active.get(key) ?? 0) + 1);
    return () => active.set(key, active.get(key)! - 1);
  }, firstRows);
  const held = () => [...active].filter(([, n]) => n > 0).map(([k]) => k);
  const view = (first: number, last: number) =>
    near.onViewableItemsChanged({ viewableItems: Array.from({ length: last - first + 1 }, (_, i) => ({ index: first + i })) });
  return { near, active, held, view };
}

it('holds the first rows until the list says what is in view, then the rows in view and a screen either way', () => {
  const { near, held, view } = setUp();
  near.setKeys(KEYS);
  expect(held()).toEqual(KEYS.slice(0, 5));
  view(10, 17);
  // Rows 10 to 17 span 8, so the slice runs from 10 - 8 = 2 up to, not including, 17 + 8 + 1 = 26.
  // Sorting is needed because keys kept from the first rows stay ahead of newly held ones.
  expect(held().sort()).toEqual(KEYS.slice(2, 26).sort());
  // At the top there is nothing above.
  view(0, 7);
  expect(held().sort()).toEqual(KEYS.slice(0, 16).sort());
});

it('holds each script once, lets every row go on a hidden page and takes them again when shown', () => {
  const { near, active, held, view } = setUp();
  near.setKeys(KEYS);
  view(20, 24);
  view(21, 25);
  expect(Math.max(...active.values())).toBe(1);
  near.setShown(false);
  expect(held()).toEqual([]);
  near.setShown(true);
  // Hiding keeps the last view, rows 21 to 25, so 21 - 5 = 16 up to 31 comes back without a new
  // report.
  expect(held().sort()).toEqual(KEYS.slice(16, 31).sort());
});

it('a list drawn anew for another order holds its first rows until it reports; no list holds nothing', () => {
  const { near, held, view } = setUp();
  near.setKeys(KEYS, 0);
  view(10, 13);
  // The same list again (a reload of the same rows): the rows in view stay held.
  near.setKeys([...KEYS], 0);
  expect(held().sort()).toEqual(KEYS.slice(6, 18).sort());
  const reversed = [...KEYS].reverse();
  near.setKeys(reversed, 1);
  expect(held()).toEqual(reversed.slice(0, 5));
  view(0, 3);
  expect(held().sort()).toEqual(reversed.slice(0, 8).sort());
  near.setKeys([], 1);
  expect(held()).toEqual([]);
  near.setKeys(KEYS, 2);
  expect(held()).toEqual(KEYS.slice(0, 5));
  near.dispose();
  expect(held()).toEqual([]);
});
