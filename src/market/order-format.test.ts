import { editableFields, groupedPrice } from './order-format';

it.each([
  [1234.5, 2, '1,234.50'],
  [0, 2, '0.00'],
  [1.0845, 5, '1.08450'],
  [1234567.891, 2, '1,234,567.89'],
  [-2500, 2, '-2,500.00'],
])('groupedPrice(%p, %p) is %p', (value, decimals, text) => {
  expect(groupedPrice(value, decimals)).toBe(text);
});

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
])('%s market %s: LOT editable %p, QTY editable %p', (family, id, lot, qty) => {
  expect(editableFields(family as 'stock' | 'forex', id)).toEqual({ lot, qty });
});
