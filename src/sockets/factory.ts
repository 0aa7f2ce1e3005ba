import io from 'socket.io-client';

export type AppSocket = SocketIOClient.Socket;
export type SocketHandler = (...args: any[]) => void;

/**
 * The one set of options of every connection of the app: WebSocket only, no
 * upgrade, a new connection per call, connect at once, and a reconnection
 * exactly 1500 ms after a drop (no back-off, no jitter).
 */
export const SOCKET_OPTIONS: SocketIOClient.ConnectOpts = {
  transports: ['websocket'],
  upgrade: false,
  forceNew: true,
  autoConnect: true,
  reconnection: true,
  reconnectionDelay: 1500,
  reconnectionDelayMax: 1500,
  // The client reads 0 as "unset" and falls back to 0.5; this is as good as none.
  randomizationFactor: 1e-9,
};

/** The reconnection delay, the same after a server's disconnect as after a drop. */
export const RECONNECT_MS = SOCKET_OPTIONS.reconnectionDelay!;

const closedByApp = new WeakSet<AppSocket>();

/**
 * Opens a connection with its handlers registered before it connects, so a
 * "connect" handler also runs on every reconnection. A disconnect by the
 * server (which the client library does not reconnect) is reconnected after
 * the same delay as a drop. Null when the configuration gave no URL.
 */
export function openSocket(url: string | null | undefined, handlers: Record<string, SocketHandler> = {}): AppSocket | null {
  if (!url) return null;
  const socket = io(url, { ...SOCKET_OPTIONS, autoConnect: false });
  for (const [event, handler] of Object.entries(handlers)) socket.on(event, handler);
  socket.on('disconnect', (reason: string) => {
    if (reason !== 'io server disconnect') return;
    setTimeout(() => {
      if (!closedByApp.has(socket) && !socket.connected) socket.connect();
    }, RECONNECT_MS);
  });
  socket.connect();
  return socket;
}

/** Removes every handler and closes; nothing of this connection reaches the app afterwards. */
export function closeSocket(socket: AppSocket | null | undefined): void {
  if (!socket) return;
  closedByApp.add(socket);
  socket.removeAllListeners();
  socket.close();
}
