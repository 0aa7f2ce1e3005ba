/*
 * Runs the two app-wide sockets over real connections to a local stub server. Each test builds a
 * fresh set of models, connects through MiscSocketEmitModel, and then watches either what the
 * server received or what reached the app. Delivery is asynchronous, so tests poll for a condition
 * before asserting. They cover rejoining after a drop, separation of accounts after a switch, and
 * a notice travelling from the sport socket to a dialog.
 */
import { MiscSocketEmitModel } from './MiscSocketEmitModel';
import { connectionsEnded, roundTrip, waitFor as until } from '../../jest/wait';
import { startStubServer, type StubServer } from '../../stub-server/server';
import { BaseParameter } from '../core/BaseParameter';
import { CommonModel } from '../core/CommonModel';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';
import { ForexPositionModel } from '../positions/ForexPositionModel';
import { PositionModel } from '../positions/PositionModel';
import { registerPositionEvents } from '../positions/socket-events';
import { UserDetails } from '../session/UserDetails';

const account = (id: string) => Object.assign(new UserDetails(), { user_id: id, auth_key: `key-${id}` });

/** The app-wide sockets with the position events registered on them, as the app wires them. */
function models() {
  clearModels();
  registerModel(CommonModel, new CommonModel());
  const positions = registerModel(PositionModel, new PositionModel());
  registerModel(ForexPositionModel, new ForexPositionModel());
  const misc = registerModel(MiscSocketEmitModel, new MiscSocketEmitModel());
  // Must come before any connect: the model copies its registered handlers into the socket when it
  // opens, so an event registered later would not be heard on that connection.
  registerPositionEvents(misc);
  const events: { side: string; event: Record<string, unknown> }[] = [];
  // Records what comes out of the position model's stream, so an event counts only once it has
  // passed through the socket handler.
  positions.tradePlacedStream.listen((event) => events.push({ side: 'stock', event }));
  return { misc, events };
}

describe('against the stand-in sockets', () => {
  let server: StubServer;

  beforeAll(async () => {
    server = await startStubServer({ webRoot: '' });
  });
  afterAll(() => server.close());
  afterEach(() => connectionsEnded(server));
  beforeEach(() => {
    installFakePlatform();
    server.control.reset();
    feedback.reset();
    // The model reads these addresses when it connects, so setting them before each test is early
    // enough.
    BaseParameter.instance.stockSocketConnection = server.stockUrl;
    BaseParameter.instance.sportSocketConnection = server.sportUrl;
  });

  // The server's own record of join requests, so the counts show what arrived and not what the
  // client meant to send.
  const joins = (side: 'stock' | 'sport') =>
    server.control.socketEvents(side).filter((e) => e.event === 'joinUserId');

  it('joins on connect and, after a drop, joins again exactly once on both sockets', async () => {
    const { misc } = models();
    misc.socketConnect(account('1001'));
    misc.socketConnectSport(account('1001'));
    await until(() => joins('stock').length === 1 && joins('sport').length === 1);
    expect(joins('stock')[0].payload).toEqual({ userId: '1001' });
    // The settings request follows the join in the same connect handler. Waiting for it before the
    // drop means the first connection has done all its work.
    await until(() => server.control.socketEvents('sport').some((e) => e.event === 'getBaseUrl'));
    server.control.dropSockets();
    await until(() => joins('stock').length === 2 && joins('sport').length === 2);
    // Whatever the new connections sent on connect has arrived.
    await roundTrip(misc.socket, () => server.control.socketEvents('stock'));
    await roundTrip(misc.sportSocket, () => server.control.socketEvents('sport'));
    // The wait above could pass at two just before a third join arrived. Checking again after the
    // round trips catches such a duplicate.
    expect(joins('stock')).toHaveLength(2);
    expect(joins('sport')).toHaveLength(2);
    // One request for the first connection and one for the reconnect, as with the joins.
    expect(server.control.socketEvents('sport').filter((e) => e.event === 'getBaseUrl')).toHaveLength(2);
    misc.socketClose();
  });

  it('after an account switch only the new account hears its events', async () => {
    const { misc, events } = models();
    misc.socketConnect(account('1001'));
    await until(() => joins('stock').length === 1);
    // Connecting again closes the first account's socket before opening the new one, with no
    // socketClose call needed in between.
    misc.socketConnect(account('1004'));
    await until(() => joins('stock').length === 2);
    // The first account's connection has gone: nothing sent to its room can reach the app.
    await until(() => (server.stock.of('/').adapter.rooms.get('user:1001')?.size ?? 0) === 0);
    // Sent first, to the room that has just emptied. The event for 1004 is the one waited for, and
    // the list must then hold nothing else.
    server.control.emit({
      server: 'stock',
      event: 'tradePlacedV3',
      payload: { trade: { to: '1001' } },
      room: 'user:1001',
    });
    server.control.emit({
      server: 'stock',
      event: 'tradePlacedV3',
      payload: { trade: { to: '1004' } },
      room: 'user:1004',
    });
    await until(() => events.length >= 1);
    expect(events.map((e) => (e.event.trade as { to: string }).to)).toEqual(['1004']);
    misc.socketClose();
  });

  it('a notice pushed on the sport socket raises the update dialog', async () => {
    const { misc } = models();
    server.control.setNotice({ androidVersion: '9.9.9' });
    // The notice arrives as a baseUrl event and passes through onBaseUrl, takeNotice and
    // isToShowAnyDialog. The version lookup there is asynchronous too, hence the wait for a
    // dialog.
    misc.socketConnectSport(account('1001'));
    await until(() => feedback.dialogs.length === 1);
    expect(feedback.dialogs[0].options.title).toBe('New Update Available');
    misc.socketClose();
  });
});
