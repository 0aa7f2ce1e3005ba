import { isLayBet, MatchBets } from './match-bets';
import { SportsModel } from './SportsModel';
import { describeBadPages } from '../../jest/bad-pages';
import { standIn } from '../../jest/stand-in';
import { settle, waitFor as until } from '../../jest/wait';
import { addBet, sportsBook } from '../../stub-server/sports/book';
import { CommonModel } from '../core/CommonModel';
import { clearModels, registerModel } from '../core/registry';
import { installFakePlatform } from '../platform/fakes';
import { UserDetails } from '../session/UserDetails';

const server = standIn();
let sports: SportsModel;
let account: UserDetails;
beforeEach(async () => {
  installFakePlatform();
  clearModels();
  await registerModel(CommonModel, new CommonModel()).selfIP();
  sports = registerModel(SportsModel, new SportsModel());
  const key = server.control.state().sessions.createSession('1002');
  account = Object.assign(new UserDetails(), { user_id: '1002', auth_key: key });
});
const afterEachList: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the array as it hands over the clean-ups, so none runs again after a later
  // test; they run while the models are still registered.
  afterEachList.splice(0).forEach((end) => end());
  clearModels();
});

function activeBets(count: number) {
  const book = sportsBook(server.control.state());
  for (let i = 0; i < count; i++) {
    addBet(book, { user_id: '1002', matchid: '30001', market: 'MATCH_ODDS', selectionId: '7001', runner: 'India', side: 'Yes', stake: 100 + i, odds: 1.8, runs: 1.8, market_name: 'Match Odds' });
  }
}

const pages = () => server.control.requests('bet_book_report.php').map((r) => [r.body.status, r.body.iDisplayStart]);

it('asks each page of a segment at the next offset of 10, and nothing once a page comes back empty', async () => {
  activeBets(12);
  const list = new MatchBets(sports, '30001', () => account);
  list.attach();
  // Each time a page is in, the loader row comes into view (when it does is the list's decision).
  for (const shown of [10, 12]) {
    await until(() => !list.state.loading && list.state.rows.length === shown);
    list.loadNext();
  }
  await until(() => !list.state.morePages);
  list.loadNext();
  // A request would have set the flag at once.
  expect(list.paging().isLoading).toBe(false);
  // Twelve bets come as pages of 10, 2 and 0. The short second page does not end the list, and the
  // offset still moves by 10, so the third ask starts at 20, not 12.
  expect(pages()).toEqual([['1', '0'], ['1', '10'], ['1', '20']]);
  expect(server.control.requests('bet_book_report.php')[0].body).toMatchObject({ iDisplayLength: '10', event_name: '30001', is_app: '1', device_type: '1' });
  list.detach();
});

it('a page asked before a segment change is dropped when it comes; an accepted bet reloads the segment shown', async () => {
  activeBets(3);
  server.control.script({ endpoint: 'bet_book_report.php', delayMs: 200 });
  const list = new MatchBets(sports, '30001', () => account);
  list.attach();
  // Called while the first page is still unanswered. attach() left the generation at 2 and this
  // raises it to 3, so the delayed reply, asked under 2, no longer matches and its rows are
  // dropped.
  list.segmentedControl(2);
  await until(() => !list.state.loading);
  // Outlasts the 200 ms delay, so the late page has had time to come before the rows are checked.
  await settle(250);
  expect(list.state.rows.map((r) => r.market_name)).toEqual(['6 Over Runs IND']);
  expect(list.state.status).toBe(2);

  list.segmentedControl(1);
  await until(() => !list.state.loading && list.state.rows.length === 3);
  activeBets(1);
  // What the model sends after each accepted bet.
  (sports as unknown as { betInformer: { add(v: object): void } }).betInformer.add({});
  await until(() => !list.state.loading && list.state.rows.length === 4);
  // The reload keeps the segment and starts again at offset 0, rather than asking for a next page.
  expect(pages().at(-1)).toEqual(['1', '0']);
  list.detach();
});

it('a refused request ends the list as an empty page would', async () => {
  server.control.script({ endpoint: 'bet_book_report.php', reply: { status: 'error', message: 'Unauthorised' } });
  const list = new MatchBets(sports, '30001', () => account);
  list.attach();
  await until(() => !list.state.loading);
  // morePages false sets a refusal apart from a request without an answer, which leaves morePages
  // true and sets failed for the Retry row.
  expect(list.state).toMatchObject({ rows: [], morePages: false });
  list.detach();
});

it.each([
  ['Lay', true],
  ['NO', true],
  ['no', true],
  ['Back', false],
  ['Yes', false],
  [undefined, false],
])('a %s bet takes the lay tag: %s', (type, lay) => {
  expect(isLayBet(type)).toBe(lay);
});

describeBadPages(
  'match bets',
  () => {
    // Made inside the callback because "sports" is replaced before each test.
    const list = new MatchBets(sports, '30001', () => account);
    afterEachList.push(() => list.detach());
    return {
      endpoint: 'bet_book_report.php',
      row: (id) => ({
        bet_id: id,
        market_name: 'Match Odds',
        bet_type: 'Back',
        bet_stack: '100',
        bet_result: '-',
        bet_runs_odds: '1.8',
      }),
      open: () => {
        list.attach();
        return list;
      },
      ids: () => list.state.rows.map((r) => String(r.bet_id)),
      refresh: () => list.reload(true),
      refreshing: () => list.state.refreshing,
    };
  },
  () => server,
);
