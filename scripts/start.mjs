// Builds the web app against the stand-in server and serves both.
import { APP_PORTS, standInEnv } from './env.mjs';
import { buildWeb, run } from './run.mjs';

const env = standInEnv(APP_PORTS);
console.log('Building the web app…');
await buildWeb('dist', env);
const { code } = await run('tsx', ['stub-server/main.ts'], { env: { ...env, STUB_WEB_ROOT: 'dist' } });
process.exit(code);
