import { WatchlistModel } from './WatchlistModel';
import { standIn } from '../../jest/stand-in';

const server = standIn();

beforeEach(() => {
});

/**
 * Ids count up from 1 by position, so the id in a result shows which element was picked.
 */
const list = (...names: string[]) =>
  names.map((name, i) => ({ market_type_id: String(i + 1), market_type_name: name }));
/**
 * Lets stream events that are still queued arrive before the test looks at what was heard.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('setExchnagesWithoutApi', () => {
  // In the first row NSEFUT stands third and fourth; the expected id '3' proves that the earlier
  // one won.
  it.each([
    [
      'keeps the fixed order, first of a name only',
      list('NSEEQT', 'FOREX', 'NSEFUT', 'NSEFUT'),
      ['NSEFUT', 'NSEEQT'],
      '3',
    ],
    ['has no NSECDS', list('NSEEQT', 'NSECDS', 'NSEFUT'), ['NSEFUT', 'NSEEQT'], '3'],
    [
      'holds at most the six stock markets',
      list('GLOBAL FUTURES', 'MCXOPT', 'NSEEQT', 'NSEOPT', 'MCXFUT', 'NSEFUT', 'COMEX'),
      ['NSEFUT', 'MCXFUT', 'NSEOPT', 'MCXOPT', 'GLOBAL FUTURES', 'NSEEQT'],
      '6',
    ],
    ['takes no forex, crypto or cricket market', list('FOREX', 'CRYPTO', 'CRICKET'), [], undefined],
    ['counts letter case', list('NseFut', 'MCXFUT'), ['MCXFUT'], '2'],
    [
      'passes over an element that is not text',
      [
        { market_type_id: 2, market_type_name: 'NSEFUT' },
        7,
        { market_type_name: 'NSEFUT' },
        ...list('NSEFUT'),
      ],
      ['NSEFUT'],
      '1',
    ],
  ])('%s', (_, given, names, firstId) => {
    const model = new WatchlistModel();
    model.setExchnagesWithoutApi(given);
    expect(model.exchanges.map((e) => e.marketTypeName)).toEqual(names);
    expect(model.exchanges[0]?.marketTypeId).toBe(firstId);
  });

  // MCXFUT has id '2' in the first list and '1' in the second, so a leftover from the first call
  // would show.
  it('rebuilds rather than merges when the account changes', () => {
    const model = new WatchlistModel();
    model.setExchnagesWithoutApi(list('NSEFUT', 'MCXFUT', 'NSEEQT'));
    model.setExchnagesWithoutApi(list('MCXFUT'));
    expect(model.exchanges.map((e) => e.toJson())).toEqual([{ marketTypeId: '1', marketTypeName: 'MCXFUT' }]);
  });
});

describe('updateQty', () => {
  it('posts "get_open_qty.php" under ajaxfiles and announces each accepted reply once', async () => {
    const model = new WatchlistModel();
    const heard: unknown[] = [];
    model.openQtyStream.stream.listen((v) => heard.push(v));
    const params = { is_app: '1', login_user_id: '7', device_type: '1' };
    await model.updateQty({ ...params });
    // The second request is refused, so two posts must yield a single event.
    server.control.script({ endpoint: 'get_open_qty.php', reply: { status: 'error', message: 'closed' } });
    await model.updateQty({ ...params });
    await flush();
    expect(heard).toEqual([{}]);
    const sent = server.control.requests('get_open_qty.php');
    expect(sent.map((r) => r.prefix)).toEqual(['ajaxfiles', 'ajaxfiles']);
    // is_platform is not in params; it is added on the way out.
    expect(sent[0].body).toMatchObject({ ...params, is_platform: 'ANDROID' });
  });
});
