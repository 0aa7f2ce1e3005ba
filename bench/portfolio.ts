// The Portfolio tab with 100 open stock positions in headless Chromium at
// 390x844 while the stand-in sends 1,000 ticks a second over them, against a
// floor page of the same size: the rows the app has in its page with the
// row's texts and the totals, each changed text written straight into its text
// node. Prints frame rate, long tasks, main-thread time and tick-to-paint of a
// row's MTM and of the totals, at 1x and with the CPU slowed down as on a phone
// (BENCH_CPU_SLOWDOWN, 4x unless set), printed last. Run with
// `npm run bench:portfolio`; BENCH_PROFILE=1 adds where the time goes.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { applyFill, setBook } from '../stub-server/positions/books';
import { catalogue, seedNseFutures, watchlistOf } from '../stub-server/quotes/catalogue';
import type { StubState } from '../stub-server/state';
import {
  benchPorts,
  busyText,
  mainRatio,
  mainShare,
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

const POSITIONS = 100;
const TICKS_PER_SECOND = 1000;
const NET = 10;
const WARM_UP_MS = 3000;
/**
 * Read in seconds and kept in milliseconds: with BENCH_SECONDS unset, 20 becomes 20,000. The
 * report line divides by 1000 again.
 */
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
const { base: BASE, ports: PORTS, webRoot: WEB_ROOT } = benchPorts(9310);
const FLOOR_PORT = BASE + 3;
const USER_ID = '1001'; // login 100001
/**
 * The index ties everything together: entry 7 is BENCH007, its row key is 8007, and the probe gets
 * back to position-8007 by reading the digits out of the instrument name. Changing the prefix or
 * the numbering means changing the probe's pattern as well.
 */
const NAMES = Array.from({ length: POSITIONS }, (_, i) => `BENCH${String(i).padStart(3, '0')}`);
// The stand-in numbers the rows of a new stock book from 8000.
const keyOf = (i: number) => String(8000 + i);

/** 100 bought futures in the account's stock book; a watchlist without them, so only the book ticks. */
function seed(state: StubState): void {
  // The instruments have to exist before the loop below, which looks each one up by name and takes
  // the result as found.
  seedNseFutures(state, USER_ID, NAMES);
  const watchlist = watchlistOf(state, USER_ID, true);
  watchlist.stock = [];
  const scripts = catalogue(state);
  // Starting from an empty book makes the row numbers begin at 8000, and filling in the order of
  // NAMES keeps position i on key 8000 + i, which keyOf and the probe both count on.
  setBook(state, 'stock', USER_ID, []);
  NAMES.forEach((name) => {
    const script = scripts.find((s) => s.script_name === name)!;
    applyFill(state, { side: 'stock', userId: USER_ID, instrument: `${name}-JAN`, script, quantity: NET, price: script.price });
  });
}

// A tick changes its row's MTM, when the row is in the page, and the totals.
const PROBE = paintProbe({
  event: 'marketWatch',
  keysOf: String.raw`(tick) => {
    const m = /^BENCH(\d+)-/.exec(tick.data.InstrumentIdentifier);
    if (!m) return [];
    const row = 'position-' + (8000 + Number(m[1]));
    return present('[data-testid="' + row + '"]') ? [row, 'totals'] : ['totals'];
  }`,
  keyOfNode: String.raw`(node) => {
    const mtm = node.closest('[data-testid="row-mtm"]');
    if (mtm) {
      const row = mtm.closest('[data-testid^="position-"]');
      return row ? { key: row.getAttribute('data-testid'), kind: 'mtm' } : null;
    }
    return node.closest('[data-testid="totals-pnl"]') ? { key: 'totals', kind: 'totals' } : null;
  }`,
});

/**
 * Besides the probe's figures this keeps the keys of the rows found in the page, because the floor
 * page is built from the app's list.
 */
type Run = Measured<PaintProbeResult> & { nodes: number; rows: string[] };

/** The page measured at each slowdown in turn. */
async function measureAll(journey: Journey, page: Page, label: string): Promise<Run[]> {
  const runs: Run[] = [];
  for (const slowdown of SLOWDOWNS) {
    // Awaited one by one, since the runs share a page and a tick feed. The results keep the order
    // of SLOWDOWNS, and main pairs app and floor runs by that index.
    runs.push(await withCpuSlowdown(page, slowdown, () => measure(journey, page, `${label} ${slowdown}x`)));
  }
  return runs;
}

async function measure(journey: Journey, page: Page, label: string): Promise<Run> {
  // The rate is set per instrument: 1000 / 100 gives 10 ticks a second for each, 1,000 over the
  // book.
  journey.server.control.setTickRate(TICKS_PER_SECOND / POSITIONS);
  await page.waitForTimeout(WARM_UP_MS);
  // The wrapper that traces and profiles the measured stretch is handed over only when profiling
  // is on, so an ordinary run doesn't carry its cost.
  const run = await measureProbe<PaintProbeResult>(
    page,
    MEASURE_MS,
    PROFILING ? (cdp, during) => profiled(journey.browser, page, cdp, `portfolio ${label}`, WEB_ROOT, during) : undefined,
  );
  // The feed stops before the rows and elements are counted, so the counting falls outside the
  // measured stretch and no ticks run on into the next warm-up.
  journey.server.control.setTickRate(0);
  // "position-" is nine characters long, so slice(9) turns position-8042 into 8042. The digit test
  // drops other elements whose test id merely begins the same way.
  const rows = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="position-"]'))
      .map((r) => r.getAttribute('data-testid')!.slice(9))
      .filter((key) => /^\d+$/.test(key)),
  );
  return { ...run, nodes: await domNodes(page), rows };
}

function describe(label: string, run: Run): void {
  const p = run.probe;
  // A kind with no samples falls back to an empty list; the number in brackets shows how many
  // samples the quantiles rest on.
  const lat = (kind: string) => {
    const xs = p.latencies[kind] ?? [];
    return `p50 ${quantile(xs, 0.5).toFixed(1)} ms, p95 ${quantile(xs, 0.95).toFixed(1)} ms (${xs.length})`;
  };
  console.log(`${label}: ${run.nodes} DOM elements, ${run.rows.length} rows in the page (${run.load})`);
  console.log(`  frames     ${run.fps} fps median of 1 s windows (lowest ${run.minFps})`);
  console.log(`  long tasks ${run.long.over50} over 50 ms, ${run.long.over100} over 100 ms, longest ${run.long.longest.toFixed(0)} ms`);
  console.log(`  busy       ${busyText(run.busy)}`);
  console.log(`  ticks      ${p.arrived} arrived, ${p.unpainted} not painted at the end`);
  // The MTM count can be lower than the totals count: a tick for a row that isn't in the page is
  // expected to change the totals only.
  console.log(`  tick→paint row MTM ${lat('mtm')}; totals ${lat('totals')}`);
  console.log(`  writes     ${p.cellFrames} cell writes in frames, ${p.rewrites} more than one write to a cell in one frame`);
}

async function main(): Promise<void> {
  await prepareApp(PORTS, WEB_ROOT);
  const closeFloor = await serveFloor(path.join(__dirname, 'portfolio-floor.html'), FLOOR_PORT);
  const journey = await startJourney();
  try {
    seed(journey.server.control.state());
    // Init scripts run only in documents loaded after they are added, so the probe and the profile
    // scripts go in ahead of the sign-in.
    await journey.page.context().addInitScript(PROBE);
    await addProfileScripts(journey.page);
    const app = await journey.signIn('100001', 'demo1234');
    await app.getByRole('tab', { name: /Portfolio/ }).click();
    // Waits for the first position, key 8000, so that measuring starts with the list on screen.
    await app.getByTestId(`position-${keyOf(0)}`).waitFor({ timeout: 20_000 });
    const appRuns = await measureAll(journey, app, 'app');

    const floor = await journey.fresh();
    // The book is seeded again for the floor's turn, so its ticks cover the same instruments as
    // the app's did.
    seed(journey.server.control.state());
    await floor.context().addInitScript(PROBE);
    // One entry per position as key:instrument:net:price, joined by commas. For i = 2 that is
    // 8002:BENCH002-JAN:10:1074.00, from 1000 + 2 * 37.
    const book = NAMES.map((name, i) => `${keyOf(i)}:${name}-JAN:${NET}:${(1000 + i * 37).toFixed(2)}`).join(',');
    // The floor shows the rows the app had in its first run, so the app must be measured before
    // this page is opened. The same list serves the floor at every slowdown.
    await floor.goto(
      `http://127.0.0.1:${FLOOR_PORT}/?port=${PORTS.stockPort}&user=${USER_ID}&book=${book}&rows=${appRuns[0].rows.join(',')}`,
    );
    // Ticks sent before the floor's socket is up would not reach it, so measuring waits for the
    // page to report ready.
    await journey.until(() => floor.evaluate(() => (window as unknown as { __floorReady(): boolean }).__floorReady()), 'the floor socket');
    const floorRuns = await measureAll(journey, floor, 'floor');

    console.log(
      `\n${POSITIONS} open stock positions, ${TICKS_PER_SECOND} ticks/s, ${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up, 390x844`,
    );
    const summaries: string[] = [];
    SLOWDOWNS.forEach((slowdown, i) => {
      const appRun = appRuns[i];
      const floorRun = floorRuns[i];
      console.log(`\n${rateLabel(slowdown)}`);
      describe('app', appRun);
      describe('floor (the same rows, changed texts written into text nodes)', floorRun);
      const ratio = mainRatio(appRun.busy, floorRun.busy, slowdown);
      const p95 = (run: Run, kind: string) => quantile(run.probe.latencies[kind] ?? [], 0.95);
      console.log(`targets at ${rateLabel(slowdown)} (${loadText()})`);
      // At full speed the median frame rate is judged and the lowest window is only printed. Under
      // slowdown the lowest window is judged instead, and the main-thread ratio has no target but
      // still appears in the summary.
      if (slowdown === 1) {
        console.log(`  >= 58 fps                         ${mark(appRun.fps >= 58)} (median ${appRun.fps}, lowest ${appRun.minFps})`);
        console.log(`  p95 tick→paint of a row's MTM <= 33 ms ${mark(p95(appRun, 'mtm') <= 33)} (${p95(appRun, 'mtm').toFixed(1)} ms)`);
        console.log(`  p95 tick→paint of the totals <= 33 ms  ${mark(p95(appRun, 'totals') <= 33)} (${p95(appRun, 'totals').toFixed(1)} ms)`);
        console.log(`  main thread <= 1.5x the equal floor ${mark(ratio <= 1.5)} (${ratio.toFixed(2)}x)`);
      } else {
        console.log(`  >= 55 fps in the lowest 1 s window ${mark(appRun.minFps >= 55)} (lowest ${appRun.minFps}, floor ${floorRun.minFps})`);
        // The slower of the two p95 values decides: 30 ms for the MTM and 55 ms for the totals
        // misses the 50 ms target.
        const worst = Math.max(p95(appRun, 'mtm'), p95(appRun, 'totals'));
        console.log(`  p95 tick→paint <= 50 ms           ${mark(worst <= 50)} (MTM ${p95(appRun, 'mtm').toFixed(1)} ms, totals ${p95(appRun, 'totals').toFixed(1)} ms)`);
      }
      // Collected here and printed after the loop, so the short lines for all slowdowns stand
      // together below the detailed reports.
      summaries.push(
        `portfolio ${rateLabel(slowdown)}: ${appRun.fps} fps (lowest ${appRun.minFps}), ${appRun.long.over50} long tasks, ` +
          `p95 MTM ${p95(appRun, 'mtm').toFixed(1)} ms, totals ${p95(appRun, 'totals').toFixed(1)} ms, ` +
          `${(mainShare(appRun.busy, slowdown) * 100).toFixed(1)}% busy${slowdown === 1 ? '' : ' (task time)'}, ${ratio.toFixed(2)}x the equal floor ` +
          `(${floorRun.minFps} fps lowest, p95 MTM ${p95(floorRun, 'mtm').toFixed(1)} ms, ${(mainShare(floorRun.busy, slowdown) * 100).toFixed(1)}% busy)`,
      );
    });
    for (const line of summaries) console.log(line);
  } finally {
    await journey.close();
    await closeFloor();
  }
}

// Grows with the number of slowdowns, as each adds an app run and a floor run, about 46 s together
// at the default lengths. Two slowdowns give 360,000.
runBench('portfolio', main, 120_000 + SLOWDOWNS.length * 120_000);
