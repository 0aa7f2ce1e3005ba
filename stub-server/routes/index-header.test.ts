/*
 * Checks the index header feed through real socket connections to a running stub server, and its
 * number format directly. All tests share one server and therefore one feed, so the clean-up after
 * each test closes the clients and restores the rate.
 */
import io from 'socket.io-client';
import { startStubServer, type StubServer } from '../server';
import { indexHeaderFeed, withCommas } from './index-header';
import { waitFor as until } from '../../jest/wait';

let server: StubServer;
const clients: SocketIOClient.Socket[] = [];

beforeAll(async () => {
  server = await startStubServer({ webRoot: '' });
});
afterEach(() => {
  // Emptying the array while closing keeps a later clean-up from handling the same sockets again.
  clients.splice(0).forEach((c) => c.close());
  indexHeaderFeed(server.sport).setRate(1);
});
afterAll(() => server.close());

function listen(): { socket: SocketIOClient.Socket; heard: unknown[] } {
  // Each call needs a connection of its own, because the feed counts sockets to decide when to
  // stop.
  const socket = io(server.sportUrl, { transports: ['websocket'], forceNew: true, reconnection: false });
  clients.push(socket);
  const heard: unknown[] = [];
  socket.on('header', (payload: unknown) => heard.push(payload));
  return { socket, heard };
}

it.each([
  [1104.25, '1,104.25'],
  [-35.1, '-35.10'],
  [22145.6, '22,145.60'],
  [1234567.891, '1,234,567.89'],
  [0, '0.00'],
  [999.999, '1,000.00'],
])('writes %p as %p', (value, text) => {
  expect(withCommas(value)).toBe(text);
});

it('sends NIFTY then SENSEX at each step to every connection, with commas, from the seeded walk', async () => {
  const first = listen();
  const second = listen();
  // Four events are two full steps, as each step sends one event per index.
  await until(() => first.heard.length >= 4 && second.heard.length >= 4);
  expect(first.heard.slice(0, 4)).toEqual(second.heard.slice(0, 4));
  const [nifty, sensex] = first.heard as { market: string; price: string; change: string }[];
  expect([nifty.market, sensex.market]).toEqual(['NIFTY', 'SENSEX']);
  for (const tick of first.heard as { price: string; change: string }[]) {
    expect(tick.price).toMatch(/^\d{1,3}(,\d{3})*\.\d{2}$/);
    expect(tick.change).toMatch(/^-?\d{1,3}(,\d{3})*\.\d{2}$/);
  }
});

it('starts the walk over once nobody listens, and is silent at rate 0', async () => {
  const a = listen();
  await until(() => a.heard.length >= 2);
  const opening = a.heard.slice(0, 2);
  a.socket.close();
  // The server must have noticed the disconnect before the next client joins; otherwise the walk
  // would carry on instead of rewinding.
  await until(() => server.sport.of('/').sockets.size === 0);
  const b = listen();
  await until(() => b.heard.length >= 2);
  expect(b.heard.slice(0, 2)).toEqual(opening);

  indexHeaderFeed(server.sport).setRate(0);
  const before = b.heard.length;
  // Longer than the one-second step of the default rate, so a feed still running would have sent
  // something by then.
  await new Promise((r) => setTimeout(r, 1300));
  expect(b.heard.length).toBe(before);
});
