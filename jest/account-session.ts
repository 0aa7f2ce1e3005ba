import { trackHttp } from './http-idle';
import { withWhatItStarts } from './wait';
import { standIn } from './stand-in';
import { CommonModel } from '../src/core/CommonModel';
import { feedback } from '../src/core/feedback/feedback';
import { navigatorKey, type AppNavigator } from '../src/core/navigator';
import { clearModels, registerModel } from '../src/core/registry';
import { installFakePlatform, type FakePlatform } from '../src/platform/fakes';
import { installPlatform } from '../src/platform/services';
import { User } from '../src/session/User';

/** The stand-in for one suite, and a fresh app run against it for each test. */
export function standInSession() {
  const session = {
    server: standIn(),
    fake: undefined as unknown as FakePlatform,
    routes: [] as string[],
    /** A new run of the app over the given (or new) device stores. */
    async startApp(platform?: FakePlatform): Promise<User> {
      clearModels();
      if (platform) installPlatform(platform);
      else session.fake = installFakePlatform();
      registerModel(CommonModel, new CommonModel());
      const user = registerModel(User, new User());
      await user.loaded;
      return user;
    },
    /** Logs in through the stand-in; waits for the mapped accounts asked for beside it. */
    login(user: User, username = '100001', password = 'demo1234') {
      return withWhatItStarts(user, ['fetchMappedUserList'], () => user.logIn({ username, password, is_app: '1' }));
    },
  };
  afterEach(() => jest.restoreAllMocks());
  beforeEach(() => {
    // Api's diagnostics of failed requests are expected here.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    trackHttp();
    feedback.reset();
    session.routes = [];
    const record = (kind: string) => (route: string) => void session.routes.push(`${kind}:${route}`);
    const nav: AppNavigator = {
      push: record('push'),
      replace: record('replace'),
      resetTo: record('reset'),
      goBack: () => undefined,
      canGoBack: () => false,
      currentRoute: () => undefined,
    };
    navigatorKey.current = nav;
  });
  return session;
}
