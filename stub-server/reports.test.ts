/*
 * Checks the report filters, paging and look-ups by calling them directly, without a server. The
 * filter tables hand a single made-up row to rowMatches, while the paging test seeds a state of
 * its own and replaces one account's log with a known number of rows.
 */
import { dayNumber, lookUpReply, reportPage, rowMatches, runnersOf, setReportRows, type ReportRow } from './reports';
import { loadFixtures, seedState } from './state';

/**
 * An active bet on event 301, runner 401, unless `extra` overrides a key.
 */
const row = (time: string, extra: ReportRow = {}): ReportRow => ({ bet_time: time, status: '1', event_id: '301', market_id: '401', ...extra });

describe('the stand-in reports', () => {
  it.each([
    // The After/From day comes as end_date, the Before/To day as start_date, both inclusive.
    [{ end_date: '05/03/2024' }, '05/03/2024 09:00:00', true],
    [{ end_date: '05/03/2024' }, '04/03/2024 23:59:59', false],
    [{ start_date: '05/03/2024' }, '05/03/2024 23:00:00', true],
    [{ start_date: '05/03/2024' }, '06/03/2024 00:00:00', false],
    [{ end_date: '', start_date: '' }, 'no date', true],
  ])('dates %j keep a row of %s: %s', (body, time, kept) => {
    // The last case has no readable date, yet it is kept: empty bounds set no limit, so the row's
    // day is never compared.
    expect(rowMatches('rejection_log_cricket_view.php', row(time), body)).toBe(kept);
  });

  it.each([
    [{ status: '1' }, true],
    [{ status: '0' }, false],
    [{ status: 'Active' }, true],
    [{ status: 'Cancelled' }, false],
    [{ status: 'Select Type' }, true],
    [{ status: 'Active', event_id: '302' }, false],
    [{ status: 'Active', event_id: '301', market_id: '402' }, false],
  ])('bets filter %j keeps an active bet of event 301, runner 401: %s', (body, kept) => {
    // "Select Type" is not a known status name and so filters nothing; in the last two cases the
    // status fits but an id does not.
    expect(rowMatches('bet_book_report.php', row('01/03/2024'), body)).toBe(kept);
  });

  it('pages with the total as text, "0" when nothing matches', () => {
    const state = seedState(loadFixtures());
    setReportRows(state, 'cricket_account_statement.php', '7', 13);
    const page = (body: Record<string, unknown>) => reportPage(state, 'cricket_account_statement.php', { login_user_id: '7', ...body });
    // 13 rows from offset 10 leave rows 10 to 12, hence 3 on the page while the total stays 13.
    expect(page({ iDisplayStart: '10', iDisplayLength: '10' })).toMatchObject({ iTotalRecords: '13' });
    expect(page({ iDisplayStart: '10', iDisplayLength: '10' }).aaData).toHaveLength(3);
    expect(page({ iDisplayStart: '20', iDisplayLength: '10' }).aaData).toEqual([]);
    expect(page({ sSearch: 'no such remark' })).toEqual({ iTotalRecords: '0', iTotalDisplayRecords: '0', aaData: [] });
    expect(reportPage(state, 'cricket_account_statement.php', { login_user_id: '8' }).iTotalRecords).toBe('0');
  });

  it('looks names up by a part of them, "0" when none matches; runners of every event before one is picked', () => {
    expect(lookUpReply(runnersOf('302'), 'south')).toEqual({ results: [{ id: '404', text: 'South Africa' }] });
    expect(lookUpReply(runnersOf('302'), 'india')).toEqual({ results: '0', message: 'No Record Found' });
    // Three events with two runners each.
    expect(runnersOf('')).toHaveLength(6);
    expect(dayNumber('31/12/2024 10:00')).toBe(20241231);
  });
});
