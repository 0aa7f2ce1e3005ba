/*
 * Checks what marketInfo answers for the LOT and QTY switches on each side and for the expiry tab
 * titles.
 */
import { marketInfo } from './markets';

// Id 99 is not in MARKETS, so its row checks the fallback of marketInfo: a default stock market,
// where both fields are editable.
it.each([
  ['stock', '2', true, true],
  ['stock', '1', true, false],
  ['stock', '13', true, false],
  ['stock', '8', false, true],
  ['stock', '4', true, true],
  ['forex', '6', true, true],
  ['forex', '7', true, true],
  ['forex', '2', false, true],
  ['forex', '5', true, false],
  ['forex', '8', true, true],
  ['close', '2', false, true],
  ['close', '8', true, true],
  ['close', '99', true, true],
] as const)('%s market %s: LOT editable %p, QTY editable %p', (side, id, lot, qty) => {
  expect(marketInfo(id).editable[side]).toEqual({ lot, qty });
});

it.each([
  ['2', 'NSEFUT'],
  ['5', 'NSEOPT'],
  ['13', 'MCXOPT'],
  ['1', 'NSEFUT'],
  ['', 'NSEFUT'],
])('the expiry tabs of market %p are titled %p', (id, title) => {
  expect(marketInfo(id).expiryTitle).toBe(title);
});
