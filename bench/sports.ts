// Shows a cricket match (3 match-odds runners, 3 bookmaker runners, 40
// sessions) in the web build in headless Chromium while the stand-in sends 50
// fancy feed messages a second, each moving a quarter of the prices, and prints
// frame rate, long tasks, message-to-paint and main-thread busy time, against a
// floor page of the same size that writes only the changed values into DOM text
// nodes; at 1x and with the CPU slowed down as on a phone (BENCH_CPU_SLOWDOWN,
// 4x unless set), printed last. Run with `npm run bench:sports`;
// BENCH_PROFILE=1 adds where the time goes.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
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
  type ProbeBase,
  quantile,
  rateLabel,
  runBench,
  serveFloor,
  SLOWDOWNS,
  withCpuSlowdown,
} from './browser';
import { addProfileScripts, PROFILING, profiled } from './profile';
import { PROBE } from './sports-probe';

const MESSAGES_PER_SECOND = 50;
/**
 * Used both to shape the feed and as the row count main waits for, so the two cannot drift apart.
 */
const SESSIONS = 40;
const WARM_UP_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
const { base: BASE, ports: PORTS, webRoot: WEB_ROOT } = benchPorts(9330, 3);
const FLOOR_PORT = BASE + 4;
const MARKET = '1.230001';

/**
 * Mirrors the object that stop() in PROBE returns. The probe is plain text, so the compiler cannot
 * check the two against each other: a field renamed there has to be renamed here.
 */
interface ProbeResult extends ProbeBase {
  /**
   * Milliseconds from a message's arrival to just after the frame that shows its value. Values
   * painted over are in here too, timed to the frame that showed the newer one.
   */
  latencies: number[];
  arrived: number;
  changed: number;
  /**
   * Changed values that were never seen because a later one for the same row was shown first. If
   * three are waiting and the newest appears, this grows by 2 and latencies by 3.
   */
  superseded: number;
  rowsWritten: number;
  writeBatches: number;
  /**
   * Values still waiting for their row to be written, or for their frame, when the probe stopped.
   */
  unpainted: number;
}

type Run = Measured<ProbeResult> & { nodes: number; p50: number; p95: number };

/** The page measured at each slowdown in turn. */
async function measureAll(journey: Journey, page: Page, label: string): Promise<Run[]> {
  // Filled in the order of SLOWDOWNS; main pairs app and floor runs by that index.
  const runs: Run[] = [];
  for (const slowdown of SLOWDOWNS) {
    // The slowdown spans the whole of measure, so the warm-up already runs at the speed that is
    // then measured.
    runs.push(await withCpuSlowdown(page, slowdown, () => measure(journey, page, `${label} ${slowdown}x`)));
  }
  return runs;
}

async function measure(journey: Journey, page: Page, label: string): Promise<Run> {
  // The feed goes to full rate before the warm-up, so the measured stretch starts with the page
  // already under steady load.
  journey.server.control.setSportsFeed({ rate: MESSAGES_PER_SECOND });
  await page.waitForTimeout(WARM_UP_MS);
  // The profiling callback is passed only when asked for; a normal run has no profiler adding to
  // its busy time.
  const run = await measureProbe<ProbeResult>(
    page,
    MEASURE_MS,
    PROFILING ? (cdp, during) => profiled(journey.browser, page, cdp, `sports ${label}`, WEB_ROOT, during) : undefined,
  );
  // Quiets the feed before the elements are counted and before the next run begins.
  journey.server.control.setSportsFeed({ rate: 0 });
  return {
    ...run,
    nodes: await domNodes(page),
    p50: quantile(run.probe.latencies, 0.5),
    p95: quantile(run.probe.latencies, 0.95),
  };
}

function describe(label: string, run: Run): void {
  const p = run.probe;
  const s = MEASURE_MS / 1000;
  console.log(`${label}: ${run.nodes} DOM elements (${run.load})`);
  console.log(`  frames     ${run.fps} fps median of 1 s windows (lowest ${run.minFps})`);
  console.log(`  long tasks ${run.long.over50} over 50 ms, ${run.long.over100} over 100 ms, longest ${run.long.longest.toFixed(0)} ms`);
  console.log(`  busy       ${busyText(run.busy)}`);
  console.log(
    `  messages   ${p.arrived} arrived (${(p.arrived / s).toFixed(0)}/s), ${p.changed} shown values changed, ` +
      `${p.latencies.length} painted (${p.superseded} painted over), ${p.unpainted} left`,
  );
  // The probe follows one cell per runner or session, so a row may be written for a value it does
  // not track. 12,000 rows written over 1000 messages print as 12.0; the lower bound of 1 avoids
  // dividing by zero when nothing arrived.
  console.log(
    `  rows       ${(p.rowsWritten / Math.max(1, p.arrived)).toFixed(1)} rows written per message ` +
      `(${(p.changed / Math.max(1, p.arrived)).toFixed(1)} with a changed value)`,
  );
  console.log(`  msg→paint  p50 ${run.p50.toFixed(1)} ms, p95 ${run.p95.toFixed(1)} ms`);
}

async function main(): Promise<void> {
  await prepareApp(PORTS, WEB_ROOT);
  const closeFloor = await serveFloor(path.join(__dirname, 'sports-floor.html'), FLOOR_PORT);

  const journey = await startJourney();
  // A slow rate that keeps messages coming while a page opens; measure raises it to 50.
  const shape = { rate: 2, sessions: SESSIONS, churn: false, listEveryMs: 0 };
  try {
    journey.server.control.setSportsFeed(shape);
    // Has to come before signing in: an init script acts only on documents loaded later, and the
    // probe must replace WebSocket before the page opens its feed.
    await journey.page.context().addInitScript(PROBE);
    await addProfileScripts(journey.page);
    const app = await journey.signIn('100002', 'cricket1234');
    await app.getByTestId('event-row-30001').click();
    const sessionRows = app.locator('[data-testid^="fancy-row-"]');
    // Measuring earlier could catch the page with fewer rows than the floor is compared on.
    await journey.until(async () => (await sessionRows.count()) === SESSIONS, 'the sessions', 20_000);
    const rows = await sessionRows.count();
    const appRuns = await measureAll(journey, app, 'app');

    // The floor holds every row, as the app does: all of them are in its page.
    const floor = await journey.fresh();
    // The last app run left the rate at 0, so the feed is started again for the floor page to have
    // messages to show.
    journey.server.control.setSportsFeed(shape);
    await floor.context().addInitScript(PROBE);
    // The floor page gets the feed's port and the match in its address, and connects by itself.
    await floor.goto(`http://127.0.0.1:${FLOOR_PORT}/?port=${PORTS.sportPort}&event=${MARKET}`);
    await journey.until(() => floor.evaluate(() => (window as unknown as { __floorReady(): boolean }).__floorReady()), 'the floor socket');
    const floorRuns = await measureAll(journey, floor, 'floor');

    console.log(
      `\n3 + 3 runners, ${SESSIONS} sessions (${rows} rows on the page), ${MESSAGES_PER_SECOND} fancy feed messages/s, ` +
        `a quarter of the prices moving in each, ${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up, 390x844`,
    );
    const summaries: string[] = [];
    SLOWDOWNS.forEach((slowdown, i) => {
      const appRun = appRuns[i];
      const floorRun = floorRuns[i];
      console.log(`\n${rateLabel(slowdown)}`);
      describe('app (match page, Market tab)', appRun);
      describe('floor (the same rows and texts, changed values written into text nodes)', floorRun);
      const ratio = mainRatio(appRun.busy, floorRun.busy, slowdown);
      console.log(`targets at ${rateLabel(slowdown)} (${loadText()})`);
      // Delay and main-thread ratio are judged at full speed only; with the CPU slowed down the
      // target is the lowest frame rate, and the ratio appears just in the summary.
      if (slowdown === 1) {
        console.log(`  p95 message→paint <= 33 ms        ${mark(appRun.p95 <= 33)} (${appRun.p95.toFixed(1)} ms)`);
        console.log(`  main thread <= 1.5x the equal floor ${mark(ratio <= 1.5)} (${ratio.toFixed(2)}x)`);
      } else {
        console.log(`  >= 55 fps in the lowest 1 s window ${mark(appRun.minFps >= 55)} (lowest ${appRun.minFps}, floor ${floorRun.minFps})`);
      }
      summaries.push(
        `sports ${rateLabel(slowdown)}: ${appRun.fps} fps (lowest ${appRun.minFps}), ${appRun.long.over50} long tasks, ` +
          `p95 ${appRun.p95.toFixed(1)} ms, ${ratio.toFixed(2)}x the equal floor (${floorRun.minFps} fps lowest, p95 ${floorRun.p95.toFixed(1)} ms)`,
      );
    });
    // Printed after all the details, so that the results of every slowdown stand together at the
    // end.
    for (const line of summaries) console.log(line);
  } finally {
    await journey.close();
    await closeFloor();
  }
}

runBench('sports', main, 100_000 + SLOWDOWNS.length * 100_000);
