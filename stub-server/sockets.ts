/*
 * Starts a Socket.IO server on its own HTTP server and routes each incoming event to a handler
 * found by server name and event name. Both handler registries are module-wide, so all wired
 * servers share them. Sockets that connect before wireSocketServer runs get neither recording nor
 * handlers.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer, type Socket } from 'socket.io';
import type { StubContext } from './routes';

export type SocketServerName = 'stock' | 'sport' | 'score';

export interface SocketEventRecord {
  event: string;
  payload: unknown;
  socketId: string;
}

export type SocketAck = (...args: unknown[]) => void;

export type SocketHandler = (
  socket: Socket,
  payload: unknown,
  ctx: StubContext,
  ack?: SocketAck,
) => void | Promise<void>;

const handlers = new Map<string, SocketHandler>();

/**
 * "getMatches" on sport becomes "sport:getMatches", so one event name can have a different handler
 * on each server.
 */
const keyOf = (server: SocketServerName, event: string) => `${server}:${event}`;

export type ConnectionHandler = (socket: Socket, io: IoServer) => void;

const connectionHandlers: Record<SocketServerName, ConnectionHandler[]> = { stock: [], sport: [], score: [] };

/** For feeds that send without being asked: called for every new connection of that server. */
export function registerConnectionHandler(server: SocketServerName, handler: ConnectionHandler): void {
  connectionHandlers[server].push(handler);
}

export function registerSocketHandler(server: SocketServerName, event: string, handler: SocketHandler): void {
  const key = keyOf(server, event);
  if (handlers.has(key)) throw new Error(`Socket handler already registered: ${server}/${event}`);
  handlers.set(key, handler);
}

/** The app's client speaks Engine.IO 3, hence allowEIO3. */
export async function startSocketServer(port: number, host: string): Promise<{ io: IoServer; port: number }> {
  const http = createServer();
  const io = new IoServer(http, { allowEIO3: true, cors: { origin: true, credentials: true } });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks a free port, so the bound one is read back.
  return { io, port: (http.address() as AddressInfo).port };
}

/**
 * Records every incoming event and hands it to the registered handler, looked
 * up per event so handlers registered after start-up still apply.
 */
export function wireSocketServer(
  io: IoServer,
  name: SocketServerName,
  record: (entry: SocketEventRecord) => void,
  context: () => StubContext,
): void {
  io.on('connection', (socket) => {
    for (const handler of connectionHandlers[name]) handler(socket, io);
    socket.onAny((event: string, ...args: unknown[]) => {
      // Socket.IO passes an acknowledgement callback as the last argument; popping it keeps it out
      // of the payload.
      const ack = typeof args[args.length - 1] === 'function' ? (args.pop() as SocketAck) : undefined;
      // No arguments give undefined, one gives the value itself, two or more give the array.
      const payload = args.length <= 1 ? args[0] : args;
      record({ event, payload, socketId: socket.id });
      const handler = handlers.get(keyOf(name, event));
      if (!handler) return;
      // Starting from a resolved promise turns a synchronous throw in the handler or context()
      // into a rejection, so both reach the catch.
      Promise.resolve()
        .then(() => handler(socket, payload, context(), ack))
        .catch((err: unknown) => console.error(`[stub ${name}] handler for "${event}" failed:`, err));
    });
  });
}
