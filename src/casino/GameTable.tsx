import { useEffect, useState } from 'react';

import { MeasuredFrame } from './frame/GameTableFrame';
import { GamesModel } from './GamesModel';
import type { TableDescriptor } from './tables/descriptor';
import { DRAGON_TIGER_2020, DRAGON_TIGER_ODI } from './tables/dragon-tiger';
import { valueText } from '../core/format';
import { useModelInstance, useStream } from '../core/hooks';
import { User } from '../session/User';

/**
 * One casino table: its markets and suspension rule go to the model, then
 * the socket, the join and (for some tables) balance and bets; the frame is
 * drawn once this table's own join has made its streams.
 */
export function GameTable({ table }: { table: TableDescriptor }) {
  const model = useModelInstance(GamesModel);
  const user = useModelInstance(User);
  const [before] = useState(() => model.joinCount);
  const joins = useStream(model.joinStream.stream, model.joinCount);
  useEffect(() => {
    model.startTable({
      markets: table.markets,
      policy: table.suspension,
      scope: table.suspensionScope,
      join: table.join,
      room: { gameType: table.key, userId: valueText(user.user?.user_id), changedUser: 0 },
      ...table.afterJoin,
    });
  }, [model, table, user]);
  return joins > before ? <MeasuredFrame table={table} /> : null;
}

export function DragonTiger2020Screen() {
  return <GameTable table={DRAGON_TIGER_2020} />;
}

export function DragonTigerOdiScreen() {
  return <GameTable table={DRAGON_TIGER_ODI} />;
}
