// What the browser benchmarks share: the web build for their ports, the floor
// page's server, and the figures.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

export interface BenchPorts {
  httpPort: number;
  stockPort: number;
  sportPort: number;
  scorePort?: number;
}

/**
 * A benchmark's stand-in ports from BENCH_PORT_BASE (else its own default base), with the score feed at
 * `scoreOffset` when it has one, and the folder of its build.
 */
export function benchPorts(defaultBase: number, scoreOffset?: number): { base: number; ports: BenchPorts; webRoot: string } {
  const base = Number(process.env.BENCH_PORT_BASE ?? defaultBase);
  const ports: BenchPorts = { httpPort: base, stockPort: base + 1, sportPort: base + 2 };
  if (scoreOffset !== undefined) ports.scorePort = base + scoreOffset;
  return { base, ports, webRoot: path.join('bench', 'out', `web-${base}`) };
}

/** Runs a benchmark to its exit code; with `giveUpMs`, a hung browser ends it with code 2 after that long. */
export function runBench(name: string, main: () => Promise<void>, giveUpMs?: number): void {
  if (giveUpMs !== undefined) {
    const guard = setTimeout(() => {
      console.error(`bench:${name}: gave up after ${Math.round(giveUpMs / 1000)} s`);
      process.exit(2);
    }, giveUpMs);
    guard.unref();
  }
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}

/**
 * Builds the web app for the stand-in on these ports (unless BENCH_SKIP_BUILD=1) and points the harness at
 * them. With BENCH_PROFILE=1 the build carries source maps; BENCH_DEV=1 makes it a development build.
 */
export async function prepareApp(ports: BenchPorts, webRoot: string): Promise<void> {
  // Plain-JS build helpers; imported by a computed name so the type checker does not follow them.
  const envMjs = '../scripts/env.mjs';
  const { standInEnv } = (await import(envMjs)) as { standInEnv(ports: object): Record<string, string> };
  const env = standInEnv(ports);
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const dev = process.env.BENCH_DEV === '1';
    console.log(`Building the web app${dev ? ' (development)' : ''} for ports ${ports.httpPort}-${ports.scorePort ?? ports.sportPort}…`);
    const runMjs = '../scripts/run.mjs';
    const { buildWeb } = (await import(runMjs)) as {
      buildWeb(dir: string, env: object, options: { dev: boolean; sourceMaps: boolean }): Promise<void>;
    };
    await buildWeb(webRoot, env, { dev, sourceMaps: process.env.BENCH_PROFILE === '1' });
  }
  // The outside pages' origin the build points at.
  process.env.STUB_PAGES_PORT = env.STUB_PAGES_PORT;
  process.env.STUB_HTTP_PORT = String(ports.httpPort);
  process.env.STUB_STOCK_PORT = String(ports.stockPort);
  process.env.STUB_SPORT_PORT = String(ports.sportPort);
  if (ports.scorePort !== undefined) process.env.STUB_SCORE_PORT = String(ports.scorePort);
  process.env.E2E_WEB_ROOT = webRoot;
}

/** Serves one HTML file at every path of a port; resolves with its closer. */
export async function serveFloor(file: string, port: number): Promise<() => Promise<void>> {
  const html = readFileSync(file);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}

export function quantile(xs: number[], q: number): number {
  if (xs.length === 0) return Number.NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
}

/** Frames counted in each whole second between t0 and t1. */
export function framesPerSecond(frames: number[], t0: number, t1: number): number[] {
  const out: number[] = [];
  for (let w = t0; w + 1000 <= t1; w += 1000) out.push(frames.filter((t) => t >= w && t < w + 1000).length);
  return out;
}

/** The machine's load averages over 1, 5 and 15 minutes, as printed beside every figure. */
export function loadText(): string {
  const [one, five, fifteen] = loadavg();
  return `load ${one.toFixed(1)} / ${five.toFixed(1)} / ${fifteen.toFixed(1)} (${cpus().length} cores)`;
}

/** Elements in the page, frames included. */
export function domNodes(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

export interface Busy {
  /** Main-thread task time, script, and style recalculation plus layout, in ms. */
  busyMs: number;
  /** CPU time of the renderer's main thread and of all its threads, in ms. */
  mainCpuMs: number;
  cpuMs: number;
  scriptMs: number;
  styleLayoutMs: number;
  wallMs: number;
  /** busyMs over wallMs. */
  share: number;
}

const CLOCK_TICK_MS = 10; // USER_HZ 100

/** utime + stime of a /proc stat line, in ms; the command name may hold blanks, so fields count from its ")". */
function cpuMsOf(stat: string): number {
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) * CLOCK_TICK_MS;
}

/**
 * CPU time of the browser's renderer processes (this process's descendants):
 * their main threads and all their threads, in ms. Unlike the main thread's
 * task time, it does not grow while a busy machine keeps the thread waiting.
 */
export function rendererCpu(): { mainMs: number; allMs: number } {
  const parents = new Map<number, number>();
  const renderers: number[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) renderers.push(pid);
    } catch {
      // gone meanwhile
    }
  }
  const mine = (pid: number) => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  let mainMs = 0;
  let allMs = 0;
  for (const pid of renderers.filter(mine)) {
    try {
      mainMs += cpuMsOf(readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8'));
      allMs += cpuMsOf(readFileSync(`/proc/${pid}/stat`, 'utf8'));
    } catch {
      // gone meanwhile
    }
  }
  return { mainMs, allMs };
}

/** The page's main-thread time while `during` runs, from Chromium's own counters. */
export async function busyWhile(cdp: CDPSession, during: () => Promise<void>): Promise<Busy> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    return {
      task: get('TaskDuration'),
      script: get('ScriptDuration'),
      styleLayout: get('RecalcStyleDuration') + get('LayoutDuration'),
      stamp: get('Timestamp'),
    };
  };
  await cdp.send('Performance.enable');
  const before = await read();
  const cpuBefore = rendererCpu();
  await during();
  const cpuAfter = rendererCpu();
  const after = await read();
  const wallMs = after.stamp - before.stamp;
  return {
    busyMs: after.task - before.task,
    mainCpuMs: cpuAfter.mainMs - cpuBefore.mainMs,
    cpuMs: cpuAfter.allMs - cpuBefore.allMs,
    scriptMs: after.script - before.script,
    styleLayoutMs: after.styleLayout - before.styleLayout,
    wallMs,
    share: (after.task - before.task) / wallMs,
  };
}

export const busyText = (b: Busy) =>
  `${b.busyMs.toFixed(0)} ms of ${(b.wallMs / 1000).toFixed(0)} s main thread (${(b.share * 100).toFixed(1)}%), ` +
  `script ${b.scriptMs.toFixed(0)} ms, style+layout ${b.styleLayoutMs.toFixed(0)} ms; ` +
  `CPU ${b.mainCpuMs.toFixed(0)} ms main thread (${((b.mainCpuMs / b.wallMs) * 100).toFixed(1)}%), ${b.cpuMs.toFixed(0)} ms renderer`;

/** Long tasks over 50 ms: how many, how many over 100 ms, the longest. */
export function longTaskFigures(longTasks: [number, number][]): { over50: number; over100: number; longest: number } {
  const over50 = longTasks.filter(([, d]) => d > 50);
  return {
    over50: over50.length,
    over100: over50.filter(([, d]) => d > 100).length,
    longest: Math.max(0, ...over50.map(([, d]) => d)),
  };
}

export const mark = (ok: boolean) => (ok ? 'met' : 'MISSED');

/** What every page probe gives back. */
export interface ProbeBase {
  t0: number;
  t1: number;
  frames: number[];
  longTasks: [number, number][];
}

export interface Measured<P extends ProbeBase> {
  probe: P;
  busy: Busy;
  fps: number;
  minFps: number;
  long: ReturnType<typeof longTaskFigures>;
  load: string;
}

/**
 * Measures a page for `ms` with its probe (window.__bench) running: frames
 * per 1 s window, long tasks and main-thread time; under `profile` the run is
 * also traced and profiled (BENCH_PROFILE=1).
 */
export async function measureProbe<P extends ProbeBase>(
  page: Page,
  ms: number,
  profile?: (cdp: CDPSession, during: () => Promise<void>) => Promise<void>,
): Promise<Measured<P>> {
  const cdp = await page.context().newCDPSession(page);
  // A phone has no pointer: the one the sign-in left over the page would have the browser hit-test every frame.
  await page.mouse.move(-1, -1);
  await page.evaluate(() => (window as unknown as { __bench: { start(): void } }).__bench.start());
  const wait = () => page.waitForTimeout(ms);
  const busy = await busyWhile(cdp, () => (profile ? profile(cdp, wait) : wait()));
  const probe = await page.evaluate(() => (window as unknown as { __bench: { stop(): unknown } }).__bench.stop()) as P;
  await cdp.detach();
  const perSecond = framesPerSecond(probe.frames, probe.t0, probe.t1);
  return {
    probe,
    busy,
    fps: quantile(perSecond, 0.5),
    minFps: Math.min(...perSecond),
    long: longTaskFigures(probe.longTasks),
    load: loadText(),
  };
}

/** Main-thread CPU time over the wall time, and against another run's. */
export const cpuShare = (b: Busy) => b.mainCpuMs / b.wallMs;
export const cpuRatio = (app: Busy, floor: Busy) => app.mainCpuMs / floor.mainCpuMs;

/**
 * The CPU slowdown of the phone-class pass: Chromium's own throttling of the
 * page's main thread (CDP `Emulation.setCPUThrottlingRate`), 4 unless
 * BENCH_CPU_SLOWDOWN says otherwise; 1 runs the 1× pass alone.
 */
export const CPU_SLOWDOWN = Math.max(1, Number(process.env.BENCH_CPU_SLOWDOWN ?? 4) || 1);
/** Every screen benchmark measures at these, 1× first, the phone-class pass last. */
export const SLOWDOWNS: readonly number[] = CPU_SLOWDOWN > 1 ? [1, CPU_SLOWDOWN] : [1];
export const rateLabel = (rate: number) => `${rate}x CPU`;

/** Runs `during` with the page's CPU slowed `rate` times, as on a slower phone; 1 leaves it as it is. */
export async function withCpuSlowdown<T>(page: Page, rate: number, during: () => Promise<T>): Promise<T> {
  if (rate === 1) return during();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await during();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

/** How long a fixed loop of script takes in the page, in ms: shows that a slowdown took hold. */
export function loopMs(page: Page): Promise<number> {
  return page.evaluate(() => {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 5_000_000; i++) x = (x + i * 7) % 1000003;
    return performance.now() - t + (x < 0 ? 1 : 0);
  });
}

/**
 * The main thread's share of the window: its CPU time at 1x; under a CPU
 * slowdown its tasks' time, since the throttling's own waits count as CPU
 * time of the thread (a floor page doing nothing shows most of it busy).
 */
export const mainShare = (b: Busy, slowdown: number) => (slowdown === 1 ? b.mainCpuMs : b.busyMs) / b.wallMs;
/** The app's main-thread time against its floor's, by the same measure. */
export const mainRatio = (app: Busy, floor: Busy, slowdown: number) =>
  slowdown === 1 ? app.mainCpuMs / floor.mainCpuMs : app.busyMs / floor.busyMs;
