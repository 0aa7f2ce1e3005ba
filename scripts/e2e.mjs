// Builds the web app for the journeys' stand-in ports, then runs the browser journeys.
import { mkdirSync } from 'node:fs';

import { E2E_PORTS, E2E_WEB_ROOT, standInEnv } from './env.mjs';
import { buildWeb, run } from './run.mjs';

// The built-in base URL leads nowhere, so a request that reaches the stand-in proves the configuration was applied.
const env = standInEnv(E2E_PORTS, { defaultBaseUrl: 'http://127.0.0.1:9/unconfigured' });
mkdirSync('.test-results', { recursive: true });
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log('Building the web app for the journeys…');
  await buildWeb(E2E_WEB_ROOT, env);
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
    `--test-reporter-destination=.test-results/e2e${E2E_WEB_ROOT.slice(8)}.tap`,
    ...(files.length > 0 ? files : ['e2e/**/*.test.ts']),
  ],
  { env: { ...env, E2E_WEB_ROOT, TZ: 'UTC' } },
);
process.exit(code);
