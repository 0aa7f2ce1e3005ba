// The unit suites and the browser journeys on a busy machine: busy loops beside them, Jest with more
// workers than cores, several runs in a row; stops at the first failed run. A test that passes only
// because something it did not wait for was quick fails here.
//   node scripts/loaded.mjs [runs]      LOAD=<busy loops> JEST_WORKERS=<n> LOADED_E2E=0 (unit suites only)
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';

import { run } from './run.mjs';

const cores = cpus().length;
const runs = Number(process.argv[2] ?? 3);
const loops = Number(process.env.LOAD ?? cores);
const workers = Number(process.env.JEST_WORKERS ?? cores + 5);
const journeys = process.env.LOADED_E2E !== '0';

// Busy loops, one process each, ended however this script ends.
const busy = Array.from({ length: loops }, () => spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
const stop = () => busy.forEach((child) => child.kill('SIGKILL'));
process.on('exit', stop);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(1));

console.log(`${loops} busy loops on ${cores} cores; Jest with ${workers} workers; ${runs} runs${journeys ? ' of the unit suites and the journeys' : ' of the unit suites'}`);
let green = 0;
for (let i = 1; i <= runs; i++) {
  const unit = await run('jest', [`--maxWorkers=${workers}`], { env: { TZ: 'UTC' } });
  const e2e = unit.code === 0 && journeys ? await run('node', ['scripts/e2e.mjs']) : { code: unit.code };
  const ok = unit.code === 0 && e2e.code === 0;
  console.log(`\n== loaded run ${i} of ${runs}: ${ok ? 'green' : 'FAILED'}`);
  if (!ok) break;
  green++;
}
console.log(`\n${green} of ${runs} loaded runs green in a row`);
stop();
process.exit(green === runs ? 0 : 1);
