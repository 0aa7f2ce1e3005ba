// Builds the web app for the journeys' stand-in ports, then runs the browser journeys. With several
// cores the journey files run in groups at once, each group with its own stand-in ports and build.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';

import { standInEnv } from './env.mjs';
import { buildWeb, run } from './run.mjs';

const base = Number(process.env.E2E_PORT_BASE ?? 8790);
const asked = process.argv.slice(2);
const files =
  asked.length > 0
    ? asked
    : readdirSync('e2e')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => path.join('e2e', f));
// A browser, a stand-in and a web build per group; a group wants about four cores.
const groups = Math.max(1, Math.min(Number(process.env.E2E_GROUPS ?? Math.floor(cpus().length / 4)), 4, files.length));

/** Files dealt to the groups, biggest first, each to the group with the least so far. */
function deal() {
  const sized = files.map((f) => ({ f, size: statSync(f).size })).sort((a, b) => b.size - a.size);
  const out = Array.from({ length: groups }, () => ({ files: [], size: 0 }));
  for (const { f, size } of sized) {
    const g = out.reduce((least, next) => (next.size < least.size ? next : least));
    g.files.push(f);
    g.size += size;
  }
  return out.map((g) => g.files);
}

const lanes = deal().map((list, i) => {
  const at = base + 10 * i;
  const ports = { httpPort: at, stockPort: at + 1, sportPort: at + 2, scorePort: at + 3 };
  // The built-in base URL leads nowhere, so a request that reaches the stand-in proves the configuration was applied.
  const env = standInEnv(ports, { defaultBaseUrl: 'http://127.0.0.1:9/unconfigured' });
  return { files: list, env, webRoot: at === 8790 ? 'dist-e2e' : `dist-e2e-${at}`, tap: `.test-results/e2e-${i}.tap` };
});

mkdirSync('.test-results', { recursive: true });
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log(`Building the web app for the journeys (${lanes.length} ${lanes.length === 1 ? 'build' : 'builds'})…`);
  await Promise.all(lanes.map((lane) => buildWeb(lane.webRoot, lane.env)));
}

const results = await Promise.all(
  lanes.map((lane) =>
    run(
      'node',
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${lane.tap}`,
        ...lane.files,
      ],
      { env: { ...lane.env, E2E_WEB_ROOT: lane.webRoot, TZ: 'UTC' } },
    ),
  ),
);

// One summary for the test runner: the sums of every group's counts.
const count = (text, label) => Number(text.match(new RegExp(`^# ${label} (\\d+)`, 'm'))?.[1] ?? 0);
let pass = 0;
let fail = 0;
for (const lane of lanes) {
  let text = '';
  try {
    text = readFileSync(lane.tap, 'utf8');
  } catch {
    fail++;
    continue;
  }
  pass += count(text, 'pass');
  fail += count(text, 'fail');
}
writeFileSync('.test-results/e2e.tap', `# pass ${pass}\n# fail ${fail}\n`);
console.log(`\njourneys: ${pass} passed, ${fail} failed in ${lanes.length} ${lanes.length === 1 ? 'group' : 'groups'}`);
process.exit(results.some((r) => r.code !== 0) ? 1 : 0);
