import { findModel } from '../core/registry';
import { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';

/**
 * Tells the stock socket that a pending stock order was deleted. The server
 * reads a fixed user id here and must not trust it for anything.
 */
export function announceTradeDeleted(tradeId: string): void {
  findModel(MiscSocketEmitModel)?.socket?.emit('tradeDeletedByAdmin', { userId: 1, tradeId });
}
