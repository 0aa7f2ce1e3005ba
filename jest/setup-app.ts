import { installFakePlatform } from '../src/platform/fakes';

installFakePlatform();

// Gesture handler's own mocks of its native module and components.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-gesture-handler/jestSetup');

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Reanimated and worklets have no native half under Jest. Worklets get their
// own mock; Reanimated runs its JS (web) implementation, so animations advance
// with fake timers and `toHaveAnimatedStyle` reads them. Its files that come as
// a `.native` and a web twin are sent to the web twin: the same list as
// react-native-reanimated/jest/resolver.js, which would need the Jest config.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
{
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { dirname, join } = require('path') as typeof import('path');
  const reanimatedLib = join(dirname(require.resolve('react-native-reanimated/package.json')), 'lib/module');
  const webTwins = [
    'initializers',
    'mutables',
    'mappers',
    'ConfigHelper',
    'UpdateLayoutAnimations',
    'hook/useAnimatedRef',
    'hook/useAnimatedStyle',
    'WorkletEventHandler',
    'createAnimatedComponent/JSPropsUpdater',
    'updateProps/updateProps',
    'animation/util',
    'css/component/AnimatedComponent',
  ];
  for (const file of webTwins) {
    const web = join(reanimatedLib, `${file}.js`);
    // doMock, not mock: a hoisted factory could not see the loop's variables.
    jest.doMock(join(reanimatedLib, `${file}.native.js`), () => jest.requireActual(web));
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-reanimated').setUpTests();
}

// The web view is a native view with no test renderer of its own.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

// The PDF viewer is a native view (react-native-blob-util under it) with no test renderer of its own.
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// The Lottie player is a native view with no test renderer of its own.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
