/*
 * Builds the position rows the demo accounts hold before any trade. Each compact spec goes through
 * row() once, when the module loads, and comes out with the field names and text formats the list
 * endpoints send. books.ts deep-copies the result for a StubState on first access, so fills and
 * roll-overs change that copy and a new state starts from these values again. The import brings in
 * types only, so the two modules do not depend on each other in a circle at run time.
 */
import type { Book, BookRow } from './books';

/** The books the demo accounts start with, by user id. */
export interface SeedBook {
  /**
   * A side left out gets no entry when a state is seeded; bookOf() then creates an empty book with
   * limit "0" on first use, as happens for the forex side of 1004.
   */
  stock?: Book;
  forex?: Book;
}

interface RowSpec {
  /**
   * Forex rows follow the form newRow() gives them, instrument plus user id, as in "EURUSD-1001";
   * stock rows carry a plain number.
   */
  id: string;
  /**
   * Must equal the instrument a fill names: applyFill() looks for this text among the rows whose
   * net is not zero, and opens a new row when none matches.
   */
  instrument: string;
  marketId: string;
  market: string;
  name: string;
  scriptId: string;
  expiryId: string;
  lot: string;
  /**
   * Bought and sold are unsigned totals; direction comes only from their difference, so 0 bought
   * and 5 sold is a short of 5.
   */
  bought: number;
  buyAvg: number;
  sold: number;
  sellAvg: number;
  last: number;
  /**
   * Written DD-MM-YYYY, the one form rollRow() can parse; with another form the date would stay as
   * it is. Rolling "30-01-2025" gives "28-02-2025", because February 2025 has no 30th.
   */
  autoClose: string;
  /**
   * Entered by hand and not checked against the quantities. Closed rows hold what settle() would
   * work out: 75 sold at 23400 less 75 bought at 23300 is 7500. Open rows leave it out and show
   * "0.00".
   */
  pnl?: number;
  tradeId?: string;
  /**
   * Typed unknown because the seeds mix booleans with strings such as 'True', '1' and 'false', and
   * each goes out exactly as given.
   */
  rollOver?: unknown;
  /**
   * Forex rows pass 5, the precision applyFill() writes on that side; with the default of 2, a
   * price of 1.0412 would go out as "1.04".
   */
  decimals?: number;
  fullName: string;
}

function row(spec: RowSpec): BookRow {
  const d = spec.decimals ?? 2;
  // Rounding to six places removes floating-point residue, so equal totals of fractional lots give
  // exactly 0 and the row counts as closed.
  const net = Number((spec.bought - spec.sold).toFixed(6));
  // The net goes out as a number and a word, "150 Qty", "-5 Qty" or "0 Closed". netOf() reads only
  // the part before the first blank, so the number must come first. The formula rate is the
  // average of the side that is open: the sell average for a short, 77600.00 for GOLD-FEB, and the
  // buy average for a long or closed row.
  const out: BookRow = {
    check_script_name: spec.instrument,
    market_type_name: spec.market,
    market_type_id: spec.marketId,
    client_full_name: spec.fullName,
    script_name: spec.name,
    total_buy_qty: String(spec.bought),
    buy_avg_rate: spec.buyAvg.toFixed(d),
    total_sell_qty: String(spec.sold),
    sell_avg_rate: spec.sellAvg.toFixed(d),
    net_qty: `${net} ${net === 0 ? 'Closed' : 'Qty'}`,
    last_trade_price: spec.last.toFixed(d),
    trade_auto_closed_date: spec.autoClose,
    client_script_id: spec.id,
    self_percentage: '100',
    upline_percentage: '0',
    downline_percentage: '0',
    self_pnl_amount: (spec.pnl ?? 0).toFixed(2),
    upline_pnl_amount: '0.00',
    downline_pnl_amount: '0.00',
    formula_avg_rate: (net >= 0 ? spec.buyAvg : spec.sellAvg).toFixed(d),
    script_lot_qty: spec.lot,
    script_expiry_id: spec.expiryId,
    script_id: spec.scriptId,
  };
  // Rows without a trade id, here the forex ones, get neither field, just as newRow() adds both
  // only on the stock side. The ?? replaces a missing rollOver alone, so the string 'false' is
  // kept.
  if (spec.tradeId !== undefined) {
    out.trade_id = spec.tradeId;
    out.is_rollover = spec.rollOver ?? false;
  }
  return out;
}

const DEMO = 'Demo Trader';
const OTHER = 'Other Trader';

/**
 * Keys are user ids as text, since bookOf() looks accounts up by String(userId). In the stock book
 * of 1001, NIFTY-JAN appears twice on purpose of matching: a fill skips the closed row 5003 and
 * changes 5001. Rows opened later are numbered from the row count, so the seventh row there gets
 * id 8006 and trade id 90006; seed ids should stay clear of those ranges.
 */
export const SEED_BOOKS: Record<string, SeedBook> = {
  // 100001: long, short, a closed row on an open row's instrument, a lone closed row, options and equity.
  '1001': {
    stock: {
      limit: '50000',
      rows: [
        row({
          id: '5001',
          instrument: 'NIFTY-JAN',
          marketId: '2',
          market: 'NSEFUT',
          name: 'NIFTY</br>30JAN2025',
          scriptId: '11',
          expiryId: '2001',
          lot: '75',
          bought: 150,
          buyAvg: 23450,
          sold: 0,
          sellAvg: 0,
          last: 23500,
          autoClose: '30-01-2025',
          tradeId: '9001',
          rollOver: true,
          fullName: DEMO,
        }),
        row({
          id: '5002',
          instrument: 'GOLD-FEB',
          marketId: '1',
          market: 'MCXFUT',
          name: 'GOLD</br>05FEB2025',
          scriptId: '21',
          expiryId: '2011',
          lot: '1',
          bought: 0,
          buyAvg: 0,
          sold: 5,
          sellAvg: 77600,
          last: 77450,
          autoClose: '05-02-2025',
          tradeId: '9002',
          rollOver: 'True',
          fullName: DEMO,
        }),
        row({
          id: '5003',
          instrument: 'NIFTY-JAN',
          marketId: '2',
          market: 'NSEFUT',
          name: 'NIFTY</br>30JAN2025',
          scriptId: '11',
          expiryId: '2001',
          lot: '75',
          bought: 75,
          buyAvg: 23300,
          sold: 75,
          sellAvg: 23400,
          last: 23500,
          autoClose: '30-01-2025',
          pnl: 7500,
          tradeId: '9003',
          rollOver: '1',
          fullName: DEMO,
        }),
        row({
          id: '5004',
          instrument: 'CRUDEOIL-JAN',
          marketId: '1',
          market: 'MCXFUT',
          name: 'CRUDEOIL</br>20JAN2025',
          scriptId: '23',
          expiryId: '2013',
          lot: '100',
          bought: 100,
          buyAvg: 6200,
          sold: 100,
          sellAvg: 6180,
          last: 6210,
          autoClose: '20-01-2025',
          pnl: -2000,
          tradeId: '9004',
          fullName: DEMO,
        }),
        row({
          id: '5005',
          instrument: 'NIFTY30JAN2523500CE',
          marketId: '5',
          market: 'NSEOPT',
          name: 'NIFTY</br>30JAN2025 23500 CE',
          scriptId: '11',
          expiryId: '2021',
          lot: '75',
          bought: 75,
          buyAvg: 180,
          sold: 0,
          sellAvg: 0,
          last: 182.4,
          autoClose: '30-01-2025',
          tradeId: '9005',
          rollOver: 'false',
          fullName: DEMO,
        }),
        row({
          id: '5006',
          instrument: 'RELIANCE',
          marketId: '8',
          market: 'NSEEQT',
          name: 'RELIANCE</br>EQ',
          scriptId: '13',
          expiryId: '2041',
          lot: '1',
          bought: 10,
          buyAvg: 1260,
          sold: 0,
          sellAvg: 0,
          last: 1265.3,
          autoClose: '31-12-2025',
          tradeId: '9006',
          fullName: DEMO,
        }),
      ],
    },
    forex: {
      limit: '5000',
      rows: [
        row({
          id: 'EURUSD-1001',
          instrument: 'EURUSD',
          marketId: '6',
          market: 'FOREX',
          name: 'EURUSD</br>SPOT',
          scriptId: '61',
          expiryId: '3001',
          lot: '1000',
          bought: 1000,
          buyAvg: 1.04,
          sold: 0,
          sellAvg: 0,
          last: 1.0412,
          autoClose: '31-12-2025',
          decimals: 5,
          fullName: DEMO,
        }),
        row({
          id: 'GOLD-USD-FEB-1001',
          instrument: 'GOLD-USD-FEB',
          marketId: '7',
          market: 'COMEX',
          name: 'GOLD-USD</br>FEB',
          scriptId: '71',
          expiryId: '3011',
          lot: '100',
          bought: 0,
          buyAvg: 0,
          sold: 100,
          sellAvg: 2665,
          last: 2660.5,
          autoClose: '26-02-2025',
          decimals: 5,
          fullName: DEMO,
        }),
        row({
          id: 'BTCUSD-1001',
          instrument: 'BTCUSD',
          marketId: '10',
          market: 'CRYPTO',
          name: 'BTCUSD</br>SPOT',
          scriptId: '81',
          expiryId: '3021',
          lot: '1',
          bought: 0.5,
          buyAvg: 96000,
          sold: 0,
          sellAvg: 0,
          last: 96500,
          autoClose: '31-12-2025',
          decimals: 5,
          fullName: DEMO,
        }),
        row({
          // The feed's key for "S&P 500": blanks and the "&" turned into "_".
          id: 'S_P_500-1001',
          instrument: 'S&P 500',
          marketId: '6',
          market: 'FOREX',
          name: 'S&P 500</br>SPOT',
          scriptId: '65',
          expiryId: '3005',
          lot: '1',
          bought: 2,
          buyAvg: 5880,
          sold: 0,
          sellAvg: 0,
          last: 5900,
          autoClose: '31-12-2025',
          decimals: 5,
          fullName: DEMO,
        }),
      ],
    },
  },
  // 100004: stock markets only, no limit.
  '1004': {
    stock: {
      limit: '0',
      rows: [
        row({
          id: '6001',
          instrument: 'BANKNIFTY-JAN',
          marketId: '2',
          market: 'NSEFUT',
          name: 'BANKNIFTY</br>30JAN2025',
          scriptId: '12',
          expiryId: '2003',
          lot: '30',
          bought: 30,
          buyAvg: 49700,
          sold: 0,
          sellAvg: 0,
          last: 49800,
          autoClose: '30-01-2025',
          tradeId: '9101',
          rollOver: true,
          fullName: OTHER,
        }),
        row({
          id: '6002',
          instrument: 'SILVER-MAR',
          marketId: '1',
          market: 'MCXFUT',
          name: 'SILVER</br>05MAR2025',
          scriptId: '22',
          expiryId: '2012',
          lot: '1',
          bought: 0,
          buyAvg: 0,
          sold: 1,
          sellAvg: 89600,
          last: 89500,
          autoClose: '05-03-2025',
          tradeId: '9102',
          fullName: OTHER,
        }),
      ],
    },
  },
};
