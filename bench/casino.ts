// One casino table (the 20-20 Dragon Tiger unless a table key is given) in
// headless Chromium at 390x844 while the stand-in sends 20 "game" events a
// second, each moving five rates and one lock, against a floor page that
// writes the changed texts straight into DOM nodes. Prints frame rate, long
// tasks, main-thread busy time and cells written per event against cells
// changed. Run with `npm run bench:casino [-- <table key>]`.
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { LAYOUTS } from '../stub-server/casino/layouts';
import { prepareApp, serveFloor } from './browser';
import { CASINO_PROBE } from './casino-probe';

const EVENTS_PER_SECOND = 20;
const WARM_UP_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
// Ports from the casino's own range: the stand-in's on BASE to BASE + 2 and BASE + 4, the floor's on BASE + 3.
const BASE = Number(process.env.BENCH_PORT_BASE ?? 8834);
const PORTS = { httpPort: BASE, stockPort: BASE + 1, sportPort: BASE + 2, scorePort: BASE + 4 };
const FLOOR_PORT = BASE + 3;
const WEB_ROOT = path.join('bench', 'out', `web-${BASE}`);
const USER_ID = '1002'; // login 100002
const TABLE = process.argv[2] ?? 'dt20';

const guard = setTimeout(() => {
  console.error('bench:casino: gave up after 170 s');
  process.exit(2);
}, 170_000);
guard.unref();

interface ProbeResult {
  t0: number;
  t1: number;
  frames: number[];
  longTasks: [number, number][];
  events: number;
  changed: number;
  committed: number;
  unchangedCommits: number;
}

interface Run {
  fps: number;
  minFps: number;
  longTasks: number;
  over100: number;
  longestTask: number;
  busyMs: number;
  probe: ProbeResult;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)] ?? Number.NaN;

async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function measure(journey: Journey, page: Page): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  journey.server.control.casino().configure({ eventRate: EVENTS_PER_SECOND, rateMoves: 5, lockFlips: 1 });
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start());
  const before = await busy(cdp);
  await page.waitForTimeout(MEASURE_MS);
  const after = await busy(cdp);
  const probe = await page.evaluate(() => (window as unknown as { __bench: { stop(): ProbeResult } }).__bench.stop());
  journey.server.control.casino().configure({ eventRate: 0 });
  await cdp.detach();
  const perSecond: number[] = [];
  for (let w = probe.t0; w + 1000 <= probe.t1; w += 1000) {
    perSecond.push(probe.frames.filter((t) => t >= w && t < w + 1000).length);
  }
  const over50 = probe.longTasks.filter(([, d]) => d > 50);
  return {
    fps: median(perSecond),
    minFps: Math.min(...perSecond),
    longTasks: over50.length,
    over100: over50.filter(([, d]) => d > 100).length,
    longestTask: Math.max(0, ...over50.map(([, d]) => d)),
    busyMs: after - before,
    probe,
  };
}

function describe(label: string, run: Run): void {
  const p = run.probe;
  console.log(label);
  console.log(`  frames     ${run.fps} fps median of 1 s windows (lowest ${run.minFps})`);
  console.log(`  long tasks ${run.longTasks} over 50 ms, ${run.over100} over 100 ms, longest ${run.longestTask.toFixed(0)} ms`);
  console.log(`  busy       ${run.busyMs.toFixed(0)} ms of ${MEASURE_MS / 1000} s main thread`);
  console.log(
    `  cells      ${p.events} events, ${(p.committed / Math.max(p.events, 1)).toFixed(2)} cells written per event against ` +
      `${(p.changed / Math.max(p.events, 1)).toFixed(2)} changed on the page; ${p.unchangedCommits} writes of an unchanged cell`,
  );
}

/** The runner positions whose cells the table shows (a side switch shows one side). */
function shownPositions(page: Page): Promise<number> {
  return page.evaluate(
    () => new Set(Array.from(document.querySelectorAll('[data-testid^="cell-"]')).map((el) => el.getAttribute('data-testid')!.split('-')[1])).size,
  );
}

async function main(): Promise<void> {
  if (!LAYOUTS[TABLE]) throw new Error(`unknown table key: ${TABLE} (one of ${Object.keys(LAYOUTS).join(', ')})`);
  await prepareApp(PORTS, WEB_ROOT);
  const closeFloor = await serveFloor(path.join(__dirname, 'casino-floor.html'), FLOOR_PORT);

  const journey = await startJourney();
  try {
    // No reveal during the run: a long round, every market open at its start.
    journey.server.control.casino().configure({ roundSeconds: 600, eventRate: 1 });
    await journey.page.context().addInitScript(CASINO_PROBE);
    const app = await journey.signIn('100002', 'cricket1234');
    await app.getByTestId('tab-Games').click();
    await app.getByTestId(`game-tile-${TABLE}`).click();
    const first = app.locator('[data-testid^="cell-0"]').first();
    await first.waitFor({ timeout: 15_000 });
    await journey.until(async () => (await first.getByTestId('lock').count()) === 0, 'the first round', 15_000);
    const shown = await shownPositions(app);
    const appRun = await measure(journey, app);

    const floor = await journey.fresh();
    journey.server.control.casino().configure({ roundSeconds: 600, eventRate: 1 });
    await floor.context().addInitScript(CASINO_PROBE);
    await floor.goto(`http://127.0.0.1:${FLOOR_PORT}/?port=${PORTS.sportPort}&user=${USER_ID}&cells=${shown}&game=${TABLE}`);
    await journey.until(() => floor.evaluate(() => (window as unknown as { __floorReady(): boolean }).__floorReady()), 'the floor socket');
    const floorRun = await measure(journey, floor);

    console.log(
      `\n${TABLE} (${LAYOUTS[TABLE].names.length} runners, ${shown} on the page), ${EVENTS_PER_SECOND} "game" events/s each moving 5 rates and 1 lock, ` +
        `${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up, 390x844`,
    );
    describe('app', appRun);
    describe('floor (changed texts written into DOM nodes)', floorRun);
    const ratio = appRun.busyMs / Math.max(floorRun.busyMs, 1);
    const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log('targets');
    console.log(`  median >= 58 fps           ${mark(appRun.fps >= 58)} (${appRun.fps})`);
    console.log(`  no 1 s window under 50     ${mark(appRun.minFps >= 50)} (${appRun.minFps})`);
    console.log(`  no long task over 100 ms   ${mark(appRun.over100 === 0)} (${appRun.over100})`);
    console.log(`  busy <= 4x floor           ${mark(ratio <= 4)} (${ratio.toFixed(2)}x)`);
    console.log(`  no write of an unchanged cell ${mark(appRun.probe.unchangedCommits === 0)} (${appRun.probe.unchangedCommits})`);
    console.log(`casino: ${appRun.fps} fps, ${appRun.longTasks} long tasks, ${ratio.toFixed(2)}x floor`);
  } finally {
    await journey.close();
    await closeFloor();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
