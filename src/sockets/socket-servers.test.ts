/*
 * Runs the same socket scenarios against each server listed in SOCKET_SERVERS: subscribing again
 * after a lost connection, staying closed, and matching order replies to orders. One server is
 * started per list entry and shared by its tests, so event counts must allow for what earlier
 * tests sent. Each test records the socket it opens in `opened`, and the clean-up closes those and
 * waits until the server counts no connections before the next test begins.
 */
import { closeSocket, openSocket, RECONNECT_MS, type AppSocket } from './factory';
import { MiscSocketEmitModel } from './MiscSocketEmitModel';
import { PairedReplies } from './paired-replies';
import { SOCKET_SERVERS, type TestSocketServer } from '../../jest/socket-servers';
import { waitFor } from '../../jest/wait';
import { BaseParameter } from '../core/BaseParameter';
import { clearModels } from '../core/registry';
import { WatchlistFeed } from '../market/watchlist-feed';
import { installFakePlatform } from '../platform/fakes';
import { UserDetails } from '../session/UserDetails';

describe.each(SOCKET_SERVERS)('against %s', (_, startServer) => {
  let server: TestSocketServer;
  const opened: AppSocket[] = [];

  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    installFakePlatform();
    clearModels();
    // The feed and the stock socket are given no address by their tests, so the shared parameters
    // must point at this server before either opens.
    BaseParameter.instance.stockSocketConnection = server.url;
    BaseParameter.instance.sportSocketConnection = server.url;
  });
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its contents, so no socket is carried into
    // the next test's clean-up.
    opened.splice(0).forEach(closeSocket);
    // A connection left over here would receive the next test's drops and emits, and would spoil
    // the check for zero connections.
    await waitFor(() => server.connections() === 0);
  });

  it('a quote feed subscribes on connect, again after a cut connection and after the server ended it', async () => {
    const feed = new WatchlistFeed();
    const ticks: unknown[] = [];
    feed.open(() => ['NIFTY-JAN', 'GOLD-FEB'], (tick: unknown) => ticks.push(tick));
    // Recorded at once, so the socket is closed by the clean-up even when an assertion fails
    // before `feed.close()`.
    opened.push(feed.socket!);
    // Counts every subscription so far: two instruments give 2 after the first connect, 4 after
    // the drop and 6 after the server's disconnect.
    const subscribed = () => server.events('addMarketWatch').map((e) => (e.payload as { product: string }).product);
    await waitFor(() => subscribed().length === 2);
    expect(subscribed()).toEqual(['NIFTY-JAN', 'GOLD-FEB']);

    server.emit('marketWatch', { data: { InstrumentIdentifier: 'NIFTY-JAN', BuyPrice: 1 } });
    await waitFor(() => ticks.length === 1);

    server.drop();
    await waitFor(() => subscribed().length === 4);

    const ended = Date.now();
    server.disconnect();
    await waitFor(() => subscribed().length === 6);
    // The clock starts before the disconnect; 100 ms of slack keeps a slightly early timer from
    // failing the test.
    expect(Date.now() - ended).toBeGreaterThanOrEqual(RECONNECT_MS - 100);
    // A second tick shows that the callback given once to `open` still works after both
    // reconnects.
    server.emit('marketWatch', { data: { InstrumentIdentifier: 'GOLD-FEB', BuyPrice: 2 } });
    await waitFor(() => ticks.length === 2);
    feed.close();
  });

  it('the stock socket joins its user on every connect, a server-side end included', async () => {
    const misc = new MiscSocketEmitModel();
    misc.socketConnect(Object.assign(new UserDetails(), { user_id: '1001' }));
    opened.push(misc.socket!);
    const joins = () => server.events('joinUserId');
    await waitFor(() => joins().length === 1);
    expect(joins()[0].payload).toEqual({ userId: '1001' });
    server.disconnect();
    await waitFor(() => joins().length === 2);
    misc.socketClose();
  });

  it('a closed socket is not brought back after the server ended it', async () => {
    const socket = openSocket(server.url)!;
    opened.push(socket);
    await waitFor(() => socket.connected);
    server.disconnect();
    await waitFor(() => !socket.connected);
    closeSocket(socket);
    // Waits 300 ms beyond the reconnect delay, so a wrongly scheduled reconnect would have had
    // time to show up in the connection count.
    await new Promise((r) => setTimeout(r, RECONNECT_MS + 300));
    expect(server.connections()).toBe(0);
  });

  it('order replies pair with their orders in turn', async () => {
    let n = 0;
    server.answer('placeThisTrade', 'tradePlaced2', (payload) => ({ status: 'ok', of: (payload as { id: string }).id, n: ++n }));
    const socket = openSocket(server.url)!;
    opened.push(socket);
    await waitFor(() => socket.connected);
    const replies = new PairedReplies('tradePlaced2');
    const got: unknown[] = [];
    // Timeouts land in the same array as replies, so a lost reply ends in a failed comparison.
    const onTimeout = () => got.push('timeout');
    replies.send(socket, 'placeThisTrade', { id: 'a' }, { onReply: (r) => got.push(r), onTimeout });
    // Sent without waiting for the first reply, so two orders are outstanding on one reply event
    // and their order is what pairs them.
    replies.send(socket, 'placeThisTrade', { id: 'b' }, { onReply: (r) => got.push(r), onTimeout });
    await waitFor(() => got.length === 2);
    expect(got).toEqual([
      { status: 'ok', of: 'a', n: 1 },
      { status: 'ok', of: 'b', n: 2 },
    ]);
  });

  it('a money request on a dropped connection goes out neither then nor after the reconnect', async () => {
    server.answer('placeThisTrade', 'tradePlaced2', (payload) => ({ status: 'ok', of: (payload as { id: string }).id }));
    // Orders from the previous test may already be in the server's list; this baseline is sliced
    // off below.
    const heard = server.events('placeThisTrade').length;
    const socket = openSocket(server.url)!;
    opened.push(socket);
    await waitFor(() => socket.connected);
    const replies = new PairedReplies('tradePlaced2');
    const got: unknown[] = [];
    const handlers = { onReply: (r: unknown) => got.push(r), onTimeout: () => got.push('timeout') };
    expect(replies.send(socket, 'placeThisTrade', { id: 'first' }, handlers)).toBe(true);
    await waitFor(() => got.length === 1);

    server.drop();
    await waitFor(() => !socket.connected);
    // The refusal is told by the return value; `got` must end up with just the first reply.
    expect(replies.send(socket, 'placeThisTrade', { id: 'while down' }, handlers)).toBe(false);
    // One put into the client's buffer by any other road goes nowhere either.
    socket.emit('placeThisTrade', { id: 'buffered' });
    // Nothing reopens the socket here: it has to come back by itself after the drop.
    await waitFor(() => socket.connected);
    // Whatever the client held would have gone out before this marker.
    socket.emit('marker', {});
    await waitFor(() => server.events('marker').length === 1);
    expect(server.events('placeThisTrade').slice(heard).map((e) => (e.payload as { id: string }).id)).toEqual(['first']);
    expect(got).toEqual([{ status: 'ok', of: 'first' }]);
  });
});
