// Everything CI checks, in one run: type checks, lint, the phone builds, unit suites, browser journeys.
// Ends on the line "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { run } from './run.mjs';

mkdirSync('.test-results', { recursive: true });
let passed = 0;
let failed = 0;

async function check(name, command, args) {
  console.log(`\n== ${name}`);
  const { code } = await run(command, args);
  if (code === 0) passed++;
  else failed++;
  console.log(`== ${name}: ${code === 0 ? 'ok' : 'FAILED'}`);
}

await check('typecheck (native)', 'tsc', ['-p', 'tsconfig.json', '--noEmit']);
await check('typecheck (web)', 'tsc', ['-p', 'tsconfig.web.json', '--noEmit']);
await check('lint', 'eslint', ['.', '--max-warnings=0']);

// The phone builds, as far as a machine without an Android SDK or Xcode can take them.
await check('native modules at the Expo SDK versions', 'expo', ['install', '--check']);
await check('phone prebuild, Android and iOS, without the Firebase files', 'node', [
  'scripts/phone-builds.mjs',
  'prebuild',
]);
await check('phone prebuild with the Firebase files', 'node', ['scripts/phone-builds.mjs', 'prebuild-push']);
await check('phone bundles, Android and iOS', 'node', ['scripts/phone-builds.mjs', 'export']);

console.log('\n== unit suites');
const jestJson = '.test-results/jest.json';
rmSync(jestJson, { force: true });
const jest = await run('jest', ['--json', `--outputFile=${jestJson}`], { env: { TZ: 'UTC' } });
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that failed to load has no failed test of its own.
  failed += report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length;
} else if (jest.code !== 0) {
  failed++;
}

console.log('\n== browser journeys');
const tap = '.test-results/e2e.tap';
rmSync(tap, { force: true });
const e2e = await run('node', ['scripts/e2e.mjs']);
if (existsSync(tap)) {
  const text = readFileSync(tap, 'utf8');
  const count = (label) => Number(text.match(new RegExp(`^# ${label} (\\d+)`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail');
  if (e2e.code !== 0 && count('fail') === 0) failed++;
} else if (e2e.code !== 0) {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
