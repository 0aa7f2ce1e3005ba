import type { ComponentType } from 'react';

// The app as a phone starts it: index.ts with the device adapters (the native files), with only the
// native packages replaced at their edge. Firebase fails in each way a build or a device can make it.

type Failure = 'no Firebase app' | 'Firebase not in the build' | 'permission refused' | 'no token' | null;
let mockFailure: Failure;
const mockRegistered: ComponentType[] = [];
/** The push handlers the app registered with Firebase. */
const mockHandlers: string[] = [];

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: (root: ComponentType) => void mockRegistered.push(root),
}));

jest.mock('@react-native-firebase/messaging', () => {
  if (mockFailure === 'Firebase not in the build') {
    throw new Error("You attempted to use a Firebase module that's not installed natively on your project.");
  }
  const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
  return {
    AuthorizationStatus,
    getMessaging: () => {
      if (mockFailure === 'no Firebase app') {
        throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
      }
      return {};
    },
    requestPermission: async () =>
      mockFailure === 'permission refused' ? AuthorizationStatus.DENIED : AuthorizationStatus.AUTHORIZED,
    getToken: async () => {
      if (mockFailure === 'no token') throw new Error('[messaging/unknown] SERVICE_NOT_AVAILABLE');
      return 'device-token';
    },
    onMessage: () => {
      mockHandlers.push('foreground message');
      return () => undefined;
    },
    onNotificationOpenedApp: () => {
      mockHandlers.push('notification opened');
      return () => undefined;
    },
    getInitialNotification: async () => null,
  };
});

// Native stores and the network watch have no native half under Jest; their packages ship these doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The audio module's player classes have no Jest double; no sound plays before the login.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    addListener: () => ({ remove: () => undefined }),
    play: () => undefined,
    remove: () => undefined,
  }),
}));

beforeEach(() => {
  jest.resetModules();
  mockRegistered.length = 0;
  mockHandlers.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function startApp() {
  // Loaded after the reset, so that the app and the renderer share one React.
  type Rtl = typeof import('@testing-library/react-native/pure');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const rtl = require('@testing-library/react-native/pure') as Rtl;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  expect(mockRegistered).toHaveLength(1);
  const Root = mockRegistered[0];
  const app = await rtl.render(<Root />);
  expect(await app.findByTestId('splash')).toBeTruthy();
  await rtl.act(() => jest.advanceTimersByTimeAsync(2540));
  expect(await app.findByTestId('login-username')).toBeTruthy();
  expect(app.getByTestId('login-password')).toBeTruthy();
  expect(app.queryByTestId('splash')).toBeNull();
  await rtl.cleanup();
}

it.each<Failure>(['no Firebase app', 'Firebase not in the build', 'permission refused', 'no token'])(
  'with %s the app starts: the root view is registered and the login screen shows after the splash, without push',
  async (failure) => {
    mockFailure = failure;
    await startApp();
    expect(mockHandlers).toEqual([]);
  },
);

it('with a working Firebase the same start registers the push handlers', async () => {
  mockFailure = null;
  await startApp();
  expect(mockHandlers).toEqual(['foreground message', 'notification opened']);
});
