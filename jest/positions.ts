/** A position book row as the server sends it, with what a test needs changed. */
export function bookRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    check_script_name: 'NIFTY-JAN',
    market_type_name: 'NSEFUT',
    market_type_id: '2',
    client_full_name: 'Demo Trader',
    script_name: 'NIFTY</br>30JAN2025',
    total_buy_qty: '10',
    buy_avg_rate: '100',
    total_sell_qty: '0',
    sell_avg_rate: '0',
    net_qty: '10 Qty',
    last_trade_price: '101.25',
    trade_auto_closed_date: '30-01-2025',
    client_script_id: '1',
    self_percentage: '100',
    upline_percentage: '0',
    downline_percentage: '0',
    self_pnl_amount: '0',
    upline_pnl_amount: '0',
    downline_pnl_amount: '0',
    formula_avg_rate: '100',
    script_lot_qty: '25',
    script_expiry_id: '2001',
    script_id: '11',
    trade_id: '900',
    is_rollover: false,
    ...fields,
  };
}

/** A book reply of these rows. */
export function bookReply(rows: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    status: 'ok',
    iTotalRecords: String(Array.isArray(rows) ? rows.length : 0),
    aaData: rows,
    limit: '0',
    total_qty: '0',
    ...extra,
  };
}

/** A tick payload. */
export const tickOf = (data: Record<string, unknown>) => ({ data });
