// Shows a cricket match (3 match-odds runners, 3 bookmaker runners, 40
// sessions) in the web build in headless Chromium while the stand-in sends 50
// fancy feed messages a second, each moving a quarter of the prices, and prints
// frame rate, long tasks, message-to-paint and main-thread busy time, against a
// floor page that writes only the changed values into DOM text nodes.
// Run with `npm run bench:sports`.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { framesPerSecond, prepareApp, quantile, serveFloor } from './browser';
import { PROBE } from './sports-probe';

const MESSAGES_PER_SECOND = 50;
const SESSIONS = 40;
const WARM_UP_MS = 3000;
const MEASURE_MS = Number(process.env.BENCH_SECONDS ?? 20) * 1000;
const BASE = Number(process.env.BENCH_PORT_BASE ?? 9330);
const PORTS = { httpPort: BASE, stockPort: BASE + 1, sportPort: BASE + 2, scorePort: BASE + 3 };
const FLOOR_PORT = BASE + 4;
const WEB_ROOT = path.join('bench', 'out', `web-${BASE}`);
const MARKET = '1.230001';

const guard = setTimeout(() => {
  console.error('bench:sports: gave up after 200 s');
  process.exit(2);
}, 200_000);
guard.unref();

interface ProbeResult {
  t0: number;
  t1: number;
  frames: number[];
  longTasks: [number, number][];
  latencies: number[];
  arrived: number;
  changed: number;
  superseded: number;
  rowsWritten: number;
  writeBatches: number;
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
  probe: ProbeResult;
}

async function busy(cdp: CDPSession): Promise<{ task: number; stamp: number; script: number; styleLayout: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    task: get('TaskDuration'),
    stamp: get('Timestamp'),
    script: get('ScriptDuration'),
    styleLayout: get('RecalcStyleDuration') + get('LayoutDuration'),
  };
}

async function measure(journey: Journey, page: Page): Promise<Run> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  journey.server.control.setSportsFeed({ rate: MESSAGES_PER_SECOND });
  await page.waitForTimeout(WARM_UP_MS);
  await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start());
  const profile = process.env.BENCH_PROFILE;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const before = await busy(cdp);
  await page.waitForTimeout(MEASURE_MS);
  const after = await busy(cdp);
  if (profile) {
    const { profile: data } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}-${page.url().includes(String(FLOOR_PORT)) ? 'floor' : 'app'}.cpuprofile`, JSON.stringify(data));
  }
  const probe = await page.evaluate(() => (window as unknown as { __bench: { stop(): ProbeResult } }).__bench.stop());
  journey.server.control.setSportsFeed({ rate: 0 });
  await cdp.detach();
  const perSecond = framesPerSecond(probe.frames, probe.t0, probe.t1);
  const over50 = probe.longTasks.filter(([, d]) => d > 50);
  const busyMs = (after.task - before.task) * 1000;
  return {
    fps: quantile(perSecond, 0.5),
    minFps: Math.min(...perSecond),
    longTasks: over50.length,
    over100: over50.filter(([, d]) => d > 100).length,
    longestTask: Math.max(0, ...over50.map(([, d]) => d)),
    busyMs,
    busyShare: busyMs / ((after.stamp - before.stamp) * 1000),
    scriptMs: (after.script - before.script) * 1000,
    styleLayoutMs: (after.styleLayout - before.styleLayout) * 1000,
    p50: quantile(probe.latencies, 0.5),
    p95: quantile(probe.latencies, 0.95),
    probe,
  };
}

function describe(label: string, run: Run): void {
  const p = run.probe;
  const s = MEASURE_MS / 1000;
  console.log(label);
  console.log(`  frames     ${run.fps} fps median of 1 s windows (lowest ${run.minFps})`);
  console.log(`  long tasks ${run.longTasks} over 50 ms, ${run.over100} over 100 ms, longest ${run.longestTask.toFixed(0)} ms`);
  console.log(
    `  busy       ${run.busyMs.toFixed(0)} ms of ${s} s main thread (${(run.busyShare * 100).toFixed(1)}%), ` +
      `script ${run.scriptMs.toFixed(0)} ms, style+layout ${run.styleLayoutMs.toFixed(0)} ms`,
  );
  console.log(
    `  messages   ${p.arrived} arrived (${(p.arrived / s).toFixed(0)}/s), ${p.changed} shown values changed, ` +
      `${p.latencies.length} painted (${p.superseded} painted over), ${p.unpainted} left`,
  );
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
  const shape = { rate: 2, sessions: SESSIONS, churn: false, listEveryMs: 0 };
  try {
    journey.server.control.setSportsFeed(shape);
    await journey.page.context().addInitScript(PROBE);
    const app = await journey.signIn('100002', 'cricket1234');
    await app.getByTestId('event-row-30001').click();
    const sessionRows = app.locator('[data-testid^="fancy-row-"]');
    await journey.until(async () => (await sessionRows.count()) === SESSIONS, 'the sessions', 20_000);
    const rows = await sessionRows.count();
    const appRun = await measure(journey, app);

    const floor = await journey.fresh();
    journey.server.control.setSportsFeed(shape);
    await floor.context().addInitScript(PROBE);
    await floor.goto(`http://127.0.0.1:${FLOOR_PORT}/?port=${PORTS.sportPort}&event=${MARKET}`);
    await journey.until(() => floor.evaluate(() => (window as unknown as { __floorReady(): boolean }).__floorReady()), 'the floor socket');
    const floorRun = await measure(journey, floor);

    console.log(
      `\n3 + 3 runners, ${SESSIONS} sessions (${rows} rows on the page), ${MESSAGES_PER_SECOND} fancy feed messages/s, ` +
        `a quarter of the prices moving in each, ${MEASURE_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up, 390x844`,
    );
    describe('app (match page, Market tab)', appRun);
    describe('floor (changed values written into text nodes)', floorRun);
    const ratio = appRun.busyMs / floorRun.busyMs;
    const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log('targets');
    console.log(`  >= 55 fps                  ${mark(appRun.fps >= 55)} (${appRun.fps})`);
    console.log(`  no long task over 100 ms   ${mark(appRun.over100 === 0)} (${appRun.over100})`);
    console.log(`  p95 message→paint <= 50 ms ${mark(appRun.p95 <= 50)} (${appRun.p95.toFixed(1)} ms)`);
    console.log(`  busy <= 4x floor           ${mark(ratio <= 4)} (${ratio.toFixed(2)}x)`);
    console.log(`sports: ${appRun.fps} fps, p95 ${appRun.p95.toFixed(1)} ms, ${ratio.toFixed(2)}x floor`);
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
