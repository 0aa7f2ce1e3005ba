// Renders the stock watchlist of 100 scripts in headless Chromium while the
// stand-in sends 1,000 ticks a second, and prints frame rate, long tasks,
// main-thread busy time and tick-to-paint, against a floor page that writes the
// same stream straight into text nodes. Run with `npm run bench:watchlist`.
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { seedNseFutures } from '../stub-server/quotes/catalogue';
import type { StubState } from '../stub-server/state';
import { framesPerSecond, prepareApp, quantile, serveFloor } from './browser';
import { PROBE } from './watchlist-probe';

const SCRIPTS = 100;
const TICKS_PER_SECOND = 1000;
const WARM_UP_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
const BASE = Number(process.env.BENCH_PORT_BASE ?? 9290);
const PORTS = { httpPort: BASE, stockPort: BASE + 1, sportPort: BASE + 2 };
const FLOOR_PORT = BASE + 3;
const WEB_ROOT = path.join('bench', 'out', `web-${BASE}`);
const USER_ID = '1001'; // login 100001
const NAMES = Array.from({ length: SCRIPTS }, (_, i) => `BENCH${String(i).padStart(3, '0')}`);
const PRODUCTS = NAMES.map((name) => `${name}-JAN`);

// Bounded whatever happens: a stuck browser or socket must not hang the run.
const guard = setTimeout(() => {
  console.error('bench:watchlist: gave up after 170 s');
  process.exit(2);
}, 170_000);
guard.unref();

/** The account's stock watchlist becomes 100 futures of one market, so all sit in one list. */
function seed(state: StubState): void {
  seedNseFutures(state, USER_ID, NAMES, { replace: true });
}

interface Metrics {
  [name: string]: number;
}

interface ProbeResult {
  t0: number;
  t1: number;
  frames: number[];
  longTasks: [number, number][];
  latencies: number[];
  toFrame: number[];
  arrived: number;
  unchanged: number;
  offPage: number;
  superseded: number;
  unpainted: number;
}

interface Run {
  fps: number;
  minFps: number;
  longTasks: number;
  over100: number;
  longestTask: number;
  busyMs: number;
  busyShare: number;
  scriptMs: number;
  styleLayoutMs: number;
  p50: number;
  p95: number;
  max: number;
  frameP95: number;
  painted: number;
  probe: ProbeResult;
}

const median = (xs: number[]) => quantile(xs, 0.5);

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Warms up, then measures one page under the stream for MEASURE_MS. */
async function measure(journey: Journey, page: Page): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  journey.server.control.setTickRate(TICKS_PER_SECOND / SCRIPTS);
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start());
  const before = await metrics(cdp);
  await page.waitForTimeout(MEASURE_MS);
  const after = await metrics(cdp);
  const probe = await page.evaluate(
    () => (window as unknown as { __bench: { stop(): ProbeResult } }).__bench.stop(),
  );
  journey.server.control.setTickRate(0);
  await cdp.detach();

  const perSecond = framesPerSecond(probe.frames, probe.t0, probe.t1);
  const delta = (name: string) => (after[name] - before[name]) * 1000;
  const wallMs = delta('Timestamp');
  const over50 = probe.longTasks.filter(([, d]) => d > 50);
  return {
    fps: median(perSecond),
    minFps: Math.min(...perSecond),
    longTasks: over50.length,
    over100: over50.filter(([, d]) => d > 100).length,
    longestTask: Math.max(0, ...over50.map(([, d]) => d)),
    busyMs: delta('TaskDuration'),
    busyShare: delta('TaskDuration') / wallMs,
    scriptMs: delta('ScriptDuration'),
    styleLayoutMs: delta('RecalcStyleDuration') + delta('LayoutDuration'),
    p50: quantile(probe.latencies, 0.5),
    p95: quantile(probe.latencies, 0.95),
    max: Math.max(...probe.latencies),
    frameP95: quantile(probe.toFrame, 0.95),
    painted: probe.latencies.length,
    probe,
  };
}

function describe(label: string, run: Run): void {
  const s = MEASURE_MS / 1000;
  const p = run.probe;
  console.log(`${label}`);
  console.log(`  frames     ${run.fps} fps median of 1 s windows (lowest ${run.minFps})`);
  console.log(
    `  long tasks ${run.longTasks} over 50 ms, ${run.over100} over 100 ms, longest ${run.longestTask.toFixed(0)} ms`,
  );
  console.log(
    `  busy       ${run.busyMs.toFixed(0)} ms of ${s} s main thread (${(run.busyShare * 100).toFixed(1)}%), ` +
      `script ${run.scriptMs.toFixed(0)} ms, style+layout ${run.styleLayoutMs.toFixed(0)} ms`,
  );
  console.log(
    `  ticks      ${p.arrived} arrived (${(p.arrived / s).toFixed(0)}/s), ${p.offPage} for tiles not on the page, ` +
      `${p.unchanged} changed nothing, ${run.painted} painted (${p.superseded} painted over), ${p.unpainted} left`,
  );
  console.log(
    `  tick→paint p50 ${run.p50.toFixed(1)} ms, p95 ${run.p95.toFixed(1)} ms, max ${run.max.toFixed(1)} ms ` +
      `(to the frame's rAF, before its paint: p95 ${run.frameP95.toFixed(1)} ms)`,
  );
}

async function main(): Promise<void> {
  await prepareApp(PORTS, WEB_ROOT);
  const closeFloor = await serveFloor(path.join(__dirname, 'watchlist-floor.html'), FLOOR_PORT);

  const journey = await startJourney();
  try {
    // The app, signed in on its stock watchlist.
    seed(journey.server.control.state());
    await journey.page.context().addInitScript(PROBE);
    const app = await journey.signIn('100001', 'demo1234');
    await app.getByTestId(`stock-tile-${NAMES[0]}`).waitFor({ timeout: 15_000 });
    const appRun = await measure(journey, app);
    const [tilesInDom, inViewport] = await app.evaluate(() => {
      const tiles = Array.from(document.querySelectorAll('[data-testid^="stock-tile-BENCH"]'));
      const seen = tiles.filter((t) => {
        const r = t.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
      });
      return [tiles.length, seen.length];
    });

    // The floor, fed from the same seeded walk: fresh() restarts it.
    const floor = await journey.fresh();
    seed(journey.server.control.state());
    await floor.context().addInitScript(PROBE);
    await floor.goto(`http://127.0.0.1:${FLOOR_PORT}/?port=${PORTS.stockPort}&products=${PRODUCTS.join(',')}`);
    await journey.until(
      () => floor.evaluate(() => (window as unknown as { __floorReady(): boolean }).__floorReady()),
      'the floor socket',
    );
    const floorRun = await measure(journey, floor);

    console.log(
      `\n${SCRIPTS} scripts, ${TICKS_PER_SECOND} ticks/s from the stand-in (bursts of one tick per script every ` +
        `${1000 / (TICKS_PER_SECOND / SCRIPTS)} ms), ${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up, 390x844`,
    );
    describe(`app (${tilesInDom} tiles in the DOM, ${inViewport} in the viewport)`, appRun);
    describe('floor (text nodes written per tick)', floorRun);
    const ratio = appRun.busyMs / floorRun.busyMs;
    const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log('targets');
    console.log(`  >= 55 fps                  ${mark(appRun.fps >= 55)} (${appRun.fps})`);
    console.log(`  no long task over 100 ms   ${mark(appRun.over100 === 0)} (${appRun.over100})`);
    console.log(`  p95 tick→paint <= 50 ms    ${mark(appRun.p95 <= 50)} (${appRun.p95.toFixed(1)} ms)`);
    console.log(`  busy <= 4x floor           ${mark(ratio <= 4)} (${ratio.toFixed(2)}x)`);
    console.log(
      `watchlist: ${appRun.fps} fps, ${appRun.longTasks} long tasks, p95 ${appRun.p95.toFixed(1)} ms, ${ratio.toFixed(2)}x floor`,
    );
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
