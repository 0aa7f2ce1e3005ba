/*
 * Pins two sets of Api rules without sending a request: the path prefix chosen from sender and
 * endpoint name, and the retry count of the address look-up. The prefix cases share static state,
 * the cached prefixes and the base URL, which is set afresh before each one.
 */
import { Api, prefixFor, type SenderName } from './api';
import { BaseParameter } from './BaseParameter';
import { installFakePlatform } from '../platform/fakes';

describe('prefix routing', () => {
  beforeEach(() => {
    // Prefixes are kept on the class, so one computed in an earlier case would otherwise survive
    // the new base URL.
    Api.resetPrefixes();
    BaseParameter.instance.baseUrl = 'https://op.example';
  });

  // The match is on the exact name: the same endpoint in capitals falls to the sender's other
  // prefix.
  it.each<[SenderName, string, string]>([
    ['apiPostJason', 'get_open_qty.php', '/ajaxfiles/'],
    ['apiPostJason', 'market_watch_list1.php', '/ajaxfiles/'],
    ['apiPostJason', 'setting/fetch_notification.php', '/ajaxfiles/'],
    ['apiPostJason', 'casino/get_single_result.php', '/ajaxfiles/'],
    ['apiPostJason', 'trade_delete.php', '/ajaxfiles2/'],
    ['apiPostJason', 'logincheck.php', '/ajaxfiles2/'],
    ['apiPostJason', 'GET_OPEN_QTY.php', '/ajaxfiles2/'],
    ['apiPostTransactionJason', 'anything.php', '/ajaxfiles/'],
    ['apiPostFormData', 'casino_report_history.php', '/datatables/'],
    ['apiPostFormData', 'bet_book_report_casino_top20.php', '/datatables/'],
    ['apiPostFormData', 'order_book.php', '/datatables2/'],
    ['apiPostFormDataSearch', 'cricket_pnl_report.php', '/ajaxfiles/'],
    ['asyncApiCall', 'add_market_watch.php', '/ajaxfiles2/'],
    ['asyncApiCall', 'remove_market_watch.php', '/ajaxfiles/'],
  ])('%s sends %s under %s', (sender, name, suffix) => {
    expect(Api.prefix(prefixFor(sender, name))).toBe(`https://op.example${suffix}`);
  });

  it('computes each prefix once, from the base URL at its first use', () => {
    expect(Api.prefix('baseurl')).toBe('https://op.example/ajaxfiles2/');
    BaseParameter.instance.baseUrl = 'https://other.example';
    expect(Api.prefix('baseurl')).toBe('https://op.example/ajaxfiles2/');
    // This prefix is first asked for after the change, so it takes the new base while the other
    // keeps the old one.
    expect(Api.prefix('baseurlf')).toBe('https://other.example/datatables2/');
  });
});

describe('getIp', () => {
  it.each([
    // failures before success, addresses, result, counter after
    [0, ['10.0.0.1'], { ipv4: '10.0.0.1', ipv6: '10.0.0.1' }, 0],
    [0, ['10.0.0.1', 'fe80::1', '10.0.0.2'], { ipv4: '10.0.0.1', ipv6: 'fe80::1' }, 0],
    [0, [], null, 0],
    [3, ['10.0.0.1'], { ipv4: '10.0.0.1', ipv6: '10.0.0.1' }, 0],
    [6, ['10.0.0.1'], { ipv4: '10.0.0.1', ipv6: '10.0.0.1' }, 0],
    [7, ['10.0.0.1'], null, 6],
  ])('%i failures then %j gives %j', async (failures, addresses, result, counter) => {
    const fake = installFakePlatform();
    // In lookUpAddresses, six failures raise the counter from 0 to 6 and the seventh call
    // succeeds, resetting it to 0. With seven failures the last call finds 6, which is above 5,
    // and gives up with the counter left at 6.
    fake.dns.failures = failures;
    fake.dns.addresses = addresses;
    const api = new Api();
    expect(await api.getIp()).toEqual(result);
    expect(api.retryCounter).toBe(counter);
    // the first attempt plus at most six retries
    expect(fake.dns.calls).toBe(Math.min(failures + 1, 7));
  });

  it('fails on an error that is not a socket error', async () => {
    const fake = installFakePlatform();
    fake.dns.lookup = async () => {
      throw new TypeError('bad host');
    };
    await expect(new Api().getIp()).rejects.toThrow('bad host');
  });
});
