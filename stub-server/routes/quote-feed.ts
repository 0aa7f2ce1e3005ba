/*
 * Lets a stock connection follow or drop one instrument's quotes: both handlers take the product
 * from the payload and leave the bookkeeping to the quote hub.
 */
import { quoteHub } from '../quotes/hub';
import { registerSocketHandler } from '../sockets';

/**
 * A payload that is no object yields undefined, which goes to the hub.
 */
const productOf = (payload: unknown) =>
  typeof payload === 'object' && payload !== null ? (payload as { product?: unknown }).product : undefined;

registerSocketHandler('stock', 'addMarketWatch', (socket, payload, ctx) => {
  quoteHub(ctx.stock).subscribe(socket, productOf(payload), ctx.state);
});

registerSocketHandler('stock', 'removeMarketWatch', (socket, payload, ctx) => {
  quoteHub(ctx.stock).unsubscribe(socket, productOf(payload));
});
