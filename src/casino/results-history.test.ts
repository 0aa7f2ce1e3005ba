import { resultShown, ResultsHistory } from './results-history';
import { describeBadPages } from '../../jest/bad-pages';
import { httpIdle, trackHttp } from '../../jest/http-idle';
import { standIn } from '../../jest/stand-in';
import { waitFor } from '../../jest/wait';
import { clearModels, registerModel } from '../core/registry';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

const server = standIn();
const HISTORY = 'casino_report_history.php';
/**
 * Months count from zero, so this is 7 March 2025: "2025-03-07" when sent and "07/03/2025" when
 * shown.
 */
const TODAY = new Date(2025, 2, 7, 15, 0);
const DT6 = { name: 'Dragon Tiger 1-Day', id: 'dt6' };

afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  server.control.casino().configure({ eventRate: 0 });
  trackHttp();
  clearModels();
  // The key comes from the server's own session for this user, and the model must be registered
  // after the clearing above, because each request looks up User for its account fields.
  const key = server.control.state().sessions.createSession('1002');
  registerModel(User, { user: UserDetails.fromJson({ user_id: '1002', auth_key: key }) } as unknown as User);
});

const sent = () => server.control.requests(HISTORY).map((r) => r.body);
const settled = (h: ResultsHistory) => waitFor(() => !h.isLoading);

it('asks for the first page of the caller\'s game today, without a search', async () => {
  const history = new ResultsHistory(DT6, () => TODAY);
  history.loadNext();
  // Does nothing: the first call has already set isLoading before its request is answered.
  history.loadNext(); // one page at a time
  await settled(history);
  expect(sent()).toHaveLength(1);
  // Key order matters here: request() deletes and re-adds date and gameType so that they come
  // last. With no search they directly follow iDisplayLength.
  expect(Object.keys(sent()[0]).slice(0, 8)).toEqual([
    'is_app',
    'login_user_id',
    'auth_key',
    'device_type',
    'iDisplayStart',
    'iDisplayLength',
    'date',
    'gameType',
  ]);
  expect(sent()[0]).toMatchObject({ iDisplayStart: '0', iDisplayLength: '10', date: '2025-03-07', gameType: 'dt6' });
  expect(sent()[0]).not.toHaveProperty('sSearch');
  expect(history.dateText).toBe('07/03/2025');
  expect(history.results).toHaveLength(10);
});

it('pages on, and an empty page ends the list', async () => {
  const history = new ResultsHistory(DT6, () => TODAY);
  // Three pages bring ten rows each; the fourth, at offset 30, adds none and clears hasMore.
  for (let page = 0; page < 4; page++) {
    history.loadNext();
    await settled(history);
  }
  expect(sent().map((b) => b.iDisplayStart)).toEqual(['0', '10', '20', '30']);
  expect(history.results).toHaveLength(30);
  expect(history.hasMore).toBe(false);
  history.loadNext();
  await settled(history);
  expect(sent()).toHaveLength(4);
});

it('takes a first reply of no records as an empty list without a loader row', async () => {
  // The reply has no aaData, so it is read as zero rows, which ends the list without marking a
  // failure.
  server.control.script({ endpoint: HISTORY, reply: { status: 'ok', iTotalRecords: '0', message: 'No Record Found' } });
  const history = new ResultsHistory(DT6, () => TODAY);
  history.loadNext();
  await settled(history);
  expect([history.results, history.hasMore, history.failed]).toEqual([[], false, false]);
});

it('drops a slow page that a reload overtook, and sends the picked game, date and search', async () => {
  server.control.script({ endpoint: HISTORY, delayMs: 300 });
  const history = new ResultsHistory(DT6, () => TODAY);
  history.loadNext();
  history.setGameType({ name: 'Lucky 7-B', id: 'lucky7eu' });
  history.setDate(new Date(2025, 0, 2));
  history.setSearch('3');
  // The setters only notify; none of them starts a request. The first page's own request has not
  // reached the server yet.
  expect(sent()).toHaveLength(0);
  history.reload();
  await waitFor(() => sent().length === 2);
  // Loading ends with the second request. The first reply carries an older generation and is
  // dropped whenever it lands.
  await settled(history);
  // The slow first page has come too.
  await httpIdle();
  expect(sent()[1]).toMatchObject({ gameType: 'lucky7eu', date: '2025-01-02', sSearch: '3', iDisplayStart: '0' });
  expect(history.results.every((r) => r.eventId.includes('3'))).toBe(true);
  expect(history.results.length).toBeLessThanOrEqual(10);
});

it('keeps its rows after a failed page and asks for the same page again on retry', async () => {
  const history = new ResultsHistory(DT6, () => TODAY);
  history.loadNext();
  await settled(history);
  server.control.script({ endpoint: HISTORY, httpStatus: 500 });
  history.loadNext();
  await settled(history);
  expect([history.results.length, history.failed, history.hasMore]).toEqual([10, true, true]);
  // A failed page blocks loadNext until retry() clears the flag, so scrolling cannot repeat the
  // request by itself.
  history.loadNext();
  expect(sent()).toHaveLength(2);
  history.retry();
  await settled(history);
  // The offset moves only after a page is added, so the retry asks for 10 again, not 20.
  expect(sent().map((b) => b.iDisplayStart)).toEqual(['0', '10', '10']);
  expect(history.results).toHaveLength(20);
});

it('reloads when the search is cleared, not while it is typed', async () => {
  const history = new ResultsHistory(DT6, () => TODAY);
  history.setSearch('1');
  history.setSearch('12');
  expect(sent()).toHaveLength(0);
  // Going from "12" to empty triggers the reload, which copies the empty search into the query, so
  // sSearch is left out.
  history.setSearch('');
  await settled(history);
  expect(sent()).toHaveLength(1);
  expect(sent()[0]).not.toHaveProperty('sSearch');
});

it.each([
  ['105000001-Dragon-1', 'Dragon'],
  ['no separator', 'no separator'],
  ['', ''],
])('shows the result of %p as %p', (status, shown) => {
  // "105000001-Dragon-1" splits into three parts and the second is shown; text without a dash
  // comes back whole.
  expect(resultShown(status)).toBe(shown);
});

describeBadPages(
  'the results history',
  () => {
    const history = new ResultsHistory(DT6, () => TODAY);
    return {
      endpoint: HISTORY,
      // These are the three fields a row is read from; the id becomes eventId, which ids() reports
      // back.
      row: (id) => ({ event_id_mobile: id, result_time: '15:00', result_status: '105-Dragon-1' }),
      open: () => {
        history.loadNext();
        return history;
      },
      ids: () => history.results.map((r) => r.eventId),
      // The pulled flag keeps refreshing true until the reply to this reload arrives.
      refresh: () => history.reload({ pulled: true }),
      refreshing: () => history.refreshing,
    };
  },
  () => server,
);
