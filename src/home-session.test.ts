import { PayFields } from './account/pay-fields';
import { createSharedModels } from './app-models';
import { feedback } from './core/feedback/feedback';
import { clearModels, getModel } from './core/registry';
import { startHomeSession } from './home-session';
import { standIn } from '../jest/stand-in';
import { connectionsEnded, waitFor, withWhatItStarts } from '../jest/wait';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { PositionModel } from './positions/PositionModel';
import { User } from './session/User';
import { MiscSocketEmitModel } from './sockets/MiscSocketEmitModel';

const server = standIn({ sockets: ['stock', 'sport'] });
let fake: FakePlatform;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  feedback.reset();
  clearModels();
  fake = installFakePlatform();
  // Built after the fake platform is installed, so whatever the models read from the platform
  // while being made comes from the fake.
  createSharedModels();
});
afterEach(async () => {
  // The sockets are closed before the wait below, which needs connections that are already on
  // their way down.
  getModel(MiscSocketEmitModel).socketClose();
  jest.restoreAllMocks();
  await connectionsEnded(server);
});

async function signedIn(): Promise<User> {
  const user = getModel(User);
  await user.loaded;
  await withWhatItStarts(user, ['fetchMappedUserList'], () => user.logIn({ username: '100001', password: 'demo1234', is_app: '1' }));
  return user;
}

const connected = (which: 'stock' | 'sport') => server[which].of('/').sockets.size;
const asked = (endpoint: string) => server.control.requests(endpoint);

it('starts what a new home shell needs: the notice check, the start sound, the pay session and both sockets', async () => {
  const user = await signedIn();
  // Kept for an identity check: the start must put a new stream in place of this one.
  const before = getModel(PositionModel).tradePlacedStream;
  startHomeSession(user.user);
  expect(getModel(PositionModel).tradePlacedStream).not.toBe(before);
  expect(getModel(PayFields).account).toBe(user.user);
  await waitFor(() => asked('getBaseUrl.php').length === 1 && connected('stock') === 1 && connected('sport') === 1);
  expect(asked('getBaseUrl.php')[0].body).toMatchObject({ mobile: '1' });
  expect(fake.sound.played).toEqual(['splash']);
});

it('each bar tap asks for the user fields of the shell\'s account; one that opens the More menu also for the margins', async () => {
  const user = await signedIn();
  const account = user.user;
  const session = startHomeSession(account);
  server.control.script({ endpoint: 'get_user_field_data.php', reply: { status: 'ok', emailId: '', contactNumber: '9000000001' } });
  session.tabTapped(false);
  await waitFor(() => getModel(PayFields).Mobile === '9000000001');
  expect(getModel(PayFields)).toMatchObject({ emailshow: true, Email_ID: '', mobileshow: false });
  // The first tap passed false, so no margin request may have gone out.
  expect(asked('fetch_user_margin_details.php')).toEqual([]);
  session.tabTapped(true);
  // Two field requests by now, one per tap, but a single margin request, from the tap that passed
  // true.
  await waitFor(() => asked('get_user_field_data.php').length === 2 && asked('fetch_user_margin_details.php').length === 1);
  for (const request of [...asked('get_user_field_data.php'), ...asked('fetch_user_margin_details.php')]) {
    expect(request.body).toMatchObject({ is_app: '1', login_user_id: account?.user_id, auth_key: account?.auth_key, device_type: '1' });
  }
});
