import { doubleText } from '../core/format';
import { keyOf, marketInfo, SIDE_DECIMALS, type Editable, type TradingSide } from '../core/markets';
import { lotToQty, priceText, qtyToLot, type OrderType, type Side, type TradeOrder } from '../sockets/orders';

/** The order types of the panel's segments, by `OrderType`. */
export const ORDER_TYPES = ['IB', 'Limit', 'SL'] as const;

/** What an order panel knows of its script. */
export interface OrderScript {
  scriptName: string;
  scriptId: string;
  scriptExpiryId: string;
  scriptExpiryType: string;
  scriptLotQty: string;
}

/** What stays fixed while one order panel is open. */
export interface OrderSetup {
  family: TradingSide;
  script: OrderScript;
  marketTypeId: string;
  editable: Editable;
  /** Of LOT worked out from QTY, and of the buttons' prices. */
  decimals: number;
  /** BTCUSD on the forex side trades fractions. */
  fractional: boolean;
}

/** What the panel shows and sends, every text as typed. */
export interface OrderForm {
  orderType: OrderType;
  lot: string;
  qty: string;
  rate: string;
}

export function orderSetup(family: TradingSide, script: OrderScript, marketTypeId: string): OrderSetup {
  return {
    family,
    script,
    marketTypeId,
    editable: marketInfo(marketTypeId).editable[family],
    decimals: SIDE_DECIMALS[family],
    fractional: family === 'forex' && script.scriptName === 'BTCUSD',
  };
}

/** The panel at opening, and after a reset: IB, one lot of the script's lot size, no rate. */
export function openingForm(setup: OrderSetup): OrderForm {
  return { orderType: 0, lot: '1', qty: setup.script.scriptLotQty, rate: '' };
}

/** LOT typed: QTY follows, cut to a whole number (BTCUSD keeps its fraction); an emptied or unreadable LOT leaves it. */
export function lotTyped(form: OrderForm, text: string, setup: OrderSetup): OrderForm {
  const qty = lotToQty(text, setup.script.scriptLotQty, setup.fractional);
  return { ...form, lot: text, qty: qty ?? form.qty };
}

/** QTY typed: LOT follows (2 decimals, forex 5); an emptied or unreadable QTY leaves it. */
export function qtyTyped(form: OrderForm, text: string, setup: OrderSetup): OrderForm {
  const lot = qtyToLot(text, setup.script.scriptLotQty, setup.decimals);
  return { ...form, qty: text, lot: lot ?? form.lot };
}

/** A tap into the rate field: it starts from the last ask. */
export function rateTapped(form: OrderForm, ask: number): OrderForm {
  return { ...form, rate: doubleText(ask) };
}

/** The name the server checks the script by: the quote feed's product of the panel's side. */
export function checkScriptName(setup: Pick<OrderSetup, 'family' | 'marketTypeId' | 'script'>): string {
  const info = marketInfo(setup.marketTypeId);
  return keyOf(setup.family === 'forex' ? info.forexProduct : info.productKey, setup.script);
}

/** What a press of SELL (with the bid) or BUY (with the ask) sends: a market order at the button's price, else at the rate typed. */
export function orderOf(setup: OrderSetup, form: OrderForm, side: Side, price: number): TradeOrder {
  return {
    marketTypeId: setup.marketTypeId,
    checkScriptName: checkScriptName(setup),
    scriptId: setup.script.scriptId,
    scriptExpiryId: setup.script.scriptExpiryId,
    side,
    rate: form.orderType === 0 ? priceText(price) : form.rate,
    qty: form.qty,
    lot: form.lot,
    orderType: form.orderType,
  };
}
