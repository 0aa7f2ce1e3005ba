/*
 * Runs SportsModel's live feed over real sockets, first against the project's stub server, then
 * against a small Socket.IO 2 server built here. Each case points BaseParameter at its server,
 * makes a new model, registers the runner streams it watches and only then calls initSocket; the
 * checks poll until the wanted messages are in. Both groups share one model variable, whose socket
 * is stopped after each case, before the group's server closes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LatestStream, SportsModel, type RunnerMap } from './SportsModel';
import { account, fancyMessage, runner, session, userModel } from './test-fixtures';
import { waitFor as until } from '../../jest/wait';
import { startStubServer, type StubServer } from '../../stub-server/server';
import { BaseParameter } from '../core/BaseParameter';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ioV2 = require('socket.io-v2') as (server: Server, options: object) => {
  on(event: 'connection', listener: (socket: V2Socket) => void): void;
  close(): void;
};
interface V2Socket {
  on(event: string, listener: (payload: unknown) => void): void;
  emit(event: string, payload: unknown): void;
  disconnect(close?: boolean): void;
}

let sports: SportsModel;
afterEach(() => sports.stopSocket());

/**
 * Gathers the maps of all the named runners in one array, in order of arrival. It writes to the
 * current model, so "sports" must be assigned before the call.
 */
function watch(names: string[]) {
  const maps: RunnerMap[] = [];
  for (const name of names) {
    const stream = new LatestStream<RunnerMap>();
    stream.stream.listen((m) => maps.push(m));
    sports.matchOddsRunnerStreams.set(name, stream);
  }
  return maps;
}

describe('against the stand-in', () => {
  let server: StubServer;
  beforeAll(async () => {
    server = await startStubServer({ webRoot: '' });
  });
  afterAll(() => server.close());

  it('subscribes on every connect and follows the moving market, sessions included', async () => {
    server.control.reset();
    server.control.setSportsFeed({ rate: 20, listEveryMs: 0 });
    BaseParameter.instance.sportSocketConnection = server.sportUrl;
    sports = new SportsModel();
    const india = watch(['India']);
    sports.initSocket({ eventId: '1.230001', eventTypeId: '4', userModel: userModel(account('1002')) });
    const asks = () => server.control.socketEvents('sport').filter((e) => e.event === 'getOddData');
    await until(() => india.length >= 3 && sports.fancyDataList.size >= 5);
    // One connection gives exactly one ask, however many odds messages have followed it.
    expect(asks().map((e) => e.payload)).toEqual([{ eventId: '1.230001', userId: '1002', userType: '2' }]);
    expect([...sports.fancyDataList.keys()].slice(0, 3)).toEqual(['10', '11', '12']);

    server.control.dropSportsFeed('odds');
    await until(() => asks().length === 2);
    // Counted only after the second ask, so the wait below needs at least three more maps from
    // then on.
    const before = india.length;
    await until(() => india.length > before + 2);
  });

  it('a new feed closes the one still held', async () => {
    server.control.reset();
    server.control.setSportsFeed({ rate: 0, listEveryMs: 0 });
    BaseParameter.instance.sportSocketConnection = server.sportUrl;
    sports = new SportsModel();
    sports.initSocket({ eventId: '1.230001', eventTypeId: '4', userModel: userModel() });
    const first = sports.fancyFeed;
    sports.initSocket({ eventId: '1.230002', eventTypeId: '4', userModel: userModel() });
    expect(first?.connected ?? false).toBe(false);
    // The field is read again on each poll, because the second initSocket puts a new feed in it.
    await until(() => sports.fancyFeed?.connected === true);
  });
});

describe('against a Socket.IO 2 server', () => {
  let http: Server;
  let io: ReturnType<typeof ioV2>;
  let url: string;
  const connections: V2Socket[] = [];
  beforeAll(async () => {
    http = createServer();
    io = ioV2(http, { transports: ['websocket'] });
    io.on('connection', (socket) => {
      connections.push(socket);
      // Data goes out only in answer to an ask, one message for each, so a map that reaches the
      // test proves a subscription on that connection.
      socket.on('getOddData', () =>
        socket.emit('eventGetLiveEventsFancyData', fancyMessage({ runners: [runner('A', '1', 1.5, 1.52)], bookmaker: [], sessions: [session(9)] })),
      );
    });
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    io.close();
    http.close();
  });

  it('reads its messages and subscribes again after a dropped transport', async () => {
    BaseParameter.instance.sportSocketConnection = url;
    sports = new SportsModel();
    const maps = watch(['A']);
    sports.initSocket({ eventId: '9.9', eventTypeId: '4', userModel: userModel() });
    await until(() => maps.length === 1 && sports.fancyDataList.has('9'));
    // Closes the connection beneath the Socket.IO socket: the client loses its transport without
    // being sent a Socket.IO disconnect packet.
    (connections[0] as unknown as { conn: { close(): void } }).conn.close();
    await until(() => maps.length === 2);
    expect(connections).toHaveLength(2);
  });
});
