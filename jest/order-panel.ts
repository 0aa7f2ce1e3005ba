import { orderSetup, type OrderScript } from '../src/market/order-form';
import type { TradingSide } from '../src/core/markets';
import { orderDeps, pressOrder } from '../src/market/order-road';
import type { OrderType, Side } from '../src/sockets/orders';

/** An order panel as a test types into it: its texts, and what it was told after accepted orders. */
export interface TestPanel {
  family: TradingSide;
  script: OrderScript;
  marketTypeId: string;
  type: OrderType;
  qty: string;
  lot: string;
  rate: string;
  /** The open quantities handed back by accepted orders. */
  quantities: number[];
}

export function testPanel(fields: Omit<Partial<TestPanel>, 'quantities'> & Pick<TestPanel, 'script' | 'marketTypeId'>): TestPanel {
  return { family: 'stock', type: 0, qty: '1', lot: '1', rate: '', ...fields, quantities: [] };
}

/** A press of SELL or BUY on the panel as it stands, with the app's models registered for the test. */
export function press(panel: TestPanel, side: Side, price: number): Promise<boolean> {
  const setup = orderSetup(panel.family, panel.script, panel.marketTypeId);
  const form = { orderType: panel.type, qty: panel.qty, lot: panel.lot, rate: panel.rate };
  const deps = orderDeps(panel.family, {
    tradePlaced: (quantity) => void panel.quantities.push(quantity),
    clearRate: () => void (panel.rate = ''),
  });
  return pressOrder({ setup, form, side, price }, deps);
}
