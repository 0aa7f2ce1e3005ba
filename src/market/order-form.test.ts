/*
 * Checks how typing in LOT or QTY recalculates the other field, and which of the two a panel lets
 * the client edit. Each typing case starts from the opening form, with lot 1 and the script's lot
 * size as quantity.
 */
import { lotTyped, openingForm, orderSetup, qtyTyped, type OrderScript } from './order-form';

const script = (scriptName: string, scriptLotQty: string): OrderScript => ({
  scriptName,
  scriptId: '1',
  scriptExpiryId: '2',
  scriptExpiryType: 'SPOT',
  scriptLotQty,
});

// Worked through: 100 / 75 gives 1.33 at 2 decimals, and 1000 / 100000 gives 0.01000 at 5. The
// other way, 0.5 × 3 = 1.5 is cut to 1, and 0.5 × 1 is cut to 0 unless the setup is fractional.
it.each([
  ['stock NSEFUT: QTY to 2 decimals of LOT', 'stock', '2', script('NIFTY', '75'), 'qty', '100', { qty: '100', lot: '1.33' }],
  ['forex EURUSD: QTY to 5 decimals of LOT', 'forex', '6', script('EURUSD', '100000'), 'qty', '1000', { qty: '1000', lot: '0.01000' }],
  ['forex EURUSD: LOT to a whole QTY', 'forex', '6', script('EURUSD', '3'), 'lot', '0.5', { lot: '0.5', qty: '1' }],
  ['forex BTCUSD: LOT to a fractional QTY', 'forex', '10', script('BTCUSD', '1'), 'lot', '0.5', { lot: '0.5', qty: '0.5' }],
  ['stock BTCUSD: LOT to a whole QTY', 'stock', '4', script('BTCUSD', '1'), 'lot', '0.5', { lot: '0.5', qty: '0' }],
  ['an unreadable QTY leaves LOT', 'stock', '2', script('NIFTY', '75'), 'qty', 'x', { qty: 'x', lot: '1' }],
  ['an emptied LOT leaves QTY', 'stock', '2', script('NIFTY', '75'), 'lot', '', { lot: '', qty: '75' }],
] as const)('%s', (_what, family, marketTypeId, s, field, text, expected) => {
  const setup = orderSetup(family, s, marketTypeId);
  const form = openingForm(setup);
  const typed = field === 'qty' ? qtyTyped(form, text, setup) : lotTyped(form, text, setup);
  // Spreading the opening form first also proves that the order type and rate stay untouched.
  expect(typed).toEqual({ ...form, ...expected });
});

it.each([
  ['stock', '8', { lot: false, qty: true }],
  ['forex', '2', { lot: false, qty: true }],
  ['forex', '8', { lot: true, qty: true }],
] as const)('a %s panel of market %s lets the client type %p', (family, marketTypeId, editable) => {
  // Market 8 appears under both families because its answer depends on the family.
  expect(orderSetup(family, script('X', '1'), marketTypeId).editable).toEqual(editable);
});
