/*
 * Runs each suspension policy through a real GamesModel instead of calling closesSlip directly.
 * The helper joins a table, feeds a live round, opens a slip and feeds the list under test; the
 * policy cases then check how many closing events were posted and what slip and selection remain.
 * Further cases take the scopes from the table definitions and try damaged or shortened lists.
 */
import { GamesModel } from './GamesModel';
import type { GameRunner } from './round';
import { SuspensionPolicy, type SuspensionScope } from './slip';
import { TEEN_PATTI_2020, TEST_TEEN_PATTI } from './tables/teen-patti';

const live = (sid: number) => ({ sid, gstatus: 'ACTIVE' });
const down = (sid: number) => ({ sid, gstatus: 'SUSPENDED' });
// Four markets in two rows, as a table's scope gives them.
const SCOPE: SuspensionScope = {
  markets: [0, 1, 2, 3],
  rows: [
    [0, 1],
    [2, 3],
  ],
};
/**
 * The order matters: the three booleans of each case are matched to these by index.
 */
const POLICIES = [SuspensionPolicy.selected, SuspensionPolicy.allMarkets, SuspensionPolicy.selectedRow];

/** The model after a slip opened on the selection (if any) and the next round carried the list; the slip closes it posted. */
function afterRound(policy: SuspensionPolicy, list: unknown[], selection: GameRunner | null, scope = SCOPE) {
  const model = new GamesModel();
  model.suspensionPolicy = policy;
  model.suspensionScope = scope;
  model.join('emitTestTeenPatti', { gameType: 'teen9', userId: '1002', changedUser: 0 });
  // The first round carries the same runners all ACTIVE, so the suspension arrives only after the
  // slip is open. Entries without "sid" pass unchanged.
  model.applyRound({ sub: list.map((r) => (r && typeof r === 'object' && 'sid' in r ? { ...r, gstatus: 'ACTIVE' } : r)) });
  if (selection) model.tapRunner('Winner', selection, 'BACK');
  // Spied on after the tap, so only posts of the second round count; spyOn still runs the real
  // method, so the slip does close.
  const post = jest.spyOn(model, 'postPanelEvent');
  model.applyRound({ sub: list });
  return { model, closes: post.mock.calls.filter(([event]) => event === null).length };
}

describe('suspension policies, applied by the model to each runner list', () => {
  it.each<[string, unknown[], GameRunner | null, [boolean, boolean, boolean]]>([
    ['no selection, anything suspended', [down(1), down(2), down(3), down(4)], null, [false, false, false]],
    ['selection suspended, its row partly live', [down(1), live(2), live(3), live(4)], { sid: 1 }, [true, false, false]],
    ['selection live, another market suspended', [live(1), live(2), down(3), live(4)], { sid: 1 }, [false, false, false]],
    ['selection row wholly suspended', [down(1), down(2), live(3), live(4)], { sid: 1 }, [true, false, true]],
    ['all markets suspended', [down(1), down(2), down(3), down(4)], { sid: 1 }, [true, true, true]],
    ['another row wholly suspended', [live(1), live(2), down(3), down(4)], { sid: 1 }, [false, false, false]],
    ['selection found by sid anywhere', [live(9), live(8), live(7), down(4)], { sid: 4 }, [true, false, false]],
  ])('%s', (_, list, selection, closes) => {
    for (const [k, policy] of POLICIES.entries()) {
      const { model, closes: posted } = afterRound(policy, list, selection);
      expect([policy, posted]).toEqual([policy, closes[k] ? 1 : 0]);
      // Closing always means: no open slip and no selection; keeping leaves both.
      if (closes[k]) expect([model.slip, model.selectedPlayerData]).toEqual([null, {}]);
      else if (selection) expect([model.slip?.runner, model.selectedPlayerData]).toEqual([selection, selection]);
    }
  });

  it('reads the scopes the tables give: the 20-20 Teen Patti markets, the Test Teen Patti rows', () => {
    // Each "sid" equals its position, and only 4, 10 and 16 are suspended: a slip on 0 stays, one
    // on 10 closes.
    const teen9 = Array.from({ length: 18 }, (_, i) => ([4, 10, 16].includes(i) ? down(i) : live(i)));
    expect(afterRound(TEST_TEEN_PATTI.suspension, teen9, { sid: 0 }, TEST_TEEN_PATTI.suspensionScope).model.slip).not.toBeNull();
    expect(afterRound(TEST_TEEN_PATTI.suspension, teen9, { sid: 10 }, TEST_TEEN_PATTI.suspensionScope).model.slip).toBeNull();
    // Runner 0 is suspended itself, yet its slip must stay while position 3 is live.
    const teen20 = [down(0), down(1), down(2), live(3), down(4)];
    expect(afterRound(TEEN_PATTI_2020.suspension, teen20, { sid: 0 }, TEEN_PATTI_2020.suspensionScope).model.slip).not.toBeNull();
  });

  it('reads lists with holes and non-maps without throwing; a selection the list no longer holds closes', () => {
    expect(afterRound(SuspensionPolicy.selected, [null, 'x', 3, down(4)], { sid: 4 }).closes).toBe(1);
    // A hole or a non-map does not count as suspended, so it keeps allMarkets from closing.
    expect(afterRound(SuspensionPolicy.allMarkets, [null, 'x', live(4)], { sid: 4 }).closes).toBe(0);
    expect(afterRound(SuspensionPolicy.selectedRow, [live(1), live(2)], { sid: 1 }).closes).toBe(0);
    const { model } = afterRound(SuspensionPolicy.selected, [live(1), live(2)], { sid: 2 });
    // Nothing is suspended here; runner 2 just drops out. closesSlip answers false for a "sid" it
    // cannot find, so the absence itself has to close the slip.
    model.applyRound({ sub: [live(1)] });
    expect([model.slip, model.selectedPlayerData]).toEqual([null, {}]);
  });
});
