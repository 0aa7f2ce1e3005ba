// Holds each live screen of the web build in headless Chromium for a while and
// prints its JavaScript heap growth per minute, each sample taken after a forced
// collection: the watchlist at 1,000 ticks/s, the portfolio with 100 positions
// at 1,000 ticks/s, a cricket match at 50 fancy messages/s, and every casino
// table with its round running (1 s rounds) and paused, at 50 events/s. Beside
// it, what grew between a heap snapshot at the start of the hold and one at its
// end: the page's own objects (the app's and its libraries' JavaScript objects,
// strings and closures, with the largest growths by constructor), compiled code,
// the page's DOM and engine, and the buffers of the DevTools session that
// watches the page (kept out of the app's figure).
// Run with `npm run bench:soak [-- <screen> ...]`; BENCH_SOAK_SECONDS sets the
// hold of each screen (default 600).

import type { CDPSession, Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { LAYOUTS } from '../stub-server/casino/layouts';
import { applyFill, setBook } from '../stub-server/positions/books';
import { catalogue, seedNseFutures, watchlistOf } from '../stub-server/quotes/catalogue';
import { benchPorts, domNodes, loadText, mark, prepareApp, runBench } from './browser';

const HOLD_MS = Number(process.env.BENCH_SOAK_SECONDS ?? 600) * 1000;
// Long enough for the optimising compiler to settle: its code is part of the heap, and bounded.
const WARM_UP_MS = 60_000;
const SAMPLES = 7;
const TARGET_MB_PER_MINUTE = 0.1;
const { ports: PORTS, webRoot: WEB_ROOT } = benchPorts(9350, 3);
const NAMES = Array.from({ length: 100 }, (_, i) => `BENCH${String(i).padStart(3, '0')}`);

interface Screen {
  name: string;
  /** Opens the screen on a fresh phone and starts its feed. */
  open(journey: Journey): Promise<Page>;
  stop(journey: Journey): void;
}

const stockUser = async (journey: Journey, seed: (state: ReturnType<Journey['server']['control']['state']>) => void) => {
  seed(journey.server.control.state());
  return journey.signIn('100001', 'demo1234');
};

const SCREENS: Screen[] = [
  {
    name: 'watchlist',
    async open(journey) {
      const page = await stockUser(journey, (state) => seedNseFutures(state, '1001', NAMES, { replace: true }));
      await page.getByTestId('stock-tile-BENCH000').waitFor({ timeout: 20_000 });
      journey.server.control.setTickRate(10);
      return page;
    },
    stop: (journey) => journey.server.control.setTickRate(0),
  },
  {
    name: 'portfolio',
    async open(journey) {
      const page = await stockUser(journey, (state) => {
        seedNseFutures(state, '1001', NAMES);
        watchlistOf(state, '1001', true).stock = [];
        setBook(state, 'stock', '1001', []);
        for (const script of catalogue(state).filter((s) => NAMES.includes(s.script_name))) {
          applyFill(state, { side: 'stock', userId: '1001', instrument: `${script.script_name}-JAN`, script, quantity: 10, price: script.price });
        }
      });
      await page.getByRole('tab', { name: /Portfolio/ }).click();
      await page.getByTestId('position-8000').waitFor({ timeout: 20_000 });
      journey.server.control.setTickRate(10);
      return page;
    },
    stop: (journey) => journey.server.control.setTickRate(0),
  },
  {
    name: 'sports match',
    async open(journey) {
      journey.server.control.setSportsFeed({ rate: 2, sessions: 40, churn: false, listEveryMs: 0 });
      const page = await journey.signIn('100002', 'cricket1234');
      await page.getByTestId('event-row-30001').click();
      await page.locator('[data-testid^="fancy-row-"]').first().waitFor({ timeout: 20_000 });
      journey.server.control.setSportsFeed({ rate: 50 });
      return page;
    },
    stop: (journey) => journey.server.control.setSportsFeed({ rate: 0 }),
  },
  ...Object.keys(LAYOUTS).flatMap((key): Screen[] =>
    (['running', 'paused'] as const).map((state) => ({
      name: `${key} ${state}`,
      async open(journey) {
        journey.server.control.casino().configure({ roundSeconds: 600, eventRate: 1, paused: false });
        const page = await journey.signIn('100002', 'cricket1234');
        await page.getByTestId('tab-Games').click();
        await page.getByTestId(`game-tile-${key}`).click();
        await page.locator('[data-testid^="cell-0"]').first().waitFor({ timeout: 20_000 });
        journey.server.control
          .casino()
          .configure(state === 'running' ? { roundSeconds: 1, revealSeconds: 1, eventRate: 50 } : { paused: true, eventRate: 50 });
        return page;
      },
      stop: (journey) => journey.server.control.casino().configure({ eventRate: 0, paused: false }),
    })),
  ),
];

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as Snapshot;
}

const PAGE_OBJECTS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'number', 'regexp', 'symbol', 'bigint']);
const STRINGS = new Set(['string', 'concatenated string', 'sliced string']);

type Part = 'page objects' | 'compiled code' | 'DevTools session' | 'DOM and engine';

/** Which part of the heap a node belongs to, and the group its growth is told under. */
function partOf(type: string, raw: string): { part: Part; group: string } {
  // Scopes and contexts are named with their node id: one group for them all.
  const name = raw.replace(/ @\d+$/, '');
  if (type === 'native' && /Inspector|DevTools|NetworkResources/i.test(name)) return { part: 'DevTools session', group: name };
  if (PAGE_OBJECTS.has(type)) return { part: 'page objects', group: STRINGS.has(type) ? '(strings)' : `${type} ${name.slice(0, 48) || '(anonymous)'}` };
  if (type === 'code' || name === '(compiled code)' || /^\(?(code|bytecode|feedback)/i.test(name)) return { part: 'compiled code', group: type };
  return { part: 'DOM and engine', group: `${type} ${name.slice(0, 48)}` };
}

/** Self size and count of the nodes of each group. */
function tally(snap: Snapshot): Map<string, { part: Part; size: number; count: number }> {
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const out = new Map<string, { part: Part; size: number; count: number }>();
  for (let i = 0; i < snap.nodes.length; i += width) {
    const { part, group } = partOf(types[snap.nodes[i + typeAt]], snap.strings[snap.nodes[i + nameAt]]);
    const key = `${part}\u0000${group}`;
    const entry = out.get(key) ?? { part, size: 0, count: 0 };
    entry.size += snap.nodes[i + sizeAt];
    entry.count++;
    out.set(key, entry);
  }
  return out;
}

/** What grew between two snapshots: per part, and the page objects' largest growths. */
function diff(before: Snapshot, after: Snapshot, minutes: number): string {
  const a = tally(before);
  const b = tally(after);
  const parts = new Map<Part, number>();
  const groups: { group: string; size: number; count: number }[] = [];
  for (const key of new Set([...a.keys(), ...b.keys()])) {
    const x = a.get(key);
    const y = b.get(key);
    const part = (y ?? x)!.part;
    const size = (y?.size ?? 0) - (x?.size ?? 0);
    parts.set(part, (parts.get(part) ?? 0) + size);
    if (part === 'page objects') groups.push({ group: key.split('\u0000')[1], size, count: (y?.count ?? 0) - (x?.count ?? 0) });
  }
  const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} kB`;
  const perMinute = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024 / minutes).toFixed(1)} kB/min`;
  const order: Part[] = ['page objects', 'compiled code', 'DOM and engine', 'DevTools session'];
  const top = groups
    .sort((x, y) => y.size - x.size)
    .slice(0, 6)
    .filter((g) => g.size > 0)
    .map((g) => `${g.group} ${kb(g.size)} (${g.count >= 0 ? '+' : ''}${g.count})`);
  return (
    `    snapshot diff: ${order.map((p) => `${p} ${kb(parts.get(p) ?? 0)}`).join(', ')}; ` +
    `page objects ${perMinute(parts.get('page objects') ?? 0)}\n` +
    `    page objects that grew most: ${top.join('; ') || 'none'}`
  );
}

/** Least-squares slope of the samples, in MB a minute. */
function slope(samples: [number, number][]): number {
  const n = samples.length;
  const mx = samples.reduce((s, [x]) => s + x, 0) / n;
  const my = samples.reduce((s, [, y]) => s + y, 0) / n;
  let num = 0;
  let den = 0;
  for (const [x, y] of samples) {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 60_000 / (1024 * 1024);
}

async function hold(journey: Journey, screen: Screen): Promise<string> {
  await journey.fresh();
  const page = await screen.open(journey);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.waitForTimeout(WARM_UP_MS);
  const t0 = Date.now();
  const samples: [number, number][] = [];
  const nodesBefore = await domNodes(page);
  const first = await takeSnapshot(cdp);
  for (let i = 0; i < SAMPLES; i++) {
    if (i > 0) await page.waitForTimeout(HOLD_MS / (SAMPLES - 1));
    samples.push([Date.now() - t0, await heapAfterCollection(cdp)]);
  }
  const last = await takeSnapshot(cdp);
  const nodesAfter = await domNodes(page);
  screen.stop(journey);
  await cdp.detach();
  const perMinute = slope(samples);
  const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(2);
  console.log(
    `${screen.name.padEnd(16)} heap ${mb(samples[0][1])} -> ${mb(samples[samples.length - 1][1])} MB over ` +
      `${(HOLD_MS / 60_000).toFixed(1)} min: ${perMinute >= 0 ? '+' : ''}${perMinute.toFixed(3)} MB/min ` +
      `${mark(perMinute <= TARGET_MB_PER_MINUTE)}; DOM ${nodesBefore} -> ${nodesAfter} elements (${loadText()})`,
  );
  console.log(diff(first, last, (Date.now() - t0) / 60_000));
  return `${screen.name} ${perMinute >= 0 ? '+' : ''}${perMinute.toFixed(2)}`;
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const screens = asked.length > 0 ? SCREENS.filter((s) => asked.some((a) => s.name.startsWith(a))) : SCREENS;
  if (screens.length === 0) throw new Error(`no such screen; one of: ${SCREENS.map((s) => s.name).join(', ')}`);
  const guard = setTimeout(
    () => {
      console.error('bench:soak: gave up');
      process.exit(2);
    },
    120_000 + screens.length * (HOLD_MS + WARM_UP_MS + 120_000),
  );
  guard.unref();
  await prepareApp(PORTS, WEB_ROOT);
  const journey = await startJourney();
  try {
    console.log(
      `heap after a forced collection, ${SAMPLES} samples over ${HOLD_MS / 1000} s after ${WARM_UP_MS / 1000} s warm-up; ` +
        `target at most ${TARGET_MB_PER_MINUTE} MB a minute`,
    );
    const lines: string[] = [];
    for (const screen of screens) lines.push(await hold(journey, screen));
    console.log(`soak (MB/min): ${lines.join('; ')}`);
  } finally {
    await journey.close();
  }
}

runBench('soak', main);
