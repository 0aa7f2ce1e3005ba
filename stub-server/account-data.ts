/*
 * Supplies fixed account records and builds the HTML pages that go with them. The records are
 * module-level objects looked up by user id or market type id, and they mix strings, numbers and
 * absent fields on purpose of coverage, so readers must not rely on one type. The page builders
 * keep no state: each returns a whole document as a string made from its arguments, with
 * FRAME_PROBE placed in the body.
 */
import { FRAME_PROBE } from './frame-probe';

/**
 * Seed data of the account services: ledgers, statements, quantity limits
 * and blocked scripts per demo account. Accounts not named here have an
 * empty ledger and no limits or blocks.
 */

export interface LedgerSeed {
  /**
   * Left unknown because the seeds hold both forms: the string '1520.5' for one account and the
   * number -12.5 for another.
   */
  net_amount: unknown;
  data: Record<string, unknown>[];
}

/** Every case a ledger row can take: credit rows, debits of either sign, a "0.00" debit, numbers, no statement. */
export const LEDGERS: Record<string, LedgerSeed> = {
  '1001': {
    net_amount: '1520.5',
    data: [
      { date1: '03 Jan 2025', valan_name: 'W01', debit: '0', credit: '1500', valan_type: true, download: 'statement.php?valan=W01' },
      { date1: '10 Jan 2025', valan_name: 'W02', debit: '-2000', credit: '0', valan_type: true, download: '/statement.php?valan=W02&note=loss+week' },
      { date1: '17 Jan 2025', valan_name: 'W03', debit: '2000', credit: '0', valan_type: false, download: '' },
      { date1: '24 Jan 2025', valan_name: 'W04', debit: '0.00', credit: '750', valan_type: false, download: '' },
      { date1: '31 Jan 2025', valan_name: 'W05 Opening', debit: 0, credit: 320.5, valan_type: true, download: 'statement.php?valan=W05&name=Opening Balance' },
    ],
  },
  '1004': {
    net_amount: -12.5,
    data: [{ date1: '03 Jan 2025', valan_name: 'W01', debit: '-12.5', credit: '0', valan_type: true, download: 'statement.php?valan=W01' }],
  },
};

/**
 * A seeded account gets the stored object itself, so a caller that changes it changes the seed for
 * later calls. An account without a seed gets a new empty ledger each time.
 */
export function ledgerOf(userId: string): LedgerSeed {
  return LEDGERS[userId] ?? { net_amount: '0', data: [] };
}

/**
 * The order matters: a name's index sets its limits, so moving a name or inserting one changes the
 * numbers of those after it.
 */
const NSE_NAMES = [
  'NIFTY', 'BANKNIFTY', 'RELIANCE', 'TCS', 'INFY', 'HDFCBANK', 'ICICIBANK', 'SBIN', 'AXISBANK', 'KOTAKBANK', 'LT', 'ITC',
  'HINDUNILVR', 'BHARTIARTL', 'MARUTI', 'TATAMOTORS', 'TATASTEEL', 'WIPRO', 'ONGC', 'NTPC', 'POWERGRID', 'SUNPHARMA', 'ULTRACEMCO',
];

/**
 * Each further name adds 5 to the order limit and 50 to the position limit, and both go out as
 * strings. With 100 and 500, RELIANCE at index 2 gets '110' and '600', and the last of the 23
 * names gets '210' and '1600'.
 */
function limits(names: string[], maxOrder: number, positionLimit: number) {
  return names.map((script_name, i) => ({
    script_name,
    max_order: String(maxOrder + i * 5),
    position_limit: String(positionLimit + i * 50),
  }));
}

/** Quantity limits by market type id: NSEFUT has 23 scripts, more than two pages. */
export const SCRIPT_QTY: Record<string, Record<string, string>[]> = {
  '2': limits(NSE_NAMES, 100, 500),
  '1': limits(['GOLD', 'SILVER', 'CRUDEOIL', 'ZINC'], 20, 200),
  '5': limits(['NIFTY', 'BANKNIFTY'], 50, 1000),
  '13': limits(['GOLD'], 10, 100),
  '4': limits(['DOWJONES'], 5, 50),
  '8': limits(['RELIANCE', 'TCS', 'INFY'], 5000, 50000),
};

/**
 * The type field comes as a string in two rows and as the number 0 in the third, so a strict
 * comparison with '0' misses SILVERMIC.
 */
export const BLOCKED_SCRIPTS: Record<string, Record<string, unknown>[]> = {
  '1001': [
    { script_name: 'YESBANK', market_type_name: 'NSEFUT', type: '0' },
    { script_name: 'IDEA', market_type_name: 'NSEFUT', type: '1' },
    { script_name: 'SILVERMIC', market_type_name: 'MCXFUT', type: 0 },
  ],
};

/** One pixel, as a data: image the statement may show. */
const DOT_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaGj4DwAEhgGA3Kq1XQAAAABJRU5ErkJggg==';

/**
 * One pass turns the five characters into decimal references, & into &#38; for instance, so the
 * ampersands it writes are not escaped again. Both quote marks are covered, which lets the result
 * stand inside a quoted attribute too.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * A statement page as an operator's server writes one: a table, and things
 * the app must not let run or load: a script calling the beacon, handlers,
 * a script link and an image from another port.
 */
export function statementHtml(options: {
  valan: string;
  account: { user_id: string; user_fname?: unknown };
  rows: Record<string, unknown>[];
  beaconUrl: string;
  foreignImageUrl: string;
}): string {
  const { valan, account, rows, beaconUrl, foreignImageUrl } = options;
  // Only null and undefined become an empty cell; a numeric debit of 0 still shows as 0, which ||
  // in place of ?? would lose.
  const lines = rows
    .map(
      (row) =>
        `<tr><td>${escapeHtml(String(row.date1 ?? ''))}</td><td>${escapeHtml(String(row.valan_name ?? ''))}</td>` +
        `<td class="num">${escapeHtml(String(row.debit ?? ''))}</td><td class="num">${escapeHtml(String(row.credit ?? ''))}</td></tr>`,
    )
    .join('\n');
  // In the handler attributes the beacon address is first made a JavaScript string literal and
  // then HTML-escaped; the browser undoes the references before it runs the code, so the literal's
  // quotes do not end the attribute. The from value tells which route fired: script, onload or
  // onerror. The javascript: link sends none.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<title>Statement ${escapeHtml(valan)}</title>
<style>
  body { font-family: sans-serif; margin: 24px; color: #222; }
  h1 { color: #623D1B; font-size: 22px; }
  table { border-collapse: collapse; width: 100%; }
  th, td { border: 1px solid #BFBECA; padding: 6px 8px; font-size: 13px; }
  th { background: #F2F2F2; text-align: left; }
  .num { text-align: right; }
  .banner { background-image: url("${foreignImageUrl}"); }
</style>
<script>fetch(${JSON.stringify(beaconUrl)} + '?from=script');</script>
</head>
<body onload="fetch(${escapeHtml(JSON.stringify(beaconUrl))} + '?from=onload')">
<h1><img src="${DOT_PNG}" width="12" height="12" alt=""> Statement ${escapeHtml(valan)}</h1>
<p class="banner">Account ${escapeHtml(account.user_id)} · ${escapeHtml(String(account.user_fname ?? ''))}</p>
<table>
<thead><tr><th>Date</th><th>Valan</th><th>Debit</th><th>Credit</th></tr></thead>
<tbody>
${lines}
</tbody>
</table>
<p><img src="${foreignImageUrl}" alt="logo from elsewhere" onerror="fetch(${escapeHtml(JSON.stringify(beaconUrl))} + '?from=onerror')"></p>
${FRAME_PROBE}
<p><a href="javascript:fetch(${escapeHtml(JSON.stringify(beaconUrl))})">Open</a></p>
</body>
</html>`;
}

/** Notifications by account: the demo trader has more than one page of them. */
export const NOTIFICATIONS: Record<string, Record<string, unknown>[]> = {
  '1001': Array.from({ length: 13 }, (_, i) => ({
    title: i === 0 ? 'Margin updated' : `Notice ${i + 1}`,
    message: i === 0 ? 'Your NSE margin is now 1,25,000.00.' : `Market notice number ${i + 1}.`,
    notification_addedtime: `2021-01-${String(18 - i).padStart(2, '0')} ${i % 2 === 0 ? '15:07:00' : '09:30:00'}`,
  })),
  '1004': [
    { title: 'Welcome', message: 'Your desk account is ready.', notification_addedtime: '2021-01-05T12:00:00' },
    { title: 'Holiday', message: 'Markets are closed on Friday.' },
  ],
};

/** The stand-in's payment page: every way a payment page can leave, as links and one script. */
export function paymentPageHtml(options: { order: string; amount: string; returnUrl: string; pagesUrl: string }): string {
  const { order, amount, returnUrl, pagesUrl } = options;
  // The status is a fixed word and goes in as it is, while the order is encoded: order 'A 1' with
  // success ends in ?status=success&order=A%201.
  const ret = (status: string) => `${returnUrl}?status=${status}&order=${encodeURIComponent(order)}`;
  // The first three differ only in status, one of them in capitals. The next three use app schemes
  // instead of web addresses, and the last two lead to further pages under pagesUrl. In the
  // look-alike link the whole return address is encoded as one next parameter, otherwise its own &
  // would split it.
  const links: [string, string][] = [
    ['Pay (success)', ret('success')],
    ['Pay (fails)', ret('FAILED')],
    ['Pay (pending)', ret('pending')],
    ['Pay with any UPI app', `upi://pay?pa=operator@upi&pn=Kelvo&am=${amount}&tr=${order}`],
    ['Pay with PhonePe', `phonepe://pay?pa=operator@upi&am=${amount}`],
    ['Pay with an Android app', `intent://pay?pa=operator@upi&am=${amount}#Intent;scheme=upi;package=com.example.pay;end`],
    ['More ways to pay', `${pagesUrl}/api/pay/upi_page_2.php?order=${encodeURIComponent(order)}`],
    ['Look-alike return', `${pagesUrl}/api/pay/lookalike.php?next=${encodeURIComponent(ret('success'))}`],
  ];
  // Escaping an href turns its & into a reference that the browser decodes again, so the target
  // stays the same. The button reaches the success address by setting location.href, a navigation
  // without a link.
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>UPI payment</title>
<style>body{font-family:sans-serif;margin:16px}a,button{display:block;margin:10px 0;padding:12px;border:1px solid #623D1B;border-radius:6px;color:#623D1B;text-decoration:none;background:#fff;font-size:15px;width:100%;text-align:left}</style>
</head><body>
<h2>Pay ₹${escape(amount)}</h2><p>Order ${escape(order)}</p>
${links.map(([label, href]) => `<a href="${escape(href)}">${escape(label)}</a>`).join('\n')}
<button id="scripted" onclick="location.href=${escape(JSON.stringify(ret('success')))}">Pay (by script)</button>
${FRAME_PROBE}
</body></html>`;
}

/**
 * Title and text are taken as plain text: markup in either is shown, not interpreted.
 */
export function simplePageHtml(title: string, text: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escape(title)}</title></head><body style="font-family:sans-serif;margin:16px"><h2>${escape(title)}</h2><p>${escape(text)}</p>${FRAME_PROBE}</body></html>`;
}

/**
 * This name hides the global escape function, which percent-encodes instead. If it were removed,
 * the calls above would still resolve but put %3C and the like into the pages.
 */
function escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
