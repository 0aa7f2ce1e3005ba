import { useEffect, useState } from 'react';

import { MeasuredFrame } from './frame/GameTableFrame';
import { GamesModel } from './GamesModel';
import { AMAR_AKBAR_ANTHONY } from './tables/amar-akbar-anthony';
import { tableStart, type TableDescriptor } from './tables/descriptor';
import { DRAGON_TIGER_2020, DRAGON_TIGER_ODI } from './tables/dragon-tiger';
import { LUCKY7_A, LUCKY7_B } from './tables/lucky7';
import { POKER_2020, POKER_ODI } from './tables/poker';
import { TEEN_PATTI_2020, TEEN_PATTI_ODI, TEST_TEEN_PATTI } from './tables/teen-patti';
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
    model.startTable(tableStart(table, valueText(user.user?.user_id)));
  }, [model, table, user]);
  return joins > before ? <MeasuredFrame table={table} /> : null;
}

export function DragonTiger2020Screen() {
  return <GameTable table={DRAGON_TIGER_2020} />;
}

export function DragonTigerOdiScreen() {
  return <GameTable table={DRAGON_TIGER_ODI} />;
}

export function TeenPattiTwentyTwenty() {
  return <GameTable table={TEEN_PATTI_2020} />;
}

export function OdiTeenPatti() {
  return <GameTable table={TEEN_PATTI_ODI} />;
}

export function TestTeenPattiScreen() {
  return <GameTable table={TEST_TEEN_PATTI} />;
}

/** Both Lucky 7 tables: the game key picks the room, the video, the game code and the results name. */
export function Lucky7Screen({ gameId }: { gameId: 'lucky7' | 'lucky7eu' }) {
  return <GameTable table={gameId === 'lucky7' ? LUCKY7_A : LUCKY7_B} />;
}

export function Poker2020Screen() {
  return <GameTable table={POKER_2020} />;
}

export function PokerOdiScreen() {
  return <GameTable table={POKER_ODI} />;
}

export function AmarAkbarAnthonyScreen() {
  return <GameTable table={AMAR_AKBAR_ANTHONY} />;
}
