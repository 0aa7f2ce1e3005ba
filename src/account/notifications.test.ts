import { notificationList, notificationTime } from './notifications';
import { standInSession } from '../../jest/account-session';
import { httpIdle } from '../../jest/http-idle';
import { waitFor } from '../../jest/wait';

const session = standInSession();
/**
 * Read afresh on each call; the counts below need the record to start empty for each test.
 */
const requests = () => session.server.control.requests('setting/fetch_notification.php');

describe('notification time', () => {
  // Noon and midnight both print as 12, so only PM and AM tell them apart.
  it.each([
    ['2021-01-05 15:07:00', 'January 5, 2021 3:07 PM'],
    ['2021-01-05T15:07:00', 'January 5, 2021 3:07 PM'],
    ['2021-06-30 12:00:00', 'June 30, 2021 12:00 PM'],
    ['2021-06-30 00:00:00', 'June 30, 2021 12:00 AM'],
    ['2021-06-30 00:01:00', 'June 30, 2021 12:01 AM'],
    ['yesterday evening', 'yesterday evening'],
    [undefined, '-'],
    [null, '-'],
    ['null', '-'],
  ])('%j shows %j', (value, text) => {
    expect(notificationTime(value)).toBe(text);
  });
});

describe('the notification list against the stand-in', () => {
  it('asks page after page until a short one, with the account fields', async () => {
    const user = await session.startApp();
    await session.login(user);
    const list = notificationList(user);
    await new Promise((resolve) => {
      list.addListener(() => list.phase !== 'loading' && resolve(undefined));
      list.attach();
    });
    // Ten rows fill the first page and three make the second short, so no request starts at 20.
    expect(list.rows).toHaveLength(13);
    expect(requests().map((r) => [r.prefix, r.body.iDisplayStart, r.body.iDisplayLength, r.body.device_type])).toEqual([
      ['ajaxfiles', '0', '10', '1'],
      ['ajaxfiles', '10', '10', '1'],
    ]);
  });

  it('takes only the latest reply: a reset while one runs doubles no row', async () => {
    const user = await session.startApp();
    await session.login(user, '100004', 'trader1234');
    const list = notificationList(user);
    session.server.control.script({ endpoint: 'setting/fetch_notification.php', delayMs: 200 });
    list.attach();
    // The first request must be out before the second load starts, or no overtaken reply would
    // exist to ignore.
    await waitFor(() => requests().length === 1);
    await list.load();
    // The first, late reply has come too.
    await httpIdle();
    expect(requests()).toHaveLength(2);
    expect(list.rows.map((r) => r.title)).toEqual(['Welcome', 'Holiday']);
  });

  it('a failed load is an error with its reason, not "no notification"', async () => {
    const user = await session.startApp();
    await session.login(user, '100002', 'cricket1234');
    const list = notificationList(user);
    list.attach();
    await list.load();
    // An account without notifications ends as "ready"; the phase, not the row count, tells it
    // from a failure.
    expect([list.phase, list.rows]).toEqual(['ready', []]);
    session.server.control.script({ endpoint: 'setting/fetch_notification.php', httpStatus: 502 });
    await list.load();
    expect([list.phase, list.error]).toEqual(['error', '']);
  });
});
