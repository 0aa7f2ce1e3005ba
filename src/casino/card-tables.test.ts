import { GamesModel } from './GamesModel';
import type { BetSide } from './slip';
import { TABLES } from './tables';
import { tableStart, type TableDescriptor } from './tables/descriptor';
import { LUCKY7_A, LUCKY7_B } from './tables/lucky7';
import { TEST_TEEN_PATTI } from './tables/teen-patti';
import { standIn } from '../../jest/stand-in';
import { waitFor, connectionsEnded } from '../../jest/wait';
import { feedback } from '../core/feedback/feedback';
import { clearModels, registerModel } from '../core/registry';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';
import { SportsModel } from '../sports/SportsModel';

const BET = 'casino/bet_place_teenpatti_t20.php';
const server = standIn({ sockets: ['sport'] });
let model: GamesModel;

beforeEach(() => {
  server.control.casino().configure({ eventRate: 0, roundSeconds: 600 });
  clearModels();
  feedback.reset();
  // The key comes from the server's own session store, so the requests the model sends carry a
  // session the server knows.
  const key = server.control.state().sessions.createSession('1002');
  registerModel(User, { user: UserDetails.fromJson({ user_id: '1002', auth_key: key }) } as unknown as User);
  registerModel(SportsModel, new SportsModel());
  model = registerModel(GamesModel, new GamesModel());
});
afterEach(async () => {
  // The model lets go of its socket first; otherwise the wait below would be for a connection that
  // is still in use.
  model.clearListener();
  await connectionsEnded(server);
});

/** A table started as its screen starts it, joined and past its first round event. */
async function start(table: TableDescriptor) {
  model.openGamePage();
  model.startTable(tableStart(table, '1002'));
  // A connected socket alone does not show that the join has arrived, so the server's record of
  // Room events is searched for this table's key.
  const joined = () => server.control.socketEvents('sport').some((e) => e.event === 'Room' && (e.payload as { gameType?: string }).gameType === table.key);
  await waitFor(() => Boolean(model.socket?.connected) && joined());
  const round = () => server.control.casino().room(table.key);
  server.control.casino().step();
  // The round is read afresh on each poll, and both the runners and the round id must be in,
  // because a bet carries both.
  await waitFor(() => model.runnerAt(0) !== undefined && model.roundId === round().mid);
}

describe('one bet per table reaches the bet endpoint under its game code, with the body of its panel type', () => {
  // The side tapped does not settle the type sent: Lay on teen20 goes out as 'Yes', Lay on teen as
  // 'No'.
  it.each<[string, string, number, BetSide, string, string]>([
    ['teen20', 'teen20', 3, 'Lay', '2020TEENPATTI', 'Yes'],
    ['teen', 'teen', 1, 'Lay', 'ODITEENPATTI', 'No'],
    ['teen9', 'Flush', 8, 'BACK', 'TESTTEENPATTI', 'Yes'],
    ['lucky7', 'LUCKY7HIGHLOWCARD', 1, 'BACK', 'LUCKY7', 'Yes'],
    ['lucky7eu', 'LUCKY7SINGLECARD', 18, 'BACK', 'LUCKY7B', 'Yes'],
    ['poker20', 'POKER2020ThreeofaKind', 12, 'BACK', '2020_POKER', 'Yes'],
    ['poker', 'POKERODIFIRSTPANEL', 0, 'Lay', 'ODI_POKER', 'No'],
    ['aaa', 'AAAFIRSTSECTION', 1, 'Lay', 'AMAR_AKBAR_ANTHONY', 'No'],
  ])('%s: %s at %s, %s, as %s type %s', async (key, panelType, position, side, gameCode, type) => {
    const table = TABLES[key];
    await start(table);
    // Tables that join through these two calls have their positions looked up with entryAt, the
    // others with runnerAt.
    const runner = table.join === 'emitGame' || table.join === 'emitTeenPattiOdi' ? model.entryAt(position) : model.runnerAt(position);
    model.tapRunner(panelType, runner!, side);
    await model.placeBet('100');
    const [bet] = server.control.requests(BET).map((r) => r.body as Record<string, unknown>);
    // The expected rate follows the type and not the side: the teen20 row taps Lay but is sent as
    // 'Yes', so its rate is b.
    const rate = type === 'No' ? runner!.l : runner!.b;
    expect(bet).toMatchObject({
      event_type: gameCode,
      bet_event_name: gameCode,
      bet_market_type: gameCode,
      eventId: server.control.casino().room(table.key).mid,
      marketId: runner!.sid,
      oddsmarketId: runner!.sid,
      market_runner_name: runner!.nat,
      odds: rate,
      runs: rate,
      stack: '100',
      type,
    });
    expect([model.bets[0]?.market, model.slip, feedback.flashes.at(-1)?.message]).toEqual([runner!.nat, null, 'Bets Placed Successfully']);
  });
});

describe('the simulator\'s scripts for the card tables', () => {
  const statuses = () => (model.wholeStreamData as { gstatus: string }[]).map((r) => r.gstatus === 'SUSPENDED');

  it('suspends one whole row of a hand grid, and only for the round it was set in', async () => {
    await start(TEST_TEEN_PATTI);
    server.control.casino().script('teen9', { round: { suspendRow: 2, untilRoundEnd: true } });
    server.control.casino().step();
    await waitFor(() => statuses()[2]);
    // Row 2 comes back at three positions six apart, 2, 2 + 6 and 2 + 12, so suspending a row
    // takes in all three.
    expect(statuses().flatMap((down, i) => (down ? [i] : []))).toEqual([2, 8, 14]);
    server.control.casino().endRound('teen9');
    server.control.casino().step();
    await waitFor(() => !statuses()[2]);
    expect(statuses().some(Boolean)).toBe(false);
  });

  it('sends short lists and empty ones; a bet on a market they leave out is refused, and its slip closes', async () => {
    await start(LUCKY7_A);
    const casino = server.control.casino();
    // The slip is opened on position 10 while the list is still full. The script then cuts the
    // list to 3, but no step has been made, so the model still holds the runner and the refusal
    // comes from the server.
    model.tapRunner('LUCKY7SINGLECARD', model.runnerAt(10)!, 'BACK');
    casino.script('lucky7', { round: { length: 3 } });
    await model.placeBet('100');
    expect(feedback.toasts.map((t) => t.message)).toEqual(['Market not found']);
    casino.step();
    await waitFor(() => model.wholeStreamData.length === 3);
    // Three runners fill positions 0 to 2, so 2 is the last one found and 3 is undefined.
    expect([model.runnerAt(2)?.nat, model.runnerAt(3), model.slip]).toEqual(['Even', undefined, null]);
    casino.script('lucky7', { round: { emptySub: true } });
    casino.step();
    await waitFor(() => model.wholeStreamData.length === 0);
    expect(model.runnerAt(0)).toBeUndefined();
  });

  it('keeps Lucky 7-B in its own room', async () => {
    await start(LUCKY7_B);
    const casino = server.control.casino();
    expect([casino.room('lucky7eu').mid === casino.room('lucky7').mid, model.eventName]).toEqual([false, 'LUCKY7B']);
  });
});
