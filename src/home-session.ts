import { PayFields } from './account/pay-fields';
import { CommonModel } from './core/CommonModel';
import { getModel } from './core/registry';
import { platform } from './platform/services';
import { ForexPositionModel } from './positions/ForexPositionModel';
import { PositionModel } from './positions/PositionModel';
import { accountFields } from './session/account-fields';
import { User } from './session/User';
import type { UserDetails } from './session/UserDetails';
import type { HomeSession } from './shell/shell-tabs';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';
import { fetchNotice } from './sockets/version-notice';

/** The notice check of each start of the shell: the same decision as the sport socket's. */
export async function updateCheck(): Promise<void> {
  const data = await fetchNotice({ mobile: '1', version_name: getModel(CommonModel).versionName });
  const misc = getModel(MiscSocketEmitModel);
  if (data && misc.takeNotice(data)) await misc.isToShowAnyDialog();
}

/**
 * What every new home shell starts, in this order: the version check, the pay
 * sheets' session, the start sound, fresh trade streams on both position models
 * (before any tab page listens to them), then both app-wide sockets for the
 * account the shell shows. Each bar tap then sends that account's user field
 * request from here.
 */
export function startHomeSession(account: UserDetails | null): HomeSession {
  const user = getModel(User);
  const payFields = getModel(PayFields);
  const positions = getModel(PositionModel);
  const forexPositions = getModel(ForexPositionModel);
  const misc = getModel(MiscSocketEmitModel);
  void updateCheck();
  payFields.setPaySession(user);
  void platform().sound.play('splash').catch(() => undefined);
  positions.initTradesFilterListener();
  forexPositions.initTradesFilterListener();
  misc.socketConnect(account);
  misc.socketConnectSport(account);
  return {
    showTrades: [positions.showTradesStream, forexPositions.showTradesStream],
    tabTapped(menuOpened) {
      void payFields.user_details(account);
      if (menuOpened) void user.updateMargin(accountFields(account));
    },
  };
}
