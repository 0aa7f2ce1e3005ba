/*
 * Checks how an account record is built from the server's reply, stored and read back, and what
 * its market checks answer. One full reply serves as the base: cases spread a change over it or
 * pass a small map of their own. Together they fix three rules: text is kept unparsed, wrong kinds
 * are refused, and market rights depend on ids alone.
 */
import { TEXT_FIELDS, UserDetails } from './UserDetails';

const reply = {
  status: 'ok',
  user_id: '1001',
  first_password_changed: '1',
  login_id: 'demo',
  login_string: 'x1',
  user_type: '2',
  nse_margin: '1,25,000.00',
  mcx_margin: '50000',
  nseopt_margin: '0',
  mcxopt_margin: '0',
  nseeqt_margin: '0',
  forex_margin: '0',
  global_margin: '0',
  comex_margin: '0',
  cricket_margin: '100/ 20',
  user_fname: 'Demo Trader',
  auth_key: 'abc',
  security_pin: '1234',
  market_type_access: [{ market_type_id: '2' }, { market_type_id: 6, market_type_name: 'FOREX' }],
};

describe('UserDetails', () => {
  it('keeps text exactly as received and keys the markets by the text of their id', () => {
    const user = UserDetails.fromJson(reply);
    expect(user.nse_margin).toBe('1,25,000.00');
    // One id arrives as text and the other as a number, yet both become text keys, so a lookup by
    // '6' finds the numeric entry. The entry itself keeps its number.
    expect(Object.keys(user.allowedMarkets)).toEqual(['2', '6']);
    expect(user.allowedMarkets['6']).toEqual({ market_type_id: 6, market_type_name: 'FOREX' });
    expect(user.isLoggedIn).toBeNull();
  });

  it('round-trips through its stored form, in the stored key order', () => {
    const user = UserDetails.fromJson(reply);
    user.isLoggedIn = true;
    user.password = 'secret';
    const json = user.toJson();
    // Key order is compared too: mcxopt_margin comes after auth_key here, though fromJson reads it
    // earlier. isLoggedIn was set to true but has no key, which is why the rebuilt record has
    // null.
    expect(Object.keys(json)).toEqual([
      'user_id', 'first_password_changed', 'login_id', 'login_string', 'user_type', 'nse_margin',
      'mcx_margin', 'nseopt_margin', 'nseeqt_margin', 'forex_margin', 'global_margin', 'comex_margin',
      'cricket_margin', 'user_fname', 'auth_key', 'mcxopt_margin', 'security_pin', 'market_type_access',
      'password',
    ]);
    const again = UserDetails.fromJson(json);
    for (const key of TEXT_FIELDS) expect(again[key]).toBe(user[key]);
    expect(again.allowedMarkets).toEqual(user.allowedMarkets);
    expect(again.password).toBe('secret');
    expect(again.isLoggedIn).toBeNull();
  });

  it.each([
    ['a margin as a number', { nse_margin: 125000 }, '"nse_margin" is not text'],
    ['a user id as a number', { user_id: 1001 }, '"user_id" is not text'],
    ['a password as a list', { password: ['x'] }, '"password" is not text'],
    ['isLoggedIn as text', { isLoggedIn: 'true' }, '"isLoggedIn" is not a boolean'],
  ])('refuses %s', (_, change, message) => {
    // Given an error object, toThrow compares the message, so each row must match the wording
    // exactly.
    expect(() => UserDetails.fromJson({ ...reply, ...change })).toThrow(new TypeError(message));
  });

  // The ids 9 and 10 separate the lists: both allow trading, but 9 adds only stock and 10 only
  // forex. 13 is in no list, and null leaves the access key undefined, so nothing is allowed.
  it.each([
    [['2', 6], true, true, true, false],
    [['3'], false, false, false, true],
    [['13'], false, false, false, false],
    [['9'], true, true, false, false],
    [['10'], true, false, true, false],
    [null, false, false, false, false],
  ])('markets %j: trading %p, stock %p, forex %p, cricket %p', (ids, trading, stock, forex, cricket) => {
    const access = ids === null ? undefined : ids.map((id) => ({ market_type_id: id }));
    const user = UserDetails.fromJson({ user_id: '1', market_type_access: access });
    expect([user.isTradingAllowed(), user.isStockAllowed(), user.isForexAllowed(), user.isCricketAllowed()]).toEqual([
      trading,
      stock,
      forex,
      cricket,
    ]);
  });

  // The raw value is still kept in marketTypeAccess, so toJson would write it back unchanged.
  it('a market_type_access that is not a list gives no markets rather than a crash', () => {
    const user = UserDetails.fromJson({ user_id: '1', market_type_access: 'all' });
    expect(user.allowedMarkets).toEqual({});
    expect(user.marketTypeAccess).toBe('all');
  });
});
