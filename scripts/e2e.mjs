// Builds the web app for the journeys' stand-in ports, then runs the browser journeys.
import { mkdirSync } from 'node:fs';

import { E2E_PORTS, standInEnv } from './env.mjs';
import { buildWeb, run } from './run.mjs';

const env = standInEnv(E2E_PORTS);
mkdirSync('.test-results', { recursive: true });
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log('Building the web app for the journeys…');
  await buildWeb('dist-e2e', env);
}
const files = process.argv.slice(2);
const { code } = await run(
  'node',
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    '--test-reporter-destination=.test-results/e2e.tap',
    ...(files.length > 0 ? files : ['e2e/**/*.test.ts']),
  ],
  { env: { ...env, E2E_WEB_ROOT: 'dist-e2e', TZ: 'UTC' } },
);
process.exit(code);
