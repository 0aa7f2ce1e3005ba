// Two projects: `node` runs models, Api, sockets and the stand-in server in
// plain Node so that fetch and Socket.IO reach a real server; `app` runs the
// views under the jest-expo preset against fakes.
const shared = {
  rootDir: __dirname,
  clearMocks: true,
};

module.exports = {
  // Generous: the first view test of a cold cache spends seconds transforming the preset.
  testTimeout: 90000,
  projects: [
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/stub-server/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'ios' } }] },
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|socket\\.io-client|engine\\.io-client)/)'],
      setupFiles: ['<rootDir>/jest/setup-node.ts'],
      moduleNameMapper: { '\\.(mp3|png|jpg|ttf)$': '<rootDir>/jest/asset-stub.js' },
    },
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/index.test.tsx'],
      setupFiles: ['<rootDir>/jest/setup-app.ts'],
      // The preset's list, and the list library, which ships as ES modules.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@shopify/flash-list))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
