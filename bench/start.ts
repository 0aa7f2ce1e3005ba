// Start times of the web build in headless Chromium at 390x844: from page open
// to the login form, and for a signed-in reload from page open to the first
// tile with a price from the feed (the stand-in ticking 10 times a second per
// script, a live market), each with the splash's 2,540 ms taken out; and the
// bundle's size, in all and what the first load fetches. Each time is the
// median of several loads, at 1x and with the CPU slowed down as on a phone
// (BENCH_CPU_SLOWDOWN, 4x unless set), printed last. Run with `npm run bench:start`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { startJourney, type Journey } from '../e2e/harness';
import { benchPorts, loadText, loopMs, mark, prepareApp, quantile, rateLabel, runBench, SLOWDOWNS, withCpuSlowdown } from './browser';
import { PROFILING, profiled } from './profile';

/**
 * Taken off every mark except the splash's own: a login form seen at 2,790 ms is reported as 250
 * ms.
 */
const SPLASH_MS = 2540;
const TICK_RATE = 10;
/**
 * Has to come out as a number of at least 1, because main reads forms[0] after the loop. It also
 * stretches the run's time limit at the bottom.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
const { ports: PORTS, webRoot: WEB_ROOT } = benchPorts(9320);

// Notes, on every frame from the page's first script on, when the splash, the login form and the first
// tile price appear; and which scripts had loaded by the time the login form showed.
const WATCH = String.raw`(() => {
  if (window.top !== window) return;
  const S = { splash: null, login: null, shell: null, tiles: null, tile: null, watchlist: null, scripts: null };
  window.__start = S;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (ev) => {
        if (S.tick === undefined && typeof ev.data === 'string' && ev.data.startsWith('42["marketWatch"')) S.tick = performance.now();
      });
    }
  };
  const look = () => {
    const t = performance.now();
    if (S.splash === null && document.querySelector('[data-testid="splash"]')) S.splash = t;
    if (S.login === null && document.querySelector('[data-testid="login-username"]')) {
      S.login = t;
      S.scripts = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
        .map((e) => e.name);
    }
    if (S.shell === null && document.querySelector('[data-testid="home-shell"]')) S.shell = t;
    const bid = document.querySelector('[data-testid^="stock-tile-"] [data-testid="tile-bid"]');
    if (bid && S.tiles === null) S.tiles = t;
    // A tile with a price from the feed: before its first tick a tile shows 0.00.
    if (bid && S.tile === null && bid.textContent !== '' && bid.textContent !== '0.00') {
      S.tile = t;
      const list = performance.getEntriesByType('resource').find((e) => e.name.includes('market_watch_list1.php'));
      if (list) S.watchlist = [list.startTime, list.responseEnd];
    }
    if (S.login === null || S.tile === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/**
 * What WATCH keeps in window.__start. Times are performance.now() values, so they count from the
 * start of that document's own navigation; null means not seen yet.
 */
interface Marks {
  splash: number | null;
  login: number | null;
  shell: number | null;
  tiles: number | null;
  tile: number | null;
  watchlist: [number, number] | null;
  /**
   * WATCH does not set this one up front, so it is undefined, not null, until the first
   * marketWatch message arrives.
   */
  tick?: number;
  scripts: string[] | null;
}

/**
 * The page hands back a serialised copy, so later marks do not show up in an earlier result; ask
 * again to see them.
 */
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __start: Marks }).__start);

/**
 * Each call takes a fresh page, and the slowdown wraps both the load and the wait for the form.
 */
async function loginForm(journey: Journey, slowdown: number): Promise<Marks> {
  const page = await journey.fresh();
  // An init script runs only in documents opened after it is added, so this has to come before
  // goto.
  await page.context().addInitScript(WATCH);
  return withCpuSlowdown(page, slowdown, async () => {
    await page.goto(journey.server.httpUrl);
    await page.getByTestId('login-username').waitFor({ timeout: 60_000 });
    return marks(page);
  });
}

/**
 * Kept outside signedInReload so that one reload in the whole run is profiled, the first, whatever
 * the number of loads and slowdowns.
 */
let profiledOnce = false;

/**
 * Signs in at full speed first, then slows the CPU for the reload alone, so the sign-in is in none
 * of the times.
 */
async function signedInReload(journey: Journey, slowdown: number): Promise<Marks & { loop: number }> {
  const page = await journey.fresh();
  await page.context().addInitScript(WATCH);
  await journey.signIn('100001', 'demo1234');
  await page.getByTestId('quotes-NSEFUT').waitFor({ timeout: 20_000 });
  // Set before the reload, so the feed is already ticking when the new document connects.
  journey.server.control.setTickRate(TICK_RATE);
  const reload = async () => {
    await page.reload();
    // reload() resolves once the new document has loaded, so this reads marks that began again at
    // null, not those left from the sign-in.
    await journey.until(async () => (await marks(page)).tile !== null, 'a ticking tile after the reload', 60_000);
  };
  return withCpuSlowdown(page, slowdown, async () => {
    if (PROFILING && !profiledOnce) {
      profiledOnce = true;
      const cdp = await page.context().newCDPSession(page);
      await profiled(journey.browser, page, cdp, 'start signed-in reload', WEB_ROOT, reload);
      await cdp.detach();
    } else {
      await reload();
    }
    // The slowdown still holds on the reloaded page.
    return { ...(await marks(page)), loop: await loopMs(page) };
  });
}

const median = (xs: number[]) => quantile(xs, 0.5);
const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

/** Every script of the build, with its gzip size. */
function bundle(): { name: string; size: number; gzip: number }[] {
  const dir = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((name) => {
      const file = path.join(dir, name);
      // Each script is compressed by itself, so the gzip totals are sums of separate files, not
      // the size of one archive.
      return { name, size: statSync(file).size, gzip: gzipSync(readFileSync(file)).length };
    });
}

async function main(): Promise<void> {
  await prepareApp(PORTS, WEB_ROOT);
  const journey = await startJourney();
  try {
    const scripts = bundle();
    const all = scripts.reduce((s, f) => ({ size: s.size + f.size, gzip: s.gzip + f.gzip }), { size: 0, gzip: 0 });
    const summaries: string[] = [];
    for (const slowdown of SLOWDOWNS) {
      const forms: Marks[] = [];
      const reloads: (Marks & { loop: number })[] = [];
      // The two kinds of load take turns, so a machine that gets busier midway weighs on both
      // medians.
      for (let i = 0; i < LOADS; i++) {
        forms.push(await loginForm(journey, slowdown));
        reloads.push(await signedInReload(journey, slowdown));
      }
      // Nulls go first, since null minus 2,540 would count as -2,540. Marks of 2,790, null and
      // 2,840 leave 250 and 300 for the median.
      const own = (xs: (number | null)[]) => median(xs.filter((x): x is number => x !== null).map((x) => x - SPLASH_MS));
      // Stays in raw time from page open, as it is the splash itself that is timed here.
      const splash = median(forms.map((m) => m.splash ?? Number.NaN));
      const login = own(forms.map((m) => m.login));
      const tile = own(reloads.map((m) => m.tile));
      const shell = own(reloads.map((m) => m.shell));
      const tiles = own(reloads.map((m) => m.tiles));
      const asked = own(reloads.map((m) => m.watchlist?.[0] ?? null));
      const answered = own(reloads.map((m) => m.watchlist?.[1] ?? null));
      // Without the ?? null, an undefined tick would pass the null filter in own and turn into
      // NaN.
      const ticked = own(reloads.map((m) => m.tick ?? null));
      const loop = median(reloads.map((m) => m.loop));

      // Resource entries hold full URLs while bundle() lists bare file names, so only the part
      // after the last slash is kept: a URL ending in /web/entry-0af3.js becomes entry-0af3.js.
      const loaded = new Set((forms[0].scripts ?? []).map((url) => url.slice(url.lastIndexOf('/') + 1)));
      const first = scripts.filter((f) => loaded.has(f.name));
      const firstSize = first.reduce((s, f) => ({ size: s.size + f.size, gzip: s.gzip + f.gzip }), { size: 0, gzip: 0 });

      console.log(
        `\n${rateLabel(slowdown)}: web build, 390x844, median of ${LOADS} loads each, ${TICK_RATE} ticks/s per script ` +
          `(a fixed loop of script after the reload: ${loop.toFixed(0)} ms; ${loadText()})`,
      );
      console.log(`  splash shown        ${splash.toFixed(0)} ms after page open`);
      console.log(`  login form          ${login.toFixed(0)} ms after page open, the splash's ${SPLASH_MS} ms taken out`);
      console.log(
        `  signed-in reload    first ticking tile ${tile.toFixed(0)} ms after page open, the splash's ${SPLASH_MS} ms taken out ` +
          `(home shell on screen at ${shell.toFixed(0)} ms, watchlist asked at ${asked.toFixed(0)} ms and answered at ` +
          `${answered.toFixed(0)} ms, first tick in at ${ticked.toFixed(0)} ms, first tile at ${tiles.toFixed(0)} ms)`,
      );
      // The bundle does not change with the CPU speed, so its sizes are printed at 1x only.
      if (slowdown === 1) {
        console.log(`  bundle              ${scripts.length} scripts, ${kB(all.size)} (${kB(all.gzip)} gzip)`);
        // The hex hash is cut from each name for reading: entry-0af3.js prints as entry, while a
        // name with no such ending stays whole.
        console.log(
          `  first load          ${first.map((f) => f.name.replace(/-[0-9a-f]+\.js$/, '')).join(', ')}: ` +
            `${kB(firstSize.size)} (${kB(firstSize.gzip)} gzip)`,
        );
        console.log('targets');
        // The unrounded median is compared, so 300.4 ms misses the target though it prints as 300
        // ms.
        console.log(`  login form, splash out, <= 300 ms      ${mark(login <= 300)} (${login.toFixed(0)} ms)`);
        console.log(`  first ticking tile, splash out, <= 800 ms ${mark(tile <= 800)} (${tile.toFixed(0)} ms)`);
      } else {
        console.log('targets');
        console.log(`  first ticking tile, splash out, <= 2 s ${mark(tile <= 2000)} (${tile.toFixed(0)} ms)`);
      }
      // Held back until every slowdown has run, so these lines end the output together.
      summaries.push(
        `start ${rateLabel(slowdown)}: login form ${login.toFixed(0)} ms, first ticking tile ${tile.toFixed(0)} ms (splash out)` +
          (slowdown === 1
            ? `; bundle ${kB(all.size)} (${kB(all.gzip)} gzip), first load ${kB(firstSize.size)} (${kB(firstSize.gzip)} gzip)`
            : ''),
      );
    }
    for (const line of summaries) console.log(line);
  } finally {
    // Runs when a load throws or times out as well.
    await journey.close();
  }
}

// The limit grows with the work: 60 s for each pair of form load and reload, plus 120 s for the
// rest. Two slowdowns of 5 loads give 720,000 ms, or 12 minutes.
runBench('start', main, 120_000 + SLOWDOWNS.length * LOADS * 60_000);
