import { PairedReplies, tradeReplyNames, type RequestKey } from './paired-replies';
import { FakeSocket } from '../../jest/fake-socket';

/** A socket without a server, so a test can deliver replies itself. */
function fakeSocket() {
  const socket = new FakeSocket();
  return { socket: socket.asAppSocket, reply: (payload?: unknown) => socket.deliver('tradePlaced2', payload) };
}

const GOLD_BUY: RequestKey = { script: ['GOLD', 'GOLD-FEB', '21'], market: ['1', 'MCXFUT'], side: ['buy'] };
const GOLD_SELL: RequestKey = { ...GOLD_BUY, side: ['sell'] };
const EURUSD_BUY: RequestKey = { script: ['EURUSD', '61'], market: ['6', 'FOREX'], side: ['buy'] };

const accepted = (script: string, market: string, side: string) => ({
  status: 'ok',
  trade: { script_name: script, market_type: market, trade_type2: side },
});

type Step = ['send', string, RequestKey | undefined] | ['expire', string] | ['reply', unknown];

describe('pairing replies with their requests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
      'a reply that names nothing, with nobody waiting, is the late reply of the oldest that timed out',
      [['send', 'a', GOLD_BUY], ['send', 'b', GOLD_SELL], ['expire', 'a'], ['expire', 'b'], ['reply', { status: 'ok' }]],
      ['a:timeout', 'b:timeout', 'a:late'],
    ],
    [
      'a named reply that fits no request (names written another way) goes to the oldest waiting',
      [['send', 'gold', GOLD_BUY], ['reply', accepted('GOLD 26FEB2025', 'MCX', 'Buy')]],
      ['gold:reply'],
    ],
    [
      'a named reply that fits no request and nobody waiting: nobody takes it',
      [['send', 'gold', GOLD_BUY], ['expire', 'gold'], ['reply', accepted('SILVER', 'MCXFUT', 'Buy')]],
      ['gold:timeout'],
    ],
    [
      'a request without a key takes any reply in turn',
      [['send', 'a', undefined], ['send', 'b', undefined], ['reply', accepted('X', 'Y', 'Buy')], ['reply', accepted('Z', 'Y', 'Sell')]],
      ['a:reply', 'b:reply'],
    ],
  ])('%s', (_what, steps, expected) => {
    const replies = new PairedReplies('tradePlaced2', tradeReplyNames, 1000);
    const { socket, reply } = fakeSocket();
    const seen: string[] = [];
    const sentAt = new Map<string, number>();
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
        jest.advanceTimersByTime(until - now);
        now = until;
      } else {
        reply(step[1]);
      }
    }
    expect(seen).toEqual(expected);
  });
});
