const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The folder order, lowest first. A folder imports only the folders of the ranks below it, never
// one of its own rank nor above: a lower folder reaches a higher one through a hook registered at
// start-up.
const FOLDER_ORDER = [
  ['platform'],
  ['core'],
  ['widgets', 'session'],
  ['sockets'],
  ['positions', 'sports'],
  ['market', 'casino'],
  ['trades', 'reports', 'account'],
  ['shell'],
];
const ROOT_FILES = ['app-models', 'home-session', 'main', 'routes'];

// Text and TextInput come from core/Text so the app's text never scales with the phone's setting.
const textRule = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use Text and TextInput from src/core/Text.',
};

/** Relative imports of these folders or root files, from anywhere below src/. */
const reaching = (names) => names.flatMap((name) => [`../${name}`, `../${name}/*`, `../../${name}`, `../../${name}/*`]);

/** One block per folder: the folders it may not import. */
const folderOrder = FOLDER_ORDER.flatMap((rank, r) => {
  const below = FOLDER_ORDER.slice(0, r).flat();
  const notBelow = FOLDER_ORDER.slice(r).flat();
  return rank.map((folder) => ({
    files: [`src/${folder}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [textRule],
          patterns: [
            {
              group: reaching([...notBelow.filter((name) => name !== folder), ...ROOT_FILES]),
              message: `${folder}/ imports only ${below.length ? below.map((name) => `${name}/`).join(', ') : 'no folder of the app'}: a lower folder reaches a higher one through a hook registered at start-up.`,
            },
          ],
        },
      ],
    },
  }));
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
  ...folderOrder,
  {
    files: ['*.config.js', 'scripts/**/*.mjs'],
    languageOptions: { globals: { __dirname: 'readonly', module: 'writable', require: 'readonly', process: 'readonly', console: 'readonly' } },
  },
  {
    files: ['src/core/Text.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
