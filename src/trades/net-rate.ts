import { requestNetRate } from './endpoints';
import { tradeIdOf, type BookRow } from './trade-rows';
import { acceptedReply } from '../core/api';
import type { CommonModel } from '../core/CommonModel';
import { isPlainObject, valueText } from '../core/format';
import { accountFields } from '../session/account-fields';
import type { UserDetails } from '../session/UserDetails';

/**
 * The net rate of a stock executed trade: from the app-wide cache, else asked
 * of the server (with the loader) and cached. Null when the server gave none:
 * then no sheet opens and nothing is cached.
 */
export async function get_trade_net_rate(
  row: BookRow,
  account: UserDetails | null,
  common: Pick<CommonModel, 'netRates' | 'saveNetRatesLocally'>,
): Promise<string | null> {
  const tradeId = tradeIdOf(row) ?? valueText(row.trd_id);
  if (Object.hasOwn(common.netRates, tradeId)) return valueText(common.netRates[tradeId]);
  const reply = acceptedReply(await requestNetRate({ ...accountFields(account), trade_id: tradeId }));
  if (!reply || !isPlainObject(reply.data)) return null;
  const netRate = valueText(reply.data.net_rate);
  void common.saveNetRatesLocally({ trade_id: tradeId, net_rate: netRate });
  return netRate;
}
