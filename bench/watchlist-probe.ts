// Page-side measuring code, loaded before any page script into both the app and
// the floor page, so both carry the same measuring cost. Kept as plain text:
// a compiled function would carry the TypeScript runner's helpers into the page.
export const PROBE = String.raw`(() => {
  if (window.top !== window) return;
  const TILE = 'stock-tile-';
  const B = {
    on: false, t0: 0, t1: 0, frames: [], longTasks: [], latencies: [], toFrame: [],
    arrived: 0, unchanged: 0, offPage: 0, superseded: 0, cellFrames: 0, rewrites: 0,
    start() {
      this.on = true; this.t0 = performance.now();
      this.frames = []; this.longTasks = []; this.latencies = []; this.toFrame = [];
      this.arrived = 0; this.unchanged = 0; this.offPage = 0; this.superseded = 0; this.cellFrames = 0; this.rewrites = 0;
      pending.clear(); painting = []; inFrame = []; writes.clear();
      if (!looping) { looping = true; requestAnimationFrame(frame); }
    },
    stop() {
      this.on = false; this.t1 = performance.now();
      let waiting = 0;
      for (const q of pending.values()) waiting += q.length;
      return { t0: this.t0, t1: this.t1, frames: this.frames, longTasks: this.longTasks.filter((l) => l[0] >= this.t0),
        latencies: this.latencies, toFrame: this.toFrame, arrived: this.arrived, unchanged: this.unchanged, offPage: this.offPage,
        superseded: this.superseded, unpainted: waiting + painting.length, cellFrames: this.cellFrames, rewrites: this.rewrites };
    },
  };
  window.__bench = B;

  // Per frame, how often each text or element of a tile was written: more than once is work no one sees.
  const writes = new Map();
  // Frames are counted only while measuring: a page left alone asks for none.
  let looping = false;
  const frame = (t) => {
    if (!B.on) { looping = false; writes.clear(); return; }
    B.frames.push(t);
    for (const n of writes.values()) { B.cellFrames++; if (n > 1) B.rewrites += n - 1; }
    writes.clear();
    requestAnimationFrame(frame);
  };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { B.noLongTasks = String(e); }

  const shown = (tile) => {
    const bid = tile.querySelector('[data-testid="tile-bid"]');
    return bid ? Number(bid.textContent.replace(/,/g, '')) : NaN;
  };
  // Tile lookups are cached (a miss for 250 ms) so the lookup cost stays small on both pages.
  const tiles = new Map();
  const tileOf = (name, t) => {
    const hit = tiles.get(name);
    if (hit && (hit.el ? hit.el.isConnected : t - hit.at < 250)) return hit.el;
    const el = document.querySelector('[data-testid="' + TILE + name + '"]');
    tiles.set(name, { el, at: t });
    return el;
  };

  // Per tile name, ticks that arrived and are not on screen yet, oldest first.
  const pending = new Map();
  const onMessage = (ev) => {
    if (!B.on || typeof ev.data !== 'string' || !ev.data.startsWith('42["marketWatch"')) return;
    const t = performance.now();
    let data;
    try { data = JSON.parse(ev.data.slice(2))[1].data; } catch { return; }
    B.arrived++;
    const name = String(data.InstrumentIdentifier).replace(/-[^-]*$/, '');
    const bid = Number(Number(data.BuyPrice).toFixed(2));
    const tile = tileOf(name, t);
    if (!tile) { B.offPage++; return; }
    let q = pending.get(name);
    if (!q) pending.set(name, (q = []));
    // A tick that changes nothing visible has no paint to wait for.
    if (q.length === 0 && Math.abs(shown(tile) - bid) < 0.004) { B.unchanged++; return; }
    q.push({ t, bid });
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      // Added before the page's own handler, so it sees each message first.
      this.addEventListener('message', onMessage);
    }
  };

  // Ticks whose value is in the DOM, waiting for the frame that paints them.
  let painting = [];
  let framePending = false;
  let inFrame = [];
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    const t = performance.now();
    for (const a of inFrame) B.latencies.push(t - a);
    inFrame = [];
  };
  const onFrame = () => {
    const t = performance.now();
    for (const a of painting) B.toFrame.push(t - a);
    inFrame = inFrame.concat(painting);
    painting = [];
    framePending = false;
    // Ahead of queued socket tasks where the browser allows, so the stamp is not held up behind them.
    if (window.scheduler && scheduler.postTask) scheduler.postTask(afterPaint.port1.onmessage, { priority: 'user-blocking' });
    else afterPaint.port2.postMessage(0);
  };
  // Whether the page is inside its frame callbacks: what it writes there is painted at the end of this
  // frame, what it writes in any other task at the next one.
  let inFrameCallbacks = false;
  const nativeRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => nativeRaf((t) => {
    inFrameCallbacks = true;
    try { callback(t); } finally { queueMicrotask(() => { inFrameCallbacks = false; }); }
  });
  const observer = new MutationObserver((records) => {
    if (!B.on) return;
    const touched = new Set();
    for (const r of records) {
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const tile = node && node.closest('[data-testid^="' + TILE + '"]');
      if (!tile) continue;
      touched.add(tile);
      writes.set(r.target, (writes.get(r.target) || 0) + 1);
    }
    for (const tile of touched) {
      const q = pending.get(tile.getAttribute('data-testid').slice(TILE.length));
      if (!q || q.length === 0) continue;
      const value = shown(tile);
      let k = q.length - 1;
      while (k >= 0 && Math.abs(q[k].bid - value) >= 0.004) k--;
      if (k < 0) continue;
      // Older ticks of the same tile count as painted over by this one.
      B.superseded += k;
      for (const a of q.splice(0, k + 1)) painting.push(a.t);
    }
    if (painting.length > 0 && !framePending) {
      framePending = true;
      // rAF runs just before the frame's paint; a task posted from it runs after it.
      if (inFrameCallbacks) onFrame();
      else nativeRaf(onFrame);
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
})();`;
