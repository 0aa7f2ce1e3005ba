/*
 * Exercises openSocket and closeSocket over real connections to a stub server that both tests
 * share. Each test puts the socket it opens into a shared list; afterEach closes what is in it and
 * awaits connectionsEnded before the next test starts. The first test drops the connection and
 * times the reconnect, the second checks that a closed socket stays silent.
 */
import { closeSocket, openSocket, type AppSocket } from './factory';
import { waitFor, connectionsEnded } from '../../jest/wait';
import { startStubServer, type StubServer } from '../../stub-server/server';

let server: StubServer;
const open: AppSocket[] = [];

beforeAll(async () => {
  server = await startStubServer({ webRoot: '' });
});
afterEach(async () => {
  // splice(0) hands back the sockets and empties the shared list in one step, so the next cleanup
  // starts from none.
  open.splice(0).forEach(closeSocket);
  await connectionsEnded(server);
});
afterAll(() => server.close());

it('speaks Engine.IO 3 over WebSocket and runs "connect" again after a drop, about 1500 ms later', async () => {
  const connects: number[] = [];
  const socket = openSocket(server.stockUrl, {
    connect: () => {
      connects.push(Date.now());
      socket?.emit('join', { user_id: '7' });
    },
  })!;
  open.push(socket);
  await waitFor(() => connects.length === 1);
  expect(
    (socket as unknown as { io: { engine: { transport: { name: string } } } }).io.engine.transport.name,
  ).toBe('websocket');
  await waitFor(() => server.control.socketEvents('stock').some((e) => e.event === 'join'));
  // Taken before the drop, so the gap measured covers the whole 1500 ms delay plus the time to
  // connect; the check on it leaves 100 ms of slack.
  const dropped = Date.now();
  server.control.dropSockets();
  await waitFor(() => connects.length === 2);
  // Never sooner than the delay; the delay itself is the fixed 1500 the options give, not a range.
  expect(connects[1] - dropped).toBeGreaterThanOrEqual(1400);
  const manager = (socket as unknown as { io: { reconnectionDelay(): number; reconnectionDelayMax(): number; randomizationFactor(): number } }).io;
  expect([manager.reconnectionDelay(), manager.reconnectionDelayMax()]).toEqual([1500, 1500]);
  expect(manager.randomizationFactor()).toBeLessThan(0.001);
  await waitFor(() => server.control.socketEvents('stock').filter((e) => e.event === 'join').length === 2);
});

it('opens nothing without a URL, and a closed socket hears nothing more', async () => {
  expect(openSocket(null)).toBeNull();
  expect(openSocket('')).toBeNull();
  const heard: unknown[] = [];
  const socket = openSocket(server.sportUrl, { news: (payload: unknown) => heard.push(payload) })!;
  // Listed although the test closes it itself: if an earlier wait fails, afterEach still closes
  // it.
  open.push(socket);
  await waitFor(() => socket.connected);
  server.control.emit({ server: 'sport', event: 'news', payload: { n: 1 } });
  await waitFor(() => heard.length === 1);
  closeSocket(socket);
  // The server has let the connection go: nothing it sends can reach the socket any more.
  await waitFor(() => server.sport.of('/').sockets.size === 0);
  server.control.emit({ server: 'sport', event: 'news', payload: { n: 2 } });
  expect(heard).toEqual([{ n: 1 }]);
  expect(socket.connected).toBe(false);
});
