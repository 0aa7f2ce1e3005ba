const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['session', 'sockets', 'shell', 'market', 'positions', 'trades', 'sports', 'casino', 'reports', 'account'];
const ABOVE_SESSION = FEATURES.filter((f) => f !== 'session');

// Text and TextInput come from widgets/Text so the app's text never scales with the phone's setting.
const textRule = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/widgets/Text.',
};

/** Relative imports of these folders, from anywhere below src/. */
const folders = (names) => names.flatMap((name) => [`../${name}/*`, `../../${name}/*`, `../${name}`, `../../${name}`]);

const layer = (forbidden, who) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: [textRule],
      patterns: [
        {
          group: [...folders(forbidden), '../app-models', '../main', '../routes', '../../app-models', '../../main', '../../routes'],
          message: `${who} imports no feature folder: offer a hook that the feature registers at start-up.`,
        },
      ],
    },
  ],
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-e2e*/**', '.test-results/*', 'node_modules/*', '.expo/*', 'coverage/*', 'e2e/artifacts/*', 'bench/out/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [textRule] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layer(FEATURES, 'core/ and platform/'),
  },
  {
    files: ['src/session/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: layer(ABOVE_SESSION, 'session/'),
  },
  {
    files: ['*.config.js', 'scripts/**/*.mjs'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['src/widgets/Text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
