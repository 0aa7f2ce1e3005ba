import {
  addsSettled,
  offeredStockScripts,
  offeredStrikes,
  rowsOf,
  scriptAddRequest,
  searchRequest,
  sendAdd,
  strikeAddRequest,
  strikeRequest,
} from './add-script';
import { NewScripts } from './NewWatchlistModel';
import { standIn } from '../../jest/stand-in';
import { acceptedReply, Api } from '../core/api';
import { clearModels, registerModel } from '../core/registry';
import { onDropped, startSessionScope } from '../core/session-scope';
import { installFakePlatform } from '../platform/fakes';
import { User } from '../session/User';
import { UserDetails } from '../session/UserDetails';

const server = standIn();
let user: User;

// Models are cleared before the User is registered, so nothing carries over from the test before.
// The key comes from the server's own session store, which makes the posts below belong to a
// session it knows.
beforeEach(() => {
  installFakePlatform();
  clearModels();
  user = registerModel(User, new User());
  const key = server.control.state().sessions.createSession('1001');
  user.user = Object.assign(new UserDetails(), { user_id: '1001', auth_key: key });
});

const NSEFUT = { marketTypeId: '2', marketTypeName: 'NSEFUT' };
const NSEOPT = { marketTypeId: '5', marketTypeName: 'NSEOPT' };

/**
 * Returns the raw rows of a market's search reply; callers do their own filtering.
 */
async function search(market: { marketTypeId: string; marketTypeName: string }) {
  return rowsOf(
    acceptedReply(await new Api().apiPostJason('search_market_watch_script.php', searchRequest(user, market))),
  );
}

/**
 * Joins name and expiry type with a blank, so a script called SBIN of type JAN reads 'SBIN JAN'.
 */
async function watchlistNames(endpoint = 'market_watch_list1.php'): Promise<string[]> {
  const reply = acceptedReply(
    await new Api().apiPostJason(endpoint, { is_app: '1', login_user_id: '1001', auth_key: user.user!.auth_key }),
  );
  return (reply!.scripts as Record<string, string>[]).map((s) => `${s.script_name} ${s.script_expiry_type}`);
}

describe('adding through the stand-in', () => {
  it('posts under /ajaxfiles2/ without client fields and the next watchlist load holds the script', async () => {
    // The empty list means that nothing counts as held, so SBIN is offered whatever the server's
    // watchlist contains.
    const [sbin] = offeredStockScripts(await search(NSEFUT), [], '2').filter((s) => s.scriptName === 'SBIN');
    expect(await sendAdd('add_market_watch.php', scriptAddRequest(user, NSEFUT, sbin))).toEqual({
      accepted: true,
    });
    const [sent] = server.control.requests('add_market_watch.php');
    expect(sent.prefix).toBe('ajaxfiles2');
    // The client field that other posts carry must be absent here.
    expect(sent.body).not.toHaveProperty('is_platform');
    expect(sent.body).toMatchObject({
      script_id: '14',
      script_expiry_id: '2007',
      script_expiry_original_formate: '30JAN2025',
    });
    expect(await watchlistNames()).toContain('SBIN JAN');
  });

  it('adds a strike of an option series, sent with the other spelling, and then lists it no more', async () => {
    const series = (await search(NSEOPT)).map((r) => NewScripts.fromJson(r as Record<string, unknown>));
    const nifty = series.find((s) => s.scriptName === 'NIFTY')!;
    // Called before and after the add, so the second reply shows the server's state once the
    // strike is held.
    const strikesOf = async () => {
      const reply = acceptedReply(
        await new Api().apiPostJason('search_market_watch_strike_price.php', strikeRequest(user, NSEOPT, nifty)),
      );
      return rowsOf(reply);
    };
    const rows = await strikesOf();
    // The held 23500 strikes are in the reply and left out by the app.
    expect(rows).toHaveLength(5);
    const [strike] = offeredStrikes(rows, []).filter((s) => s.checkScriptName === 'NIFTY30JAN2523600CE');
    expect(await sendAdd('add_market_watch.php', strikeAddRequest(user, NSEOPT, nifty, strike))).toEqual({
      accepted: true,
    });
    // A strike is stored with its own full name as the expiry type, which is why the name appears
    // after NIFTY here.
    expect(await watchlistNames()).toContain('NIFTY NIFTY30JAN2523600CE');
    // Stands for the strike just added: script id 11 with expiry id 2023 is the pair
    // offeredStrikes matches on.
    const held = [NewScripts.fromJson({ script_id: '11', script_expiry_id: '2023', script_name: 'NIFTY' })];
    expect(offeredStrikes(await strikesOf(), held).map((s) => s.checkScriptName)).not.toContain(
      'NIFTY30JAN2523600CE',
    );
  });

  // The two endpoints differ, yet both scripts must turn up in the forex list and not in the stock
  // one.
  it.each([
    ['add_market_watch_forex.php' as const, { marketTypeId: '10', marketTypeName: 'CRYPTO' }, 'SOLUSD'],
    ['add_market_watch.php' as const, { marketTypeId: '7', marketTypeName: 'COMEX' }, 'COPPER-USD'],
  ])('%s puts %j scripts into the forex watchlist', async (endpoint, market, name) => {
    const script = offeredStockScripts(await search(market), [], market.marketTypeId).find(
      (s) => s.scriptName === name,
    )!;
    expect(await sendAdd(endpoint, scriptAddRequest(user, market, script))).toEqual({ accepted: true });
    // Only the part before the first blank is compared, so the expiry type does not matter.
    expect((await watchlistNames('market_watch_list_forex.php')).map((n) => n.split(' ')[0])).toContain(name);
  });

  // The two cases share script id 11 and differ in expiry id, so the server's answer depends on
  // the pair. The message must come back word for word.
  it.each([
    ['a script already held', { script_id: '11', script_expiry_id: '2001' }, 'Script already in watchlist'],
    ['an unknown script', { script_id: '11', script_expiry_id: '9999' }, 'Script not found'],
  ])('refuses %s with its message', async (_case, ids, message) => {
    const request = {
      ...searchRequest(user, NSEFUT),
      ...ids,
      script_expiry_type: '',
      script_expiry_original_formate: '',
    };
    expect(await sendAdd('add_market_watch.php', request)).toEqual({ accepted: false, message });
  });

  // Covers a failed HTTP status, a body that cannot be parsed and a refusal without text. sendAdd
  // must resolve in each case, with a message fit to show, rather than throw.
  it.each([
    [
      'a status other than 200',
      { httpStatus: 500, reply: { status: 'ok' } },
      'Can not call api :  add_market_watch.php',
    ],
    ['a body that is not JSON', { rawBody: '<html>' }, 'The server sent a reply that could not be read.'],
    ['a refusal without a message', { reply: { status: 'error' } }, 'The script was not added.'],
  ])('counts %s as not added', async (_case, script, message) => {
    server.control.script({ endpoint: 'add_market_watch.php', ...script });
    expect(await sendAdd('add_market_watch.php', searchRequest(user, NSEFUT))).toEqual({
      accepted: false,
      message,
    });
  });

  it('lets a reload wait for the adds still out', async () => {
    // The delay keeps the add unanswered when addsSettled is called.
    server.control.script({ endpoint: 'add_market_watch.php', reply: { status: 'ok' }, delayMs: 300 });
    let answered = false;
    // The add is deliberately not awaited. answered turns true only through its reply, so the
    // check below fails if addsSettled returns early.
    void sendAdd('add_market_watch.php', searchRequest(user, NSEFUT)).then(() => (answered = true));
    await addsSettled();
    expect(answered).toBe(true);
  });

  it('an add of an ended session, whose answer never comes, does not hold the next account\'s reload', async () => {
    server.control.script({ endpoint: 'add_market_watch.php', reply: { status: 'ok' }, delayMs: 300 });
    // The listener has to be in place before startSessionScope runs, or the drop could pass
    // unnoticed and the await would hang.
    const dropped = new Promise((resolve) => onDropped(resolve));
    void sendAdd('add_market_watch.php', searchRequest(user, NSEFUT));
    startSessionScope();
    await dropped;
    // There is no expect: the test passes by getting here and finishing, and would time out if the
    // dropped add were still waited for.
    await addsSettled();
  });
});
