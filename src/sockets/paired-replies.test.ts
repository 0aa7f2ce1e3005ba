/*
 * Drives PairedReplies with a fake socket and fake timers, so sends, time-outs and replies happen
 * in an exact order without a server. The first group replays scripted steps and compares a log of
 * which handler ran for which request; two further tests cover a disconnected socket and the end
 * of a session. The second group checks the functions that read names out of a reply, on which the
 * pairing rests.
 */
import { betReplyNames, PairedReplies, tradeReplyNames, type RequestKey } from './paired-replies';
import { FakeSocket } from '../../jest/fake-socket';
import { startSessionScope } from '../core/session-scope';

/** A socket without a server, so a test can deliver replies itself. */
function fakeSocket() {
  const socket = new FakeSocket();
  // The event name here must equal the one the PairedReplies under test is built with, or its
  // listener never hears the reply.
  return { socket: socket.asAppSocket, emitted: socket.emitted, reply: (payload?: unknown) => socket.deliver('tradePlaced2', payload) };
}

/**
 * Each entry lists every name the request goes by, and one match per entry is enough: "GOLD FEB"
 * fits through "GOLD-FEB" once separators are stripped. Without lot and qty in the key, figures in
 * a reply cannot rule this request out.
 */
const GOLD_BUY: RequestKey = { script: ['GOLD', 'GOLD-FEB', '21'], market: ['1', 'MCXFUT'], side: ['buy'] };
const GOLD_SELL: RequestKey = { ...GOLD_BUY, side: ['sell'] };
const EURUSD_BUY: RequestKey = { script: ['EURUSD', '61'], market: ['6', 'FOREX'], side: ['buy'] };
/**
 * This key and the next differ only in their figures, at 75 a lot: 1 lot is 75, 3 lots are 225.
 * Only lot and quantity can tell their replies apart.
 */
const NIFTY_BUY_1: RequestKey = { script: ['NIFTY', 'NIFTY-26FEB'], market: ['2', 'NSEFUT'], side: ['buy'], lot: ['1'], qty: ['75'] };
const NIFTY_BUY_3: RequestKey = { ...NIFTY_BUY_1, lot: ['3'], qty: ['225'] };

const accepted = (script: string, market: string, side: string, figures: Record<string, unknown> = {}) => ({
  status: 'ok',
  trade: { script_name: script, market_type: market, trade_type2: side, ...figures },
});

/**
 * A send gives a request its name in the log and its key, an expire runs the clock to the end of
 * that request's wait, and a reply delivers a payload as it stands.
 */
type Step = ['send', string, RequestKey | undefined] | ['expire', string] | ['reply', unknown];

describe('pairing replies with their requests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds a title, the steps and the expected log, in order. In the reverse-order row
  // both requests are late when the replies come: lot "3" does not fit the key with lot "1", so
  // that reply goes to "three"; then "75.00" equals "75" as a number and reaches "one".
  it.each<[string, Step[], string[]]>([
    [
      'a named reply goes to the request it names, not the oldest',
      [['send', 'gold', GOLD_BUY], ['send', 'euro', EURUSD_BUY], ['reply', accepted('EURUSD', 'FOREX', 'Buy')]],
      ['euro:reply'],
    ],
    [
      'the side tells two orders of one script apart',
      [['send', 'buy', GOLD_BUY], ['expire', 'buy'], ['send', 'sell', GOLD_SELL], ['reply', accepted('GOLD FEB', 'MCXFUT', 'Sell')]],
      ['buy:timeout', 'sell:reply'],
    ],
    [
      'a late named reply reaches its own request, the one waiting now keeps waiting',
      [['send', 'gold', GOLD_BUY], ['expire', 'gold'], ['send', 'euro', EURUSD_BUY], ['reply', accepted('GOLD FEB', 'MCXFUT', 'Buy')]],
      ['gold:timeout', 'gold:late'],
    ],
    [
      'two timed-out orders of one script answered in reverse order: lot and quantity tell them apart',
      [
        ['send', 'one', NIFTY_BUY_1],
        ['expire', 'one'],
        ['send', 'three', NIFTY_BUY_3],
        ['expire', 'three'],
        ['reply', accepted('NIFTY', 'NSEFUT', 'Buy', { trade_lot: '3', trade_qty1: 225 })],
        ['reply', accepted('NIFTY', 'NSEFUT', 'Buy', { trade_lot: 1, trade_qty1: '75.00' })],
      ],
      ['one:timeout', 'three:timeout', 'three:late', 'one:late'],
    ],
    [
      'a reply of another lot is not the waiting order\'s, even of its script and side',
      [['send', 'one', NIFTY_BUY_1], ['reply', accepted('NIFTY', 'NSEFUT', 'Buy', { trade_lot: '3', trade_qty1: '225' })]],
      ['unclaimed'],
    ],
    [
      'a refusal names its request by its rejection data',
      [['send', 'gold', GOLD_BUY], ['send', 'euro', EURUSD_BUY], ['reply', { status: 'error', rejection_data: { check_script_name: 'EURUSD', market_type_id: '6', trade_type: '0' } }]],
      ['euro:reply'],
    ],
    [
      'a reply that names nothing goes to the oldest request still waiting, past one that timed out',
      [['send', 'a', GOLD_BUY], ['expire', 'a'], ['send', 'b', GOLD_SELL], ['reply', undefined]],
      ['a:timeout', 'b:reply'],
    ],
    [
      'a reply that names nothing, with nobody waiting, is nobody\'s: no late request takes it on a guess',
      [['send', 'a', GOLD_BUY], ['send', 'b', GOLD_SELL], ['expire', 'a'], ['expire', 'b'], ['reply', { status: 'ok' }]],
      ['a:timeout', 'b:timeout', 'unclaimed'],
    ],
    [
      'a reply that writes the script and the market at more length still finds its order',
      [['send', 'gold', GOLD_BUY], ['reply', accepted('GOLD 26FEB2025', 'MCX', 'Buy')]],
      ['gold:reply'],
    ],
    [
      'a reply of another script is nobody\'s, and the order waiting keeps waiting for its own',
      [['send', 'gold', GOLD_BUY], ['reply', accepted('SILVER', 'MCXFUT', 'Buy')], ['reply', accepted('GOLD', 'MCXFUT', 'Buy')]],
      ['unclaimed', 'gold:reply'],
    ],
    [
      'a request without a key takes any reply in turn',
      [['send', 'a', undefined], ['send', 'b', undefined], ['reply', accepted('X', 'Y', 'Buy')], ['reply', accepted('Z', 'Y', 'Sell')]],
      ['a:reply', 'b:reply'],
    ],
  ])('%s', (_what, steps, expected) => {
    const seen: string[] = [];
    const replies = new PairedReplies('tradePlaced2', {
      namesOf: tradeReplyNames,
      timeoutMs: 1000,
      onUnclaimed: () => seen.push('unclaimed'),
    });
    const { socket, reply } = fakeSocket();
    const sentAt = new Map<string, number>();
    // Mirrors the fake clock from 0, so that an expire step can work out how far to advance.
    let now = 0;
    for (const step of steps) {
      if (step[0] === 'send') {
        const [, name, key] = step;
        sentAt.set(name, now);
        replies.send(socket, 'placeThisTrade', {}, {
          key,
          onReply: () => seen.push(`${name}:reply`),
          onTimeout: () => seen.push(`${name}:timeout`),
          onLateReply: () => seen.push(`${name}:late`),
        });
      } else if (step[0] === 'expire') {
        // Time moves on until this request's wait is over.
        const until = sentAt.get(step[1])! + 1000;
        // Two requests sent at 0 both time out on the first expire, which advances 1000 ms; the
        // second expire then advances 0. A request sent at 1000, after an earlier expire, runs out
        // at 2000.
        jest.advanceTimersByTime(until - now);
        now = until;
      } else {
        reply(step[1]);
      }
    }
    expect(seen).toEqual(expected);
  });

  it('sends nothing on a socket that is not connected, and nothing waits for a reply', () => {
    const replies = new PairedReplies('tradePlaced2', { timeoutMs: 1000 });
    const { socket, emitted } = fakeSocket();
    socket.connected = false;
    const onTimeout = jest.fn();
    expect(replies.send(socket, 'placeThisTrade', {}, { onReply: jest.fn(), onTimeout })).toBe(false);
    // Twice the time-out, so a timer wrongly started by the refused send would have fired by now.
    jest.advanceTimersByTime(2000);
    expect([emitted, replies.pending(socket), onTimeout.mock.calls.length]).toEqual([[], 0, 0]);
  });

  it('a session that ends ends its waits: no time-out, no late reply, the wait told once', () => {
    // The callback names a log declared further down; that works because it runs only when a reply
    // arrives, after the declaration.
    const replies = new PairedReplies('tradePlaced2', { timeoutMs: 1000, onUnclaimed: () => seen.push('unclaimed') });
    const { socket, reply } = fakeSocket();
    const seen: string[] = [];
    for (const name of ['timedOut', 'waiting']) {
      replies.send(socket, 'placeThisTrade', {}, {
        onReply: () => seen.push(`${name}:reply`),
        onTimeout: () => seen.push(`${name}:timeout`),
        onLateReply: () => seen.push(`${name}:late`),
        onSessionEnd: () => seen.push(`${name}:ended`),
      });
      // Only the first request is late: it runs out at 1000 ms, and the second is sent after that
      // with its full wait ahead.
      if (name === 'timedOut') jest.advanceTimersByTime(1000);
    }
    // Ends the session the pairing was made in. The late request has already had its time-out, so
    // only the waiting one hears onSessionEnd.
    startSessionScope();
    jest.advanceTimersByTime(5000);
    // The pairing took its listener off the socket when the session ended, so this reply does not
    // even reach onUnclaimed.
    reply({ status: 'ok' });
    expect(seen).toEqual(['timedOut:timeout', 'waiting:ended']);
    expect(replies.pending(socket)).toBe(0);
  });
});

describe('what a reply names', () => {
  // A name that cannot be read is left out rather than kept empty, so it cannot exclude a request.
  // The quantity 1e21 goes because it is beyond the 1e12 limit on figures.
  it.each<[string, unknown, Record<string, string>]>([
    ['an accepted trade: script, market, side, lot and quantity', { trade: { script_name: 'NIFTY', market_type: 'NSEFUT', trade_type2: 'Buy', trade_lot: '3', trade_qty1: 225 } }, { script: 'NIFTY', market: 'NSEFUT', side: 'buy', lot: '3', qty: '225' }],
    ['a lot "abc" and a quantity null name neither', { trade: { script_name: 'NIFTY', trade_lot: 'abc', trade_qty1: null } }, { script: 'NIFTY' }],
    ['a quantity of 1e21 or "1e3" is no quantity', { trade: { trade_qty1: 1e21, trade_lot: '1e3' } }, {}],
    ['a refusal names what its rejection data repeats', { rejection_data: { check_script_name: 'GOLD-FEB', market_type_id: '1', trade_type: '1', trade_lot: '2', trade_qty: '2' } }, { script: 'GOLD-FEB', market: '1', side: 'sell', lot: '2', qty: '2' }],
    ['a reply that is not a map names nothing', 'garbage', {}],
  ])('%s', (_what, reply, names) => {
    expect(tradeReplyNames(reply)).toEqual(names);
  });

  it('a bet reply names its event, runner and a stake that reads as a number', () => {
    // The numeric marketId 7001 comes back as text, since names are compared as strings.
    expect(betReplyNames({ data1: { eventId: '30001', marketId: 7001, stack: '400' } })).toEqual({ event: '30001', runner: '7001', stake: '400' });
    expect(betReplyNames({ data1: { eventId: '30001', stack: 'abc' } })).toEqual({ event: '30001' });
  });
});
