import { SportsModel } from './SportsModel';
import { isPlainObject, valueText } from '../core/format';
import { findModel } from '../core/registry';
import { accountFields } from '../session/account-fields';
import type { MiscSocketEmitModel } from '../sockets/MiscSocketEmitModel';

/** A bet changed the net exposure: balance, exposure and both sets of match points again. */
export function onNetExpoChanged(payload: unknown, account: Parameters<typeof accountFields>[0]): void {
  if (!isPlainObject(payload) || payload.eventId === undefined || payload.eventId === null) return;
  const sports = findModel(SportsModel);
  if (!sports) return;
  const fields = accountFields(account);
  const eventId = valueText(payload.eventId);
  void sports.getCricketExposureBalance({ ...fields });
  void sports.getLiveMatchPoints({ ...fields, eventId, market_ids: sports.oddsMarketIds });
  void sports.getLiveMatchPoints({ ...fields, eventId, market_ids: sports.bookMakerMarketIds });
}

/** The sport socket's events that concern the sports side. */
export function registerSportsEvents(misc: MiscSocketEmitModel): void {
  misc.registerEvent('sport', 'netExpoChangedForAll', (payload, { account }) => onNetExpoChanged(payload, account));
}
