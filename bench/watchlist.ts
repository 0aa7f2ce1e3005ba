// Renders the stock watchlist of 100 scripts in headless Chromium at 390x844
// while the stand-in offers 1,000 ticks a second over them, then with the feed
// stopped, then at 6,000 ticks a second, and prints frame rate, long tasks,
// main-thread busy time, tick-to-paint and writes per cell per frame, against a
// floor page of the same size: the rows the app has in its page, with the
// tile's texts, following the same scripts, each changed text written straight
// into its DOM text node. The 1,000 ticks/s and the stopped feed are measured
// again with the CPU slowed down as on a phone (BENCH_CPU_SLOWDOWN, 4x unless
// set), printed last. Run with `npm run bench:watchlist`; BENCH_PROFILE=1 adds
// where the time goes.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { setBook } from '../stub-server/positions/books';
import { seedNseFutures } from '../stub-server/quotes/catalogue';
import type { StubState } from '../stub-server/state';
import {
  benchPorts,
  type Busy,
  loopMs,
  mainRatio,
  mainShare,
  rateLabel,
  SLOWDOWNS,
  withCpuSlowdown,
  busyText,
  busyWhile,
  domNodes,
  framesPerSecond,
  loadText,
  longTaskFigures,
  mark,
  prepareApp,
  quantile,
  runBench,
  serveFloor,
} from './browser';
import { addProfileScripts, PROFILING, profiled } from './profile';
import { PROBE } from './watchlist-probe';

const SCRIPTS = 100;
const TICKS_PER_SECOND = 1000;
const TOP_TICKS_PER_SECOND = 6000;
const WARM_UP_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
const IDLE_MS = 10_000;
const { base: BASE, ports: PORTS, webRoot: WEB_ROOT } = benchPorts(9290);
const FLOOR_PORT = BASE + 3;
const USER_ID = '1001'; // login 100001
const NAMES = Array.from({ length: SCRIPTS }, (_, i) => `BENCH${String(i).padStart(3, '0')}`);
const PRODUCTS = NAMES.map((name) => `${name}-JAN`);

/**
 * The account's stock watchlist becomes 100 futures of one market, so all sit in one list; its position
 * books are emptied, so that only the watchlist's feed ticks (the hidden Portfolio tab's own feed would
 * follow its open positions, and bench:portfolio measures that).
 */
function seed(state: StubState): void {
  seedNseFutures(state, USER_ID, NAMES, { replace: true });
  setBook(state, 'stock', USER_ID, []);
  setBook(state, 'forex', USER_ID, []);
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
  cellFrames: number;
  rewrites: number;
}

interface Run {
  rate: number;
  fps: number;
  minFps: number;
  long: ReturnType<typeof longTaskFigures>;
  busy: Busy;
  p50: number;
  p95: number;
  max: number;
  frameP95: number;
  probe: ProbeResult;
  load: string;
}

type Bench = { __bench: { start(): void; stop(): ProbeResult } };

/** One page under the stream at `rate` ticks a second: warm-up, then MEASURE_MS measured. */
async function measure(journey: Journey, page: Page, rate: number, label: string): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  // A phone has no pointer: the one the sign-in left over the page would have the browser hit-test every frame.
  await page.mouse.move(-1, -1);
  journey.server.control.setTickRate(rate / SCRIPTS);
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate(() => (window as unknown as Bench).__bench.start());
  const wait = () => page.waitForTimeout(MEASURE_MS);
  const busy = await busyWhile(cdp, () =>
    PROFILING ? profiled(journey.browser, page, cdp, `watchlist ${label} ${rate}`, WEB_ROOT, wait) : wait(),
  );
  const probe = await page.evaluate(() => (window as unknown as Bench).__bench.stop());
  journey.server.control.setTickRate(0);
  await cdp.detach();
  const perSecond = framesPerSecond(probe.frames, probe.t0, probe.t1);
  return {
    rate,
    fps: quantile(perSecond, 0.5),
    minFps: Math.min(...perSecond),
    long: longTaskFigures(probe.longTasks),
    busy,
    p50: quantile(probe.latencies, 0.5),
    p95: quantile(probe.latencies, 0.95),
    max: Math.max(...probe.latencies),
    frameP95: quantile(probe.toFrame, 0.95),
    probe,
    load: loadText(),
  };
}

/** The page with the feed stopped: what it does when nothing on screen changes. */
async function idle(journey: Journey, page: Page, label: string): Promise<Busy & { load: string }> {
  journey.server.control.setTickRate(0);
  // Past the collection of what the ticks left behind.
  await page.waitForTimeout(5000);
  const cdp = await page.context().newCDPSession(page);
  const wait = () => page.waitForTimeout(IDLE_MS);
  const busy = await busyWhile(cdp, () =>
    PROFILING ? profiled(journey.browser, page, cdp, `watchlist ${label} idle`, WEB_ROOT, wait) : wait(),
  );
  await cdp.detach();
  return { ...busy, load: loadText() };
}

function describe(run: Run): void {
  const s = MEASURE_MS / 1000;
  const p = run.probe;
  console.log(`  at ${run.rate} ticks/s (${run.load})`);
  console.log(`    frames     ${run.fps} fps median of 1 s windows (lowest ${run.minFps})`);
  console.log(`    long tasks ${run.long.over50} over 50 ms, ${run.long.over100} over 100 ms, longest ${run.long.longest.toFixed(0)} ms`);
  console.log(`    busy       ${busyText(run.busy)}`);
  console.log(
    `    ticks      ${p.arrived} arrived (${(p.arrived / s).toFixed(0)}/s), ${p.offPage} for rows not in the page, ` +
      `${p.unchanged} changed nothing, ${p.latencies.length} painted (${p.superseded} painted over), ${p.unpainted} left`,
  );
  console.log(
    `    tick→paint p50 ${run.p50.toFixed(1)} ms, p95 ${run.p95.toFixed(1)} ms, max ${run.max.toFixed(1)} ms ` +
      `(to the frame's rAF, before its paint: p95 ${run.frameP95.toFixed(1)} ms)`,
  );
  console.log(
    `    writes     ${p.cellFrames} cell writes in frames, ${p.rewrites} more than one write to a cell in one frame`,
  );
}

interface RateRuns {
  slowdown: number;
  /** A fixed loop of script in the page, in ms: the slowdown at work. */
  loop: number;
  normal: Run;
  still: Busy & { load: string };
  /** 6,000 ticks/s, at 1x only. */
  top: Run | null;
}

interface PageRuns {
  nodes: number;
  rows: number;
  rates: RateRuns[];
}

// BENCH_QUICK=1 measures the 1,000 ticks/s run alone, for comparing two builds.
const QUICK = process.env.BENCH_QUICK === '1';

async function runAll(journey: Journey, page: Page, label: string): Promise<PageRuns> {
  const rates: RateRuns[] = [];
  for (const slowdown of SLOWDOWNS) {
    rates.push(
      await withCpuSlowdown(page, slowdown, async () => {
        const tag = `${label} ${slowdown}x`;
        const loop = await loopMs(page);
        const normal = await measure(journey, page, TICKS_PER_SECOND, tag);
        const still = QUICK ? { ...normal.busy, load: normal.load } : await idle(journey, page, tag);
        const top = QUICK || slowdown !== 1 ? null : await measure(journey, page, TOP_TICKS_PER_SECOND, tag);
        return { slowdown, loop, normal, still, top };
      }),
    );
  }
  const nodes = await domNodes(page);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid^="stock-tile-BENCH"]').length);
  return { nodes, rows, rates };
}

async function main(): Promise<void> {
  await prepareApp(PORTS, WEB_ROOT);
  const closeFloor = await serveFloor(path.join(__dirname, 'watchlist-floor.html'), FLOOR_PORT);

  const journey = await startJourney();
  try {
    // The app, signed in on its stock watchlist.
    seed(journey.server.control.state());
    await journey.page.context().addInitScript(PROBE);
    await addProfileScripts(journey.page);
    const app = await journey.signIn('100001', 'demo1234');
    await app.getByTestId(`stock-tile-${NAMES[0]}`).waitFor({ timeout: 15_000 });
    const appRuns = await runAll(journey, app, 'app');
    // What the stand-in itself holds subscribed for the app's connections.
    const followed = [
      ...new Set(Object.values(journey.server.control.quoteSubscriptions()).flat().filter((p) => p.startsWith('BENCH'))),
    ].sort();
    const inPage = await app.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="stock-tile-BENCH"]')).map((t) => t.getAttribute('data-testid')!.slice(11)),
    );
    const inViewport = await app.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="stock-tile-BENCH"]')).filter((t) => {
          const r = t.getBoundingClientRect();
          return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        }).length,
    );

    // The floor: the same rows, fed from the same seeded walk (fresh() restarts it).
    const floor = await journey.fresh();
    seed(journey.server.control.state());
    await floor.context().addInitScript(PROBE);
    const rows = inPage.map((name) => `${name}-JAN`).join(',');
    // The floor follows what the app follows: before the app took only the rows in its page, that was every script.
    const subscribe = (followed.length > 0 ? followed : PRODUCTS).join(',');
    await floor.goto(`http://127.0.0.1:${FLOOR_PORT}/?port=${PORTS.stockPort}&products=${rows}&subscribe=${subscribe}`);
    await journey.until(
      () => floor.evaluate(() => (window as unknown as { __floorReady(): boolean }).__floorReady()),
      'the floor socket',
    );
    const floorRuns = await runAll(journey, floor, 'floor');

    console.log(
      `\n${SCRIPTS} scripts; ${MEASURE_MS / 1000} s measured after ${WARM_UP_MS / 1000} s warm-up at each rate, ` +
        `${IDLE_MS / 1000} s with the feed stopped; 390x844; the app follows ${followed.length} scripts on the feed`,
    );
    const summaries: string[] = [];
    SLOWDOWNS.forEach((slowdown, i) => {
      const app = appRuns.rates[i];
      const base = floorRuns.rates[i];
      console.log(`\n${rateLabel(slowdown)} (a fixed loop of script: app page ${app.loop.toFixed(0)} ms, floor page ${base.loop.toFixed(0)} ms)`);
      for (const [label, runs, rate] of [
        [`app (${appRuns.rows} tiles in the page, ${inViewport} in the viewport)`, appRuns, app],
        [`floor (the same ${floorRuns.rows} rows, changed texts written into text nodes)`, floorRuns, base],
      ] as const) {
        console.log(`${label}: ${runs.nodes} DOM elements`);
        describe(rate.normal);
        console.log(`  feed stopped (${rate.still.load}): ${busyText(rate.still)}`);
        if (rate.top) describe(rate.top);
      }
      const a = app.normal;
      // Main-thread CPU time: what the thread did, not the time a busy machine kept it waiting.
      const ratio = mainRatio(a.busy, base.normal.busy, slowdown);
      const share = mainShare(a.busy, slowdown);
      const stoppedShare = mainShare(app.still, slowdown);
      const floorShare = mainShare(base.normal.busy, slowdown);
      console.log(`targets at ${rateLabel(slowdown)} (${loadText()})`);
      if (slowdown === 1) {
        console.log(`  >= 58 fps in every 1 s window      ${mark(a.minFps >= 58)} (lowest ${a.minFps})`);
        console.log(`  no long task                      ${mark(a.long.over50 === 0)} (${a.long.over50})`);
        console.log(`  p95 tick→paint <= 33 ms           ${mark(a.p95 <= 33)} (${a.p95.toFixed(1)} ms)`);
        console.log(`  main thread <= 1.5x the equal floor ${mark(ratio <= 1.5)} (${ratio.toFixed(2)}x)`);
        console.log(`  main thread <= 25 % busy          ${mark(share <= 0.25)} (${(share * 100).toFixed(1)}%)`);
        console.log(`  feed stopped: <= 2 % busy          ${mark(stoppedShare <= 0.02)} (${(stoppedShare * 100).toFixed(1)}%)`);
        if (app.top) {
          console.log(`  6,000 ticks/s: >= 50 fps           ${mark(app.top.fps >= 50)} (median ${app.top.fps}, lowest ${app.top.minFps})`);
          console.log(`  6,000 ticks/s: one write a frame   ${mark(app.top.probe.rewrites === 0)} (${app.top.probe.rewrites} extra writes)`);
        }
      } else {
        console.log(`  >= 55 fps in the lowest 1 s window ${mark(a.minFps >= 55)} (lowest ${a.minFps}, floor ${base.normal.minFps})`);
        console.log(`  p95 tick→paint <= 50 ms           ${mark(a.p95 <= 50)} (${a.p95.toFixed(1)} ms, floor ${base.normal.p95.toFixed(1)} ms)`);
      }
      summaries.push(
        `watchlist ${rateLabel(slowdown)}: ${a.fps} fps (lowest ${a.minFps}), ${a.long.over50} long tasks, p95 ${a.p95.toFixed(1)} ms, ` +
          `${(share * 100).toFixed(1)}% busy${slowdown === 1 ? '' : ' (task time)'}, ${ratio.toFixed(2)}x the equal floor (${base.normal.minFps} fps lowest, ` +
          `p95 ${base.normal.p95.toFixed(1)} ms, ${(floorShare * 100).toFixed(1)}% busy); stopped ${(stoppedShare * 100).toFixed(1)}%` +
          (app.top ? `; 6,000/s ${app.top.fps} fps` : ''),
      );
    });
    for (const line of summaries) console.log(line);
  } finally {
    await journey.close();
    await closeFloor();
  }
}

// Bounded whatever happens: a stuck browser or socket must not hang the run.
runBench('watchlist', main, 180_000 + SLOWDOWNS.length * 240_000);
