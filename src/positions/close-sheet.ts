import type { CloseOrderType, CloseValues } from './close-requests';
import { readAmount, readPrice, scriptLines } from './position-node';
import type { PositionRow, QuoteTick } from './position-row';
import { doubleText } from '../core/format';
import { marketInfo, SIDE_DECIMALS } from '../core/markets';
import { lotToQty, qtyToLot } from '../sockets/orders';

export const WAITING_FOR_PRICE = 'Waiting for price';
export const POSITIONS_CHANGED = 'The positions have changed. Open the position again to close it.';
export const ORDER_TABS = ['Market', 'Limit', 'SL'] as const;

/** What stays fixed while one close sheet is open. */
export interface CloseSetup {
  forex: boolean;
  decimals: number;
  lotSize: string;
  editable: { qty: boolean; lot: boolean };
  /** A long position, closed by selling. */
  long: boolean;
  /** BTCUSD trades fractions. */
  fractional: boolean;
}

/** What the sheet shows and sends. */
export interface CloseForm {
  orderType: CloseOrderType;
  qty: string;
  lot: string;
  rate: string;
  /** A line under the rate ("Waiting for price"), or null. */
  notice: string | null;
}

export function closeSetup(row: PositionRow, forex: boolean): CloseSetup {
  const node = row.Data;
  return {
    forex,
    decimals: SIDE_DECIMALS[forex ? 'forex' : 'stock'],
    lotSize: node.scriptLotQty,
    editable: marketInfo(node.marketTypeId).editable.close,
    long: row.net > 0,
    fractional: forex && scriptLines(node.scriptName)[0] === 'BTCUSD',
  };
}

const lotSizeOf = (setup: CloseSetup) => {
  const size = readAmount(setup.lotSize);
  return size === null || size === 0 ? null : size;
};

/**
 * The sheet at opening: the quantity of the position, in lots too (empty
 * for a lot size of 0 or not a number), Market chosen, and the rate at the
 * price the close trades at (empty while there is none).
 */
export function openingForm(setup: CloseSetup, net: number, price: number): CloseForm {
  const quantity = Math.abs(net);
  const size = lotSizeOf(setup);
  return {
    orderType: 0,
    qty: setup.fractional ? doubleText(quantity) : String(quantity),
    lot: size === null ? '' : doubleText(quantity / size),
    rate: price > 0 ? price.toFixed(setup.decimals) : '',
    notice: null,
  };
}

/** QTY typed: LOT follows (2 decimals, forex 5); an emptied or unreadable QTY leaves it. */
export function qtyTyped(form: CloseForm, text: string, setup: CloseSetup): CloseForm {
  if (lotSizeOf(setup) === null) return { ...form, qty: text, lot: '' };
  return { ...form, qty: text, lot: qtyToLot(text, setup.lotSize, setup.decimals) ?? form.lot };
}

/** LOT typed: QTY follows, cut to a whole number (BTCUSD keeps its fraction); an emptied or unreadable LOT leaves it. */
export function lotTyped(form: CloseForm, text: string, setup: CloseSetup): CloseForm {
  const qty = lotSizeOf(setup) === null ? null : lotToQty(text, setup.lotSize, setup.fractional);
  return { ...form, lot: text, qty: qty ?? form.qty };
}

/**
 * A tick while the sheet is open: with Market chosen the rate follows the
 * price the close trades at; a tick without that price leaves it.
 */
export function rateOnTick(form: CloseForm, tick: QuoteTick, setup: CloseSetup): CloseForm {
  if (form.orderType !== 0) return form;
  const data = tick?.data;
  if (typeof data !== 'object' || data === null) return form;
  const price = readPrice(setup.long ? data.BuyPrice : data.SellPrice);
  if (!(price - price === 0) || price <= 0) return form;
  return { ...form, rate: price.toFixed(setup.decimals), notice: null };
}

/** A tap on the stock rate field while it can be typed in: the price on the other side of the book. */
export function rateTapped(form: CloseForm, row: PositionRow, setup: CloseSetup): CloseForm {
  if (setup.forex || form.orderType === 0) return form;
  const price = setup.long ? row.ask : row.bid;
  return price > 0 ? { ...form, rate: price.toFixed(setup.decimals) } : form;
}

/** What a completed swipe sends; null when a Market close has no price to go at. */
export function closeValues(form: CloseForm, setup: CloseSetup): CloseValues | null {
  if (form.orderType === 0) {
    const rate = readAmount(form.rate);
    if (rate === null || rate <= 0) return null;
  }
  return {
    rate: form.rate,
    qty: form.qty,
    lot: form.lot,
    side: setup.long ? 'sell' : 'buy',
    orderType: form.orderType,
  };
}
