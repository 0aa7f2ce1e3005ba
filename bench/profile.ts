// Where a page's main-thread time goes, for the browser benchmarks run with
// BENCH_PROFILE=1: a Chromium performance trace (self time per trace event on
// the renderer's main thread), a CPU profile mapped through the build's source
// map (self time per package or app file), and React's commits counted through
// the devtools hook (components by name in a development build).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';

export const PROFILING = process.env.BENCH_PROFILE === '1';
/** React's commits are counted in development builds only: production names are minified and the walk costs time. */
export const COUNTING_RENDERS = PROFILING && process.env.BENCH_DEV === '1';
const OUT = path.join('bench', 'out', 'profiles');

/**
 * A stand-in for React's devtools hook, loaded before the page's scripts: React
 * reports every commit to it. Counts commits and, per component, the renders
 * of each commit (a fiber that performed work) with their inclusive time.
 */
const REACT_COUNTER = String.raw`(() => {
  if (window.top !== window) return;
  const R = { on: false, commits: 0, rendered: new Map(), start() { this.on = true; this.commits = 0; this.rendered = new Map(); } };
  window.__reactCount = R;
  const nameOf = (type) => {
    if (!type) return null;
    if (typeof type === 'string') return null;
    const inner = type.render || type.type || type;
    return type.displayName || inner.displayName || inner.name || null;
  };
  const count = (f) => {
    const name = nameOf(f.type);
    if (!name) return;
    const e = R.rendered.get(name) || { renders: 0, ms: 0 };
    e.renders++;
    e.ms += f.actualDuration || 0;
    R.rendered.set(name, e);
  };
  const mounted = (f) => {
    for (let c = f; c; c = c.sibling) { count(c); if (c.child) mounted(c.child); }
  };
  // As React's devtools do: only subtrees whose children changed are walked; a fiber rendered when it
  // performed work in this commit (flag 1), or mounted.
  const walk = (next, prev) => {
    if (!prev) { count(next); if (next.child) mounted(next.child); return; }
    if (next !== prev && (next.flags & 1) === 1) count(next);
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, c.alternate);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), isDisabled: false,
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (!R.on) return;
      R.commits++;
      if (root && root.current) walk(root.current, root.current.alternate);
    },
  };
})();`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** Self time per event name on the busiest renderer main thread, in ms, biggest first. */
export function traceSelfTimes(trace: { traceEvents: TraceEvent[] }): { total: number; byName: [string, number][] } {
  const events = trace.traceEvents;
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const threads = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mains.has(key)) continue;
    let list = threads.get(key);
    if (!list) threads.set(key, (list = []));
    list.push(e);
  }
  let busiest: TraceEvent[] = [];
  let most = -1;
  for (const list of threads.values()) {
    const sum = list.reduce((s, e) => s + (e.name === 'RunTask' ? e.dur! : 0), 0);
    if (sum > most) [busiest, most] = [list, sum];
  }
  busiest.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of busiest) {
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - e.dur!);
    self.set(e.name, (self.get(e.name) ?? 0) + e.dur!);
    stack.push({ end: e.ts + e.dur!, name: e.name });
  }
  const byName = [...self].map(([n, us]) => [n, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1]);
  return { total: most / 1000, byName };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** The package (node_modules/<name>) or app file a source path belongs to. */
function bucketOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('src/');
  return src >= 0 ? source.slice(src) : source;
}

/** Self time of a CPU profile per package or app file, and per function, in ms. */
export function profileSelfTimes(profile: CpuProfile, webRoot: string): { buckets: [string, number][]; functions: [string, number][] } {
  const self = new Map<number, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    self.set(profile.samples[i], (self.get(profile.samples[i]) ?? 0) + Math.max(0, profile.timeDeltas[i + 1] ?? 0));
  }
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapFor = (url: string) => {
    if (!maps.has(url)) {
      let consumer: SourceMapConsumer | null = null;
      try {
        const file = path.join(webRoot, new URL(url).pathname) + '.map';
        if (existsSync(file)) consumer = new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')));
      } catch {
        consumer = null;
      }
      maps.set(url, consumer);
    }
    return maps.get(url) ?? null;
  };
  const buckets = new Map<string, number>();
  const functions = new Map<string, number>();
  for (const node of profile.nodes) {
    const us = self.get(node.id);
    if (!us) continue;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    let bucket = functionName.startsWith('(') ? functionName : url === '' ? '(native)' : '(bundle)';
    let fn = functionName || '(anonymous)';
    const consumer = url.startsWith('http') ? mapFor(url) : null;
    if (consumer) {
      const at = consumer.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      if (at.source) {
        bucket = bucketOf(at.source);
        fn = `${at.name ?? fn} ${bucketOf(at.source)}:${at.line}`;
      }
    } else if (url !== '') {
      fn = `${fn} ${path.basename(url)}:${lineNumber + 1}`;
    }
    buckets.set(bucket, (buckets.get(bucket) ?? 0) + us / 1000);
    functions.set(fn, (functions.get(fn) ?? 0) + us / 1000);
  }
  const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
  return { buckets: sorted(buckets), functions: sorted(functions) };
}

const line = (rows: [string, number][], total: number, top: number) =>
  rows
    .slice(0, top)
    .map(([name, ms]) => `    ${ms.toFixed(0).padStart(6)} ms ${((ms / total) * 100).toFixed(1).padStart(5)}%  ${name}`)
    .join('\n');

/**
 * Runs `during` under a performance trace, a CPU profile and the React commit
 * counter (when the page carries REACT_COUNTER), then prints where the time went.
 */
export async function profiled<T>(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  label: string,
  webRoot: string,
  during: () => Promise<T>,
): Promise<T> {
  mkdirSync(OUT, { recursive: true });
  await page.evaluate(() => (window as unknown as { __reactCount?: { start(): void } }).__reactCount?.start());
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'toplevel'] });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await during();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  const react = await page.evaluate(() => {
    const r = (window as unknown as { __reactCount?: { commits: number; rendered: Map<string, { renders: number; ms: number }> } }).__reactCount;
    return r ? { commits: r.commits, rendered: [...r.rendered].sort((a, b) => b[1].renders - a[1].renders).slice(0, 12) } : null;
  });
  const file = label.replace(/[^a-z0-9]+/gi, '-');
  writeFileSync(path.join(OUT, `${file}.cpuprofile`), JSON.stringify(profile));
  const { total, byName } = traceSelfTimes(trace);
  const { buckets, functions } = profileSelfTimes(profile, webRoot);
  const sampled = buckets.reduce((s, [name, ms]) => s + (name === '(idle)' ? 0 : ms), 0);
  console.log(`profile: ${label}`);
  console.log(`  trace: ${total.toFixed(0)} ms in main-thread tasks; self time by event`);
  console.log(line(byName, total, 14));
  console.log(`  CPU profile: ${sampled.toFixed(0)} ms sampled off idle; self time by package or file`);
  console.log(line(buckets.filter(([n]) => n !== '(idle)'), sampled, 14));
  console.log('  by function');
  console.log(line(functions.filter(([n]) => !n.startsWith('(idle)')), sampled, 16));
  if (react) {
    console.log(`  React: ${react.commits} commits; renders by component`);
    for (const [name, { renders, ms }] of react.rendered) console.log(`    ${String(renders).padStart(7)}  ${ms.toFixed(0).padStart(5)} ms  ${name}`);
  }
  return result;
}

/** The scripts a profiled page needs before its own: the React counter in a development build. */
export async function addProfileScripts(page: Page): Promise<void> {
  if (COUNTING_RENDERS) await page.context().addInitScript(REACT_COUNTER);
}
