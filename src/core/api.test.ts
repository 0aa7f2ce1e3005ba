import { Api, documentUrl } from './api';
import { BaseParameter } from './BaseParameter';
import { CommonModel } from './CommonModel';
import { feedback } from './feedback/feedback';
import { clearModels, registerModel } from './registry';
import { onDropped, startSessionScope } from './session-scope';
import { settings } from './settings';
import { standIn } from '../../jest/stand-in';
import { waitFor } from '../../jest/wait';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

const server = standIn();
let user: User;
let common: CommonModel;
/**
 * The settings object is shared by all cases and some shorten the limit, so the original is kept
 * here and put back after each one.
 */
const timeout = settings.requestTimeoutMs;

beforeEach(() => {
  // Comes before the models because CommonModel calls platform() in its constructor.
  installFakePlatform();
  feedback.reset();
  clearModels();
  user = registerModel(User, new User());
  common = registerModel(CommonModel, new CommonModel());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  settings.requestTimeoutMs = timeout;
  jest.restoreAllMocks();
});

/** Requests that carry a session key go out only for the account that is current. */
const signedInWith = (authKey: string) => {
  // The user id is fixed and only the key varies, since the key is what the cases compare with the
  // one a request carries.
  user.user = UserDetails.fromJson({ user_id: '42', auth_key: authKey });
};

/** Resolves once the stand-in has the request (its reply may still be on the way). */
const waitForRequest = (endpoint: string) => waitFor(() => server.control.requests(endpoint).length > 0);

/**
 * The extra fields are spread last and carry such things as an HTTP status or a delay.
 */
const reply = (endpoint: string, body: unknown, extra: object = {}) =>
  server.control.script({ endpoint, reply: body, ...extra });

describe('apiPostJason', () => {
  it('posts JSON text with the form header under its prefix and adds the client fields', async () => {
    reply('get_open_qty.php', { status: 'ok', data: [1] });
    const params: Record<string, unknown> = { is_app: '1', login_user_id: '7' };
    const result = await new Api().apiPostJason('get_open_qty.php', params, { loader: true, token: '3' });
    // The scripted reply has no token: the 3 comes from the call's own options and is added to the
    // reply on the client.
    expect(result).toEqual({ kind: 'accepted', reply: { status: 'ok', data: [1], token: '3' } });
    const [sent] = server.control.requests('get_open_qty.php');
    expect(sent.prefix).toBe('ajaxfiles');
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // An exact match, so the four client fields are the only additions to the two the caller gave.
    expect(sent.body).toEqual({
      is_app: '1',
      login_user_id: '7',
      is_platform: 'ANDROID',
      ip_address: '127.0.0.1',
      user_agent: 'FakeAgent/1.0',
      version_name: '1.0.0',
    });
    // the caller's map is completed in place
    expect(params.is_platform).toBe('ANDROID');
    // lookUpAddresses repeats a lone address as ipv6, which is how both fields can hold the same
    // text.
    expect(common.ipAddresses).toEqual({ ipv4: '127.0.0.1', ipv6: '127.0.0.1' });
    expect(feedback.isLoading).toBe(false);
  });

  it.each([
    ['with a message', { status: 'error', message: 'Market closed' }, 'Market closed'],
    ['without a message', { status: 'error' }, ''],
  ])('a refusal %s gives its message and shows the toast and the flash it is asked for', async (_, body, text) => {
    reply('trade_delete.php', body);
    const result = await new Api().apiPostJason('trade_delete.php', {}, { toast: true, loader: true, errorFlash: true });
    expect(result).toMatchObject({ kind: 'refused', message: text });
    // A refusal without a message must still raise a toast with empty text. Were there no toast at
    // all, the optional chain would give undefined and not match.
    expect(feedback.visibleToast?.message).toBe(text);
    expect(feedback.flashes).toEqual([expect.objectContaining({ kind: 'error', message: text, margin: 8 })]);
    expect(feedback.isLoading).toBe(false);
  });

  it('shows nothing that it is not asked for', async () => {
    reply('logincheck.php', { status: 'error', message: 'Invalid password' });
    expect(await new Api().apiPostJason('logincheck.php', {})).toMatchObject({ kind: 'refused', message: 'Invalid password' });
    expect(feedback.visibleToast).toBeNull();
    expect(feedback.flashes).toEqual([]);
  });

  it('"Unauthorised Access" removes the current account and still shows the feedback asked for', async () => {
    signedInWith('k1');
    // The removal is replaced by a stub, so the account stays in place and only the key passed on
    // is checked.
    const removed = jest.spyOn(user, 'removeUnauthorised').mockResolvedValue();
    reply('get_open_qty.php', { status: 'error', message: 'Unauthorised Access' });
    expect(await new Api().apiPostJason('get_open_qty.php', { auth_key: 'k1' }, { toast: true })).toMatchObject({
      kind: 'refused',
    });
    expect(removed).toHaveBeenCalledWith('k1');
    expect(feedback.visibleToast?.message).toBe('Unauthorised Access');
  });

  it('fails with the exact text on HTTP 500 and closes its loader', async () => {
    reply('trade_delete.php', { status: 'ok' }, { httpStatus: 500 });
    const call = new Api().apiPostJason('trade_delete.php', {}, { loader: true });
    // Read before the call is awaited, so the loader has to open in the synchronous part of the
    // sender, not once the request is under way.
    expect(feedback.isLoading).toBe(true);
    // The text is compared exactly, including the two blanks after the colon.
    expect(await call).toEqual({ kind: 'failed', reason: 'Can not call api :  trade_delete.php' });
    expect(feedback.isLoading).toBe(false);
  });

  it.each([
    ['a body that is not JSON', { rawBody: '<html>oops</html>' }, 'The server sent a reply that could not be read.'],
    ['a JSON body that is not an object', { rawBody: '[1,2]' }, 'The server sent a reply that could not be read.'],
    ['a time-out', { reply: { status: 'ok' }, delayMs: 1500 }, 'The server did not answer in time.'],
  ])('%s is a failure with its reason, shown, and the loader closed', async (_, script, text) => {
    // Only the time-out row depends on this limit: its reply is held for 1500 ms, well past 300.
    // The other two rows answer without a delay.
    settings.requestTimeoutMs = 300;
    server.control.script({ endpoint: 'get_open_qty.php', ...script });
    expect(await new Api().apiPostJason('get_open_qty.php', {}, { toast: true, loader: true })).toEqual({
      kind: 'failed',
      reason: text,
    });
    expect(feedback.visibleToast?.message).toBe(text);
    expect(feedback.isLoading).toBe(false);
  });

  it('a server that cannot be reached returns nothing with "Check Your Internet."', async () => {
    BaseParameter.instance.baseUrl = 'http://127.0.0.1:1';
    Api.resetPrefixes();
    expect(await new Api().apiPostJason('get_open_qty.php', {}, { toast: true, loader: true })).toMatchObject({
      kind: 'failed',
    });
    expect(feedback.visibleToast?.message).toBe('Check Your Internet.');
    expect(feedback.isLoading).toBe(false);
  });
});

describe('the other senders', () => {
  it('apiPostTransactionJason shows every refusal in an error flash, without toast, and echoes an empty token', async () => {
    reply('payout_request.php', { status: 'ok' });
    // No token is passed, yet the reply gains an empty one. The flash further down is likewise
    // shown without an option asking for it.
    expect(await new Api().apiPostTransactionJason('payout_request.php', {}, { loader: true })).toEqual({
      kind: 'accepted',
      reply: { status: 'ok', token: '' },
    });
    reply('payout_request.php', { status: 'error', message: 'Limit reached' });
    expect(await new Api().apiPostTransactionJason('payout_request.php', {})).toMatchObject({ kind: 'refused' });
    expect(feedback.flashes[0]).toMatchObject({ kind: 'error', message: 'Limit reached' });
    expect(feedback.visibleToast).toBeNull();
    expect(server.control.requests('payout_request.php')[0].prefix).toBe('ajaxfiles');
  });

  it('apiPostFormData sends form fields; "0" records is an empty page that toasts "No Record Found"', async () => {
    reply('order_book.php', { iTotalRecords: '2', aaData: [{}, {}] });
    // The start is given as a number and arrives as the text 0, because form fields carry only
    // text.
    const rows = await new Api().apiPostFormData('order_book.php', { iDisplayStart: 0, iDisplayLength: '10' }, {
      toast: true,
      token: '5',
    });
    expect(rows).toMatchObject({ kind: 'accepted', reply: { iTotalRecords: '2', token: '5' } });
    const [sent] = server.control.requests('order_book.php');
    expect(sent.prefix).toBe('datatables2');
    expect(sent.body).toMatchObject({ iDisplayStart: '0', iDisplayLength: '10', is_platform: 'ANDROID' });
    reply('order_book.php', { iTotalRecords: '0', aaData: [] });
    // An empty page is an accepted outcome, so the caller still receives the rows, here none,
    // besides the toast.
    expect(await new Api().apiPostFormData('order_book.php', {}, { toast: true })).toMatchObject({
      kind: 'accepted',
      reply: { aaData: [] },
    });
    expect(feedback.visibleToast?.message).toBe('No Record Found');
    // The count of 0 alone would make this an accepted empty page. The error status with this
    // message has to win over it.
    reply('order_book.php', { status: 'error', message: 'Unauthorised Access', iTotalRecords: '0' });
    expect(await new Api().apiPostFormData('order_book.php', {})).toMatchObject({ kind: 'refused' });
  });

  it('apiPostFormDataSearch accepts a reply without results and shows nothing on a refusal', async () => {
    reply('cricket_pnl_report.php', { data: [] });
    // No token appears in this reply, unlike those of the other form and transaction senders.
    expect(await new Api().apiPostFormDataSearch('cricket_pnl_report.php', {})).toEqual({
      kind: 'accepted',
      reply: { data: [] },
    });
    expect(server.control.requests('cricket_pnl_report.php')[0].prefix).toBe('ajaxfiles');
    reply('cricket_pnl_report.php', { results: '0', message: 'none' });
    expect(await new Api().apiPostFormDataSearch('cricket_pnl_report.php', {})).toMatchObject({ kind: 'refused' });
    expect(feedback.visibleToast).toBeNull();
  });

  it('asyncApiCall sends the map as it is and calls back even on an HTTP error', async () => {
    reply('remove_market_watch.php', { status: 'error' }, { httpStatus: 500 });
    const callback = jest.fn();
    // An array value shows that the map travels as JSON and is not flattened into form text. The
    // exact match on the body below also shows that no client fields are added.
    await new Api().asyncApiCall('remove_market_watch.php', { id: [3] }, { callback });
    expect(callback).toHaveBeenCalledTimes(1);
    const [sent] = server.control.requests('remove_market_watch.php');
    expect(sent.prefix).toBe('ajaxfiles');
    expect(sent.body).toEqual({ id: [3] });
  });
});

describe('what each sender takes for an answer', () => {
  // One endpoint per sender, so that the rows below need to name only the sender, the body and the
  // expected outcome.
  const SENDERS = {
    apiPostJason: ['get_open_qty.php', (api: Api) => api.apiPostJason('get_open_qty.php', {})],
    apiPostTransactionJason: ['payout_request.php', (api: Api) => api.apiPostTransactionJason('payout_request.php', {})],
    apiPostFormData: ['order_book.php', (api: Api) => api.apiPostFormData('order_book.php', {})],
    apiPostFormDataSearch: ['cricket_pnl_report.php', (api: Api) => api.apiPostFormDataSearch('cricket_pnl_report.php', {})],
  } as const;

  // The comparisons are strict about case and type. A status must be the text ok, so OK in
  // capitals and the boolean true are refused. The form sender needs a record count and takes 0 as
  // number or text, while the search sender refuses only the text 0 in results and lets the number
  // 0 through.
  it.each<[keyof typeof SENDERS, Record<string, unknown>, 'accepted' | 'refused']>([
    ['apiPostJason', { status: 'ok' }, 'accepted'],
    ['apiPostJason', { status: 'OK' }, 'refused'],
    ['apiPostJason', { status: 'error' }, 'refused'],
    ['apiPostJason', {}, 'refused'],
    ['apiPostTransactionJason', { status: 'ok' }, 'accepted'],
    ['apiPostTransactionJason', { status: true }, 'refused'],
    ['apiPostFormData', { iTotalRecords: '3' }, 'accepted'],
    ['apiPostFormData', { iTotalRecords: 0 }, 'accepted'],
    // an empty page: the list shows it empty
    ['apiPostFormData', { iTotalRecords: '0' }, 'accepted'],
    ['apiPostFormData', { aaData: [] }, 'refused'],
    ['apiPostFormDataSearch', {}, 'accepted'],
    ['apiPostFormDataSearch', { results: '0' }, 'refused'],
    ['apiPostFormDataSearch', { results: 0 }, 'accepted'],
  ])('%s takes %j as %s', async (sender, body, kind) => {
    const [endpoint, send] = SENDERS[sender];
    reply(endpoint, body);
    expect((await send(new Api())).kind).toBe(kind);
  });
});

describe('asyncApiCallReply', () => {
  it('judges the reply by its status, fails with the text of an HTTP error, and reports "Unauthorised Access"', async () => {
    reply('add_market_watch.php', { status: 'ok' });
    expect(await new Api().asyncApiCallReply('add_market_watch.php', { script_id: '1' })).toMatchObject({
      kind: 'accepted',
    });
    const [sent] = server.control.requests('add_market_watch.php');
    expect(sent.prefix).toBe('ajaxfiles2');
    expect(sent.body).toEqual({ script_id: '1' });
    reply('add_market_watch.php', {}, { httpStatus: 500 });
    // An HTTP error is a failure even though the body is readable JSON. asyncApiCall, by contrast,
    // ignores the status and calls back.
    expect(await new Api().asyncApiCallReply('add_market_watch.php', {})).toEqual({
      kind: 'failed',
      reason: 'Can not call api :  add_market_watch.php',
    });
    // Needed only now: the two requests above carry no key, while the next one does and would be
    // dropped if its key were not the current one.
    signedInWith('k9');
    const removed = jest.spyOn(user, 'removeUnauthorised').mockResolvedValue();
    reply('add_market_watch.php', { status: 'error', message: 'Unauthorised Access' });
    await new Api().asyncApiCallReply('add_market_watch.php', { auth_key: 'k9' });
    expect(removed).toHaveBeenCalledWith('k9');
  });
});

describe('replies of an ended session', () => {
  /** Resolves with the endpoint's name when the Api drops a request or its reply. */
  const nextDrop = () =>
    new Promise<string>((resolve) => {
      // The listener is registered as soon as nextDrop is called and removes itself at the first
      // notice, so a later nextDrop in the same case hears only its own drop.
      const stop = onDropped((name) => {
        stop();
        resolve(name);
      });
    });
  /** Lets every reaction that is already due run. */
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  type Send = (api: Api, params: Record<string, unknown>) => Promise<unknown>;
  // Every kind of feedback is asked for, so an empty screen afterwards comes from the drop and not
  // from options left out.
  const shown = { toast: true, errorFlash: true, loader: true };
  it.each<[string, string, Send, object]>([
    ['apiPostJason', 'trade_delete.php', (api, p) => api.apiPostJason('trade_delete.php', p, shown), { status: 'error', message: 'Refused' }],
    ['apiPostTransactionJason', 'get_user_field_data.php', (api, p) => api.apiPostTransactionJason('get_user_field_data.php', p, { loader: true }), { status: 'error', message: 'Refused' }],
    ['apiPostFormData', 'position_book_list.php', (api, p) => api.apiPostFormData('position_book_list.php', p, shown), { iTotalRecords: '0', message: 'None' }],
    ['apiPostFormDataSearch', 'event_search.php', (api, p) => api.apiPostFormDataSearch('event_search.php', p, shown), { results: '0' }],
    ['asyncApiCallReply', 'add_market_watch.php', (api, p) => api.asyncApiCallReply('add_market_watch.php', p, shown), { status: 'error', message: 'Refused' }],
  ])('%s: a reply that lands after the account changed reaches nobody and shows nothing', async (_, endpoint, send, body) => {
    signedInWith('k1');
    // The delay keeps the reply back long enough for the session to change between the arrival of
    // the request and its answer.
    reply(endpoint, body, { delayMs: 300 });
    let settled = false;
    // Not awaited, since the promise of a dropped request never settles and the case would hang.
    // The flag records whether it did.
    void send(new Api(), { auth_key: 'k1' }).then(() => (settled = true));
    const drop = nextDrop();
    // The request must have reached the server before the session changes. Otherwise the case
    // could pass because the request was never sent, and the late reply would go untested.
    await waitForRequest(endpoint);
    startSessionScope();
    expect(await drop).toBe(endpoint);
    // Reactions to a promise run later than the code that settles it, so without this turn the
    // flag could still be false for a caller that was in fact answered.
    await flush();
    expect(settled).toBe(false);
    expect(feedback.visibleToast).toBeNull();
    expect(feedback.flashes).toEqual([]);
    expect(feedback.isLoading).toBe(false);
  });

  it('a time-out after the account changed shows nothing either', async () => {
    // The limit of 200 ms runs out well before the reply, which is held for 1000 ms.
    settings.requestTimeoutMs = 200;
    reply('get_open_qty.php', { status: 'ok' }, { delayMs: 1000 });
    const drop = nextDrop();
    // No key is sent here, so the drop rests on the changed session alone and not on a comparison
    // of accounts.
    void new Api().apiPostJason('get_open_qty.php', {}, shown);
    startSessionScope();
    expect(await drop).toBe('get_open_qty.php');
    expect(feedback.visibleToast).toBeNull();
    expect(feedback.isLoading).toBe(false);
  });

  it('a request that carries another account\'s key is not sent, and its caller gets nothing', async () => {
    signedInWith('k2');
    // Registered before the call, because a request with the wrong key can be dropped without
    // waiting for the server.
    const drop = nextDrop();
    let settled = false;
    void new Api().apiPostJason('get_open_qty.php', { auth_key: 'k1' }, shown).then(() => (settled = true));
    expect(await drop).toBe('get_open_qty.php');
    await flush();
    expect(settled).toBe(false);
    expect(server.control.requests('get_open_qty.php')).toHaveLength(0);
    // nobody signed in: no request with a key goes out either
    user.user = null;
    const second = nextDrop();
    void new Api().apiPostJason('get_open_qty.php', { auth_key: 'k2' });
    expect(await second).toBe('get_open_qty.php');
    // The count covers both attempts, the one with the other account's key and the one with nobody
    // signed in.
    expect(server.control.requests('get_open_qty.php')).toHaveLength(0);
  });

  it('asyncApiCall does not call back for an ended session, and a statement of one is not handed over', async () => {
    signedInWith('k1');
    reply('remove_market_watch.php', { status: 'ok' }, { delayMs: 300 });
    const callback = jest.fn();
    const drop = nextDrop();
    void new Api().asyncApiCall('remove_market_watch.php', { auth_key: 'k1' }, { callback });
    await waitForRequest('remove_market_watch.php');
    startSessionScope();
    expect(await drop).toBe('remove_market_watch.php');
    // Elsewhere the callback runs even after HTTP 500, so the changed session is what silences it
    // here.
    expect(callback).not.toHaveBeenCalled();

    // A new fake gives this half its own record of written PDF files, which is checked at the end.
    const fake = installFakePlatform();
    server.control.script({ endpoint: 'ledger.php', rawBody: '<p>statement</p>', delayMs: 300 });
    let settled = false;
    void new Api().makeRequest({ user_id: '42', auth_key: 'k1' }, 'ledger', 'ajaxfiles/ledger.php').then(() => (settled = true));
    await waitForRequest('ledger.php');
    // Registered after the request has arrived and before the session changes. The 300 ms delay of
    // the reply leaves room for both steps.
    const statementDrop = nextDrop();
    startSessionScope();
    // Statements are reported under this fixed word and not under the endpoint's name, as the
    // other senders do.
    expect(await statementDrop).toBe('statement');
    await flush();
    expect(settled).toBe(false);
    expect(fake.pdf.written.size).toBe(0);
  });
});

describe('getBaseUrl', () => {
  const url = () => `${server.configServiceUrl}/get_base_url_velmora.php`;

  it('returns the data of an accepted configuration', async () => {
    const data = await new Api().getBaseUrl(url(), { mobile: '1' });
    expect(data).toMatchObject({ base_url: server.baseUrl, stockSocketConnection: server.stockUrl });
  });

  it('a refusal toasts "Note: " and the message', async () => {
    reply('get_base_url_velmora.php', { status: false, message: 'Maintenance' });
    // A refusal resolves to null, whereas the malformed replies in the next table reject. A caller
    // has to handle both.
    expect(await new Api().getBaseUrl(url(), {})).toBeNull();
    expect(feedback.visibleToast?.message).toBe('Note: Maintenance');
  });

  it.each([
    ['a status that is not a boolean', { reply: { status: 'true', data: {} } }, /has no status/],
    ['data that is not an object', { reply: { status: true, data: 'x' } }, /has no data/],
    ['a body that is not JSON', { rawBody: 'nope' }, /Unreadable reply/],
    ['HTTP 503', { reply: {}, httpStatus: 503 }, /^Can not call api :  http/],
  ])('fails on %s', async (_, script, error) => {
    // The text true counts as no status at all: only a real boolean decides between accepted and
    // refused.
    server.control.script({ endpoint: 'get_base_url_velmora.php', ...script });
    await expect(new Api().getBaseUrl(url(), {})).rejects.toThrow(error);
  });
});

describe('makeRequest', () => {
  // The ampersand in the key would split the query in two if it were appended without encoding.
  const account = { user_id: '42', auth_key: 'k&y' };
  // Runs after the outer set-up has made a new user. Without it every statement request here would
  // carry a key that is not current and would be dropped.
  beforeEach(() => signedInWith(account.auth_key));

  it('appends the key and user id as parameters and writes the PDF', async () => {
    // Installed again to get hold of this fake, since the one from the shared set-up is not kept.
    const fake = installFakePlatform();
    server.control.script({ endpoint: 'ledger.php', rawBody: '<html><body>statement</body></html>' });
    const result = await new Api().makeRequest(account, 'ledger 2026/01', 'ajaxfiles/ledger.php?from=01/01/2026');
    // The blank and the slash in the name become underscores, so the slash cannot add a folder to
    // the path.
    expect(result).toMatchObject({ kind: 'accepted', reply: { FilePath: '/cache/statements/ledger_2026_01.pdf' } });
    const html = fake.pdf.written.get('/cache/statements/ledger_2026_01.pdf');
    expect(html).toContain('<body>statement</body>');
    // The policy has to stand at the very start of the head, because a policy in a meta element
    // governs only what comes after it.
    expect(html).toMatch(/^<html><head><meta http-equiv="Content-Security-Policy"/);
    const [sent] = server.control.requests('ledger.php');
    expect(sent.query).toEqual({ from: '01/01/2026', is: '1', k: 'k&y', lui: '42' });
  });

  it.each([
    ['an HTTP error', () => reply('ledger.php', 'x', { httpStatus: 404 }), 'The statement could not be loaded.'],
    ['no answer in time', () => {
      // Set inside the row's own function so that it affects only this case. The reply below is
      // held for 400 ms, four times the limit.
      settings.requestTimeoutMs = 100;
      reply('ledger.php', 'x', { delayMs: 400 });
    }, 'The server did not answer in time.'],
  ])('fails with its reason and writes no file on %s', async (_case, arrange, reason) => {
    const fake = installFakePlatform();
    arrange();
    expect(await new Api().makeRequest(account, 'ledger', 'ajaxfiles/ledger.php?x=1')).toEqual({ kind: 'failed', reason });
    // A failed load must not leave a file behind that could later be opened as a statement.
    expect(fake.pdf.written.size).toBe(0);
  });

  it('fails when the conversion fails, and asks nothing for an address it refuses', async () => {
    const fake = installFakePlatform();
    // The page itself loads, so the failure comes from the conversion step and has its own reason
    // text.
    fake.pdf.failNext = 1;
    server.control.script({ endpoint: 'ledger.php', rawBody: '<p>x</p>' });
    expect(await new Api().makeRequest(account, 'ledger', 'ajaxfiles/ledger.php')).toEqual({
      kind: 'failed',
      reason: 'The statement could not be made into a PDF.',
    });
    expect(await new Api().makeRequest(account, 'ledger', '//evil.example/x')).toEqual({
      kind: 'failed',
      reason: 'This statement has no valid address.',
    });
    // The one request belongs to the first call. The address of the second is refused before
    // anything is sent.
    expect(server.control.requests('ledger.php')).toHaveLength(1);
  });

  it('never writes the address, which carries the key, to the console', async () => {
    // The shared set-up already replaced console.log, and spying again returns that same mock. It
    // therefore stays silent and also holds the calls made since the set-up.
    const log = jest.spyOn(console, 'log');
    reply('ledger.php', 'x', { httpStatus: 500 });
    await new Api().makeRequest(account, 'ledger', 'ajaxfiles/ledger.php');
    // The key k&y would appear in an address in this encoded form, so that is the text to look
    // for.
    expect(JSON.stringify(log.mock.calls)).not.toContain('k%26y');
  });
});

describe('documentUrl', () => {
  // The base has a path of its own, which shows that a leading slash in the document path still
  // lands below it and not at the root of the host.
  const base = 'https://op.example/api';
  const ids = { k: 'k 1&+', lui: '42' };
  // Form encoding of the key: the blank becomes a plus, the ampersand %26 and the plus sign %2B.
  const keys = 'is=1&k=k+1%26%2B&lui=42';
  // Parameters named k or lui in the path are overwritten where they stand, which is why is comes
  // last in that row. A fragment is cut off. Any full address gives null, even one on the base's
  // own host, and so does a parent step, whether written as dots or as %2e.
  it.each([
    ['ajaxfiles/ledger.php?from=01/01/2026', `https://op.example/api/ajaxfiles/ledger.php?from=01%2F01%2F2026&${keys}`],
    ['/ajaxfiles/ledger.php', `https://op.example/api/ajaxfiles/ledger.php?${keys}`],
    ['statement.php', `https://op.example/api/statement.php?${keys}`],
    ['statement.php?', `https://op.example/api/statement.php?${keys}`],
    // The server's own values keep their meaning: "&" splits, "+" and a blank are both a blank.
    ['statement.php?valan=W 12&note=a+b&x=1%262', `https://op.example/api/statement.php?valan=W+12&note=a+b&x=1%262&${keys}`],
    ['statement.php?k=forged&lui=7', `https://op.example/api/statement.php?k=k+1%26%2B&lui=42&is=1`],
    ['statement.php#top', `https://op.example/api/statement.php?${keys}`],
    ['https://evil.example/doc', null],
    ['HTTPS://op.example/api/doc', null],
    ['//evil.example/doc', null],
    ['\\\\evil.example/doc', null],
    ['javascript:alert(1)', null],
    ['../../other/doc.php', null],
    ['ajaxfiles/../doc.php', null],
    ['ajaxfiles/%2e%2e/%2E%2E/doc.php', null],
    ['', null],
    ['   ', null],
  ])('%j', (path, expected) => {
    expect(documentUrl(base, path, ids)).toBe(expected);
  });
});
