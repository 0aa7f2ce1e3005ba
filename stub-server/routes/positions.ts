import { bookOf, bookReply, type BookSide } from '../positions/books';
import { quoteHub } from '../quotes/hub';
import type { StubRequest, StubContext } from '../routes';
import { registerRoute } from '../routes';
import { registerSocketHandler } from '../sockets';
import { accountById } from './session';

const UNAUTHORISED = { status: 'error', message: 'Unauthorised Access' };

/** The account of a request whose session key is good (the server has checked a key that was sent). */
export function signedIn(req: StubRequest, ctx: StubContext) {
  const { login_user_id: user, auth_key: key } = req.body;
  if (!ctx.state.sessions.checkSession(user, key)) return undefined;
  return accountById(ctx, user);
}

function list(side: BookSide) {
  return (req: StubRequest, ctx: StubContext) => {
    const account = signedIn(req, ctx);
    if (!account) return UNAUTHORISED;
    return bookReply(bookOf(ctx.state, side, account.user_id));
  };
}

registerRoute('datatables2', 'position_book_list.php', list('stock'));
registerRoute('datatables2', 'position_book_list_forex.php', list('forex'));

// The position feeds: "leaveRooms" drops every instrument the connection followed,
// "positionReport" follows the scripts it names. The app names its user; a real
// server must authenticate the socket instead of trusting it.
registerSocketHandler('stock', 'leaveRooms', (socket, _payload, ctx) => {
  const hub = quoteHub(ctx.stock);
  for (const instrument of hub.subscriptions(socket.id)) hub.unsubscribe(socket, instrument);
});

registerSocketHandler('stock', 'positionReport', (socket, payload, ctx) => {
  const { userId, scripts } = (typeof payload === 'object' && payload !== null ? payload : {}) as {
    userId?: unknown;
    scripts?: unknown;
  };
  if (!accountById(ctx, userId) || !Array.isArray(scripts)) return;
  const hub = quoteHub(ctx.stock);
  for (const script of scripts) hub.subscribe(socket, script, ctx.state);
});
