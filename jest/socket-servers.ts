import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Server as Io4 } from 'socket.io';

// A genuine Socket.IO 2 server, as operators in this field run; the stand-in runs socket.io 4 with allowEIO3.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const io2 = require('socket.io-v2') as (http: HttpServer, options?: object) => LegacyIo;

interface ServerSocket {
  id: string;
  onAny?: unknown;
  on(event: string, handler: (...args: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
  disconnect(close?: boolean): void;
  conn: { close(): void };
  onevent?: (packet: { data: unknown[] }) => void;
}

interface LegacyIo {
  on(event: 'connection', handler: (socket: ServerSocket) => void): void;
  emit(event: string, ...args: unknown[]): void;
  of(nsp: string): { sockets: Record<string, ServerSocket> | Map<string, ServerSocket> };
  close(callback?: () => void): void;
}

export interface EventRecord {
  event: string;
  payload: unknown;
}

/** A bare Socket.IO server of either generation that records what it hears and answers as told. */
export interface TestSocketServer {
  readonly name: string;
  readonly url: string;
  events(event?: string): EventRecord[];
  /** Each `event` heard is answered with `reply` carrying `answer(payload)`. */
  answer(event: string, reply: string, answer: (payload: unknown) => unknown): void;
  emit(event: string, payload: unknown): void;
  connections(): number;
  /** Cuts the transports, as a network drop does. */
  drop(): void;
  /** Ends the connections from the server's side: clients are told not to come back. */
  disconnect(): void;
  close(): Promise<void>;
}

function sockets(io: LegacyIo | Io4): ServerSocket[] {
  const all = io.of('/').sockets as unknown as Map<string, ServerSocket> | Record<string, ServerSocket>;
  return all instanceof Map ? [...all.values()] : Object.values(all);
}

async function start(name: string, make: (http: HttpServer) => LegacyIo | Io4): Promise<TestSocketServer> {
  const http = createServer();
  const io = make(http);
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const log: EventRecord[] = [];
  const answers = new Map<string, { reply: string; answer: (payload: unknown) => unknown }>();
  (io as LegacyIo).on('connection', (socket: ServerSocket) => {
    // Both generations call onevent for every incoming event.
    const original = (socket as unknown as { onevent: (packet: { data: unknown[] }) => void }).onevent.bind(socket);
    (socket as unknown as { onevent: (packet: { data: unknown[] }) => void }).onevent = (packet) => {
      const [event, payload] = packet.data as [string, unknown];
      log.push({ event, payload });
      const answer = answers.get(event);
      if (answer) socket.emit(answer.reply, answer.answer(payload));
      original(packet);
    };
  });
  return {
    name,
    url,
    events: (event) => log.filter((e) => event === undefined || e.event === event),
    answer: (event, reply, answer) => void answers.set(event, { reply, answer }),
    emit: (event, payload) => io.emit(event, payload),
    connections: () => sockets(io).length,
    drop: () => sockets(io).forEach((s) => s.conn.close()),
    disconnect: () => sockets(io).forEach((s) => s.disconnect(true)),
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        http.close(() => resolve());
        // Socket.IO 2 closes the HTTP server itself.
        setTimeout(resolve, 50);
      }),
  };
}

export const SOCKET_SERVERS: readonly [string, () => Promise<TestSocketServer>][] = [
  ['socket.io 4 with allowEIO3 (the stand-in)', () => start('v4', (http) => new Io4(http, { allowEIO3: true }))],
  ['a genuine socket.io 2', () => start('v2', (http) => io2(http, { transports: ['websocket'] }))],
];
