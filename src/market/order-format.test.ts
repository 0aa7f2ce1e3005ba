/*
 * Checks that groupedPrice groups thousands, keeps fixed decimals and puts the minus sign first.
 */
import { groupedPrice } from './order-format';

it.each([
  [1234.5, 2, '1,234.50'],
  [0, 2, '0.00'],
  [1.0845, 5, '1.08450'],
  [1234567.891, 2, '1,234,567.89'],
  [-2500, 2, '-2,500.00'],
])('groupedPrice(%p, %p) is %p', (value, decimals, text) => {
  expect(groupedPrice(value, decimals)).toBe(text);
});
