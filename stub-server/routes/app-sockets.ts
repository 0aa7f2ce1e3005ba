import { registerSocketHandler } from '../sockets';

/** The room of one signed-in user, for events the server sends to that user only. */
export const userRoom = (userId: unknown) => `user:${String(userId)}`;

function join(socket: import('socket.io').Socket, payload: unknown) {
  const userId = (payload as { userId?: unknown } | null)?.userId;
  if (userId !== undefined && userId !== null) void socket.join(userRoom(userId));
}

// The app names its user; a real operator server must authenticate the socket instead of trusting it.
registerSocketHandler('stock', 'joinUserId', (socket, payload) => join(socket, payload));
registerSocketHandler('sport', 'joinUserId', (socket, payload) => join(socket, payload));

registerSocketHandler('sport', 'getBaseUrl', (socket, _payload, ctx) => {
  socket.emit('baseUrl', { data: ctx.state.notice });
});
