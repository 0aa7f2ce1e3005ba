/*
 * Renders the order panel with fake streams and checks what the client sees: the linked LOT and
 * QTY fields, the prices fed by ticks, and the fields each market lets them edit. Prices arrive
 * through the ticks stream and a reset through its own stream, so both are pushed inside act to
 * let the panel render again before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OrderPanel, type OrderPanelProps } from './OrderPanel';
import { StreamController } from '../core/stream';
import { installFakePlatform } from '../platform/fakes';

/**
 * Builds props for a stock panel with a lot size of 75. Overrides are spread last and so replace
 * the defaults, while the returned controllers still feed the default streams.
 */
function setUp(overrides: Partial<OrderPanelProps> = {}) {
  installFakePlatform();
  const ticks = new StreamController<unknown>();
  const reset = new StreamController<unknown>();
  const props: OrderPanelProps = {
    family: 'stock',
    read: (tick) => (tick as { data: Record<string, unknown> }).data,
    script: {
      scriptName: 'NIFTY',
      scriptId: '1',
      scriptExpiryId: '2',
      scriptExpiryType: '26FEB',
      scriptLotQty: '75',
      maxOrder: '500.4',
      positionLimit: '1000',
    },
    marketTypeId: '2',
    ticks: ticks.stream,
    initial: null,
    callBackWhenTradePlaced: () => undefined,
    resetSettingStream: reset.stream,
    ...overrides,
  };
  return { ticks, reset, props };
}

const input = (label: string) => screen.getByLabelText(label);

it('links LOT and QTY as the client types, and a reset brings back its start values', async () => {
  const { props, reset } = setUp();
  await render(<OrderPanel {...props} />);
  expect(input('QTY').props.value).toBe('75');
  await fireEvent.changeText(input('QTY'), '100');
  // 100 / 75 = 1.333, shown with two decimals.
  expect(input('LOT').props.value).toBe('1.33');
  await fireEvent.changeText(input('LOT'), '0.5');
  // 0.5 x 75 = 37.5, and the stock panel drops the fraction instead of rounding up to 38.
  expect(input('QTY').props.value).toBe('37');
  await fireEvent.changeText(input('QTY'), '');
  // Clearing one field leaves the other as it was, so LOT keeps the 0.5 typed before.
  expect(input('LOT').props.value).toBe('0.5');
  await fireEvent.press(screen.getByText('Limit'));
  expect(screen.getByLabelText('Rate')).toBeTruthy();
  // A reset needs no payload. It returns to one lot, 1 x 75 = 75, and also leaves Limit mode,
  // which removes the Rate field.
  await act(async () => reset.add({}));
  expect(input('LOT').props.value).toBe('1');
  expect(input('QTY').props.value).toBe('75');
  expect(screen.queryByLabelText('Rate')).toBeNull();
});

it('shows zeros and no buttons before the first tick, then the bid and ask', async () => {
  const { props, ticks } = setUp();
  await render(<OrderPanel {...props} />);
  expect(screen.getByText('O : 0.00')).toBeTruthy();
  // The maxOrder of 500.4 is shown without its fraction.
  expect(screen.getByText('M : 500')).toBeTruthy();
  expect(screen.queryByText('Sell @')).toBeNull();
  // Prices come as numbers or as strings, and both must end up with two decimals.
  await act(async () => ticks.add({ data: { Open: '24000.5', Close: 23950, BuyPrice: 24010.25, SellPrice: '24012' } }));
  expect(screen.getByText('O : 24000.50')).toBeTruthy();
  expect(screen.getByText('24,010.25')).toBeTruthy();
  expect(screen.getByText('24,012.00')).toBeTruthy();
  await fireEvent.press(screen.getByText('SL'));
  expect(screen.getByText('Sell')).toBeTruthy();
  await fireEvent(screen.getByLabelText('Rate'), 'focus');
  // Focus fills the rate from SellPrice, not BuyPrice, in a plain form without grouping: 24012
  // becomes 24012.0.
  expect(screen.getByLabelText('Rate').props.value).toBe('24012.0');
  // A later tap into the field that still has the focus takes the newer ask too.
  await fireEvent.changeText(screen.getByLabelText('Rate'), '23000');
  await act(async () => ticks.add({ data: { BuyPrice: 24020, SellPrice: 24025.5 } }));
  await fireEvent(screen.getByLabelText('Rate'), 'pressIn');
  expect(screen.getByLabelText('Rate').props.value).toBe('24025.5');
});

// Each row gives the family, the market type, then whether LOT and QTY can be edited.
it.each([
  ['stock', '1', true, false],
  ['stock', '8', false, true],
  ['forex', '7', true, true],
])('a %s panel of market %s: LOT editable %p, QTY editable %p', async (family, marketTypeId, lot, qty) => {
  const { props } = setUp({ family: family as 'stock' | 'forex', marketTypeId });
  await render(<OrderPanel {...props} />);
  expect(input('LOT').props.editable).toBe(lot);
  expect(input('QTY').props.editable).toBe(qty);
});

it('the forex panel shows dollars with five decimals and keeps BTCUSD fractions', async () => {
  // The inner setUp call runs first, while this argument is being built, and lends only its
  // script; the streams used below belong to the outer call.
  const { props, ticks } = setUp({
    family: 'forex',
    marketTypeId: '10',
    // These ticks carry their fields at the top level, unlike the stock ones, which nest them
    // under data.
    read: (tick) => tick as Record<string, unknown>,
    script: { ...setUp().props.script, scriptName: 'BTCUSD', scriptLotQty: '1' },
  });
  await render(<OrderPanel {...props} />);
  expect(screen.getByText('O : $0.0')).toBeTruthy();
  await act(async () => ticks.add({ BuyPrice: 1.0845, SellPrice: 64250.5, Open: 1.08 }));
  expect(screen.getByText('$1.08450')).toBeTruthy();
  expect(screen.getByText('$64,250.50000')).toBeTruthy();
  await fireEvent.changeText(input('LOT'), '0.5');
  // With a lot size of 1 both fields hold the same amount, and 0.5 survives here where the stock
  // panel would cut the fraction.
  expect(input('QTY').props.value).toBe('0.5');
  await fireEvent.changeText(input('QTY'), '1000');
  // 1000 / 1 = 1000, written with five decimals because LOT is the derived field this time.
  expect(input('LOT').props.value).toBe('1000.00000');
});
