// The casino tables (every table key, or those given) in headless Chromium at
// 390x844 while the stand-in sends 20 "game" events a second, each moving five
// rates and one lock, against a floor page of the same size: the cells the
// table shows, with its texts, the changed ones written straight into DOM
// nodes. Prints frame rate, long tasks, main-thread time, event-to-paint of a
// changed cell, and cells written against cells changed; at 1x and with the
// CPU slowed down as on a phone (BENCH_CPU_SLOWDOWN, 4x unless set), printed
// last. Run with `npm run bench:casino [-- <table key> ...]`; BENCH_PROFILE=1
// adds where the time goes.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { LAYOUTS } from '../stub-server/casino/layouts';
import {
  benchPorts,
  busyText,
  mainRatio,
  domNodes,
  loadText,
  mark,
  type Measured,
  measureProbe,
  prepareApp,
  quantile,
  rateLabel,
  runBench,
  serveFloor,
  SLOWDOWNS,
  withCpuSlowdown,
} from './browser';
import { paintProbe, type PaintProbeResult } from './paint-probe';
import { addProfileScripts, PROFILING, profiled } from './profile';

const EVENTS_PER_SECOND = 20;
const WARM_UP_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
// Ports from the casino's own range: the stand-in's on BASE to BASE + 2 and BASE + 4, the floor's on BASE + 3.
const { base: BASE, ports: PORTS, webRoot: WEB_ROOT } = benchPorts(8834, 4);
const FLOOR_PORT = BASE + 3;
const USER_ID = '1002'; // login 100002
const TABLES = process.argv.length > 2 ? process.argv.slice(2) : Object.keys(LAYOUTS);

// An event changes the cells of the runners whose rate, lock or size moved, where the table shows them.
const PROBE = paintProbe({
  event: 'game',
  keysOf: String.raw`(() => {
    let previous = [];
    return (round) => {
      const sub = round && round.sub;
      if (!Array.isArray(sub)) return [];
      const keys = [];
      sub.forEach((r, i) => {
        const before = previous[i];
        const moved = !before || before.b !== r.b || before.gstatus !== r.gstatus || before.l !== r.l || before.bs !== r.bs || before.ls !== r.ls;
        if (moved && present('[data-testid^="cell-' + i + '"]')) keys.push('cell-' + i);
      });
      previous = sub;
      return keys;
    };
  })()`,
  keyOfNode: String.raw`(node) => {
    const cell = node.closest('[data-testid^="cell-"]:not([data-testid="cell-rate"])');
    return cell ? { key: 'cell-' + cell.getAttribute('data-testid').split('-')[1], kind: 'cell' } : null;
  }`,
  // A runner's change may be to a field its cell does not show.
  supersede: true,
});

type Run = Measured<PaintProbeResult> & { nodes: number; p95: number };

/** The page measured at each slowdown in turn. */
async function measureAll(journey: Journey, page: Page, label: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (const slowdown of SLOWDOWNS) {
    runs.push(await withCpuSlowdown(page, slowdown, () => measure(journey, page, `${label} ${slowdown}x`)));
  }
  return runs;
}

async function measure(journey: Journey, page: Page, label: string): Promise<Run> {
  journey.server.control.casino().configure({ eventRate: EVENTS_PER_SECOND, rateMoves: 5, lockFlips: 1 });
  await page.waitForTimeout(WARM_UP_MS);
  const run = await measureProbe<PaintProbeResult>(
    page,
    MEASURE_MS,
    PROFILING ? (cdp, during) => profiled(journey.browser, page, cdp, `casino ${label}`, WEB_ROOT, during) : undefined,
  );
  journey.server.control.casino().configure({ eventRate: 0 });
  return { ...run, nodes: await domNodes(page), p95: quantile(run.probe.latencies.cell ?? [], 0.95) };
}

function describe(label: string, run: Run): void {
  const p = run.probe;
  const per = (n: number) => (n / Math.max(p.arrived, 1)).toFixed(2);
  console.log(`  ${label}: ${run.nodes} DOM elements (${run.load})`);
  console.log(`    frames     ${run.fps} fps median of 1 s windows (lowest ${run.minFps})`);
  console.log(`    long tasks ${run.long.over50} over 50 ms, ${run.long.over100} over 100 ms, longest ${run.long.longest.toFixed(0)} ms`);
  console.log(`    busy       ${busyText(run.busy)}`);
  console.log(
    `    cells      ${p.arrived} events, ${per(p.keyWrites)} cells written per event against ${per(p.expected)} changed on the page; ` +
      `${p.unasked} writes of an unchanged cell`,
  );
  const xs = p.latencies.cell ?? [];
  console.log(`    event→paint p50 ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${run.p95.toFixed(1)} ms (${xs.length} cells)`);
}

/** The cells the table shows (a side switch shows one side): runner position and the field whose rate it writes. */
function shownCells(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="cell-"]:not([data-testid="cell-rate"])')).map((el) => {
      const [, position, field] = el.getAttribute('data-testid')!.split('-');
      return `${position}:${field ?? (el.querySelector('[data-testid="cell-rate"]') ? 'b' : '')}`;
    }),
  );
}

async function table(journey: Journey, key: string): Promise<string[]> {
  // No reveal during the run: a long round, every market open at its start.
  const page = await journey.fresh();
  journey.server.control.casino().configure({ roundSeconds: 600, eventRate: 1 });
  await page.context().addInitScript(PROBE);
  await addProfileScripts(page);
  await journey.signIn('100002', 'cricket1234');
  await page.getByTestId('tab-Games').click();
  await page.getByTestId(`game-tile-${key}`).click();
  const first = page.locator('[data-testid^="cell-0"]').first();
  await first.waitFor({ timeout: 15_000 });
  await journey.until(async () => (await first.getByTestId('lock').filter({ visible: true }).count()) === 0, 'the first round', 15_000);
  const shown = await shownCells(page);
  const appRuns = await measureAll(journey, page, `${key} app`);

  const floor = await journey.fresh();
  journey.server.control.casino().configure({ roundSeconds: 600, eventRate: 1 });
  await floor.context().addInitScript(PROBE);
  await floor.goto(`http://127.0.0.1:${FLOOR_PORT}/?port=${PORTS.sportPort}&user=${USER_ID}&cells=${shown.join(',')}&game=${key}`);
  await journey.until(() => floor.evaluate(() => (window as unknown as { __floorReady(): boolean }).__floorReady()), 'the floor socket');
  const floorRuns = await measureAll(journey, floor, `${key} floor`);

  const positions = new Set(shown.map((cell) => cell.split(':')[0])).size;
  console.log(`${key} (${LAYOUTS[key].names.length} runners, ${positions} on the page in ${shown.length} cells)`);
  return SLOWDOWNS.map((slowdown, i) => {
    const appRun = appRuns[i];
    const floorRun = floorRuns[i];
    console.log(` ${rateLabel(slowdown)}`);
    describe('app', appRun);
    describe('floor (the same cells and texts, changed ones written into DOM nodes)', floorRun);
    const ratio = mainRatio(appRun.busy, floorRun.busy, slowdown);
    const unchanged = `no write of an unchanged cell ${mark(appRun.probe.unasked === 0)} (${appRun.probe.unasked})`;
    console.log(
      slowdown === 1
        ? `  targets: p95 event→paint <= 33 ms ${mark(appRun.p95 <= 33)} (${appRun.p95.toFixed(1)} ms); ` +
            `main thread <= 1.5x the equal floor ${mark(ratio <= 1.5)} (${ratio.toFixed(2)}x); ${unchanged}`
        : `  targets: >= 55 fps in the lowest 1 s window ${mark(appRun.minFps >= 55)} (lowest ${appRun.minFps}, floor ${floorRun.minFps}); ${unchanged}`,
    );
    return (
      `${key} ${appRun.fps} fps (lowest ${appRun.minFps}), ${appRun.long.over50} long tasks, p95 ${appRun.p95.toFixed(1)} ms, ` +
      `${ratio.toFixed(2)}x, ${appRun.probe.unasked} unchanged writes`
    );
  });
}

async function main(): Promise<void> {
  for (const key of TABLES) if (!LAYOUTS[key]) throw new Error(`unknown table key: ${key} (one of ${Object.keys(LAYOUTS).join(', ')})`);
  await prepareApp(PORTS, WEB_ROOT);
  const closeFloor = await serveFloor(path.join(__dirname, 'casino-floor.html'), FLOOR_PORT);
  const journey = await startJourney();
  const lines: string[][] = [];
  try {
    console.log(
      `${EVENTS_PER_SECOND} "game" events/s each moving 5 rates and 1 lock, ${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up, 390x844`,
    );
    for (const key of TABLES) lines.push(await table(journey, key));
    SLOWDOWNS.forEach((slowdown, i) => console.log(`casino ${rateLabel(slowdown)} (${loadText()}): ${lines.map((l) => l[i]).join('; ')}`));
  } finally {
    await journey.close();
    await closeFloor();
  }
}

runBench('casino', main, 60_000 + TABLES.length * (2 * SLOWDOWNS.length * (WARM_UP_MS + MEASURE_MS + 5000) + 40_000));
