// A page-side probe for the browser benchmarks, loaded before any page script
// into both the app and its floor page: frames, long tasks, and for every
// incoming socket event the time until a text it changes is painted. Plain
// text, so no compiled helpers ride along; `keysOf` and `keyOfNode` are the
// sources of two functions that tie events and DOM nodes to the same keys.
//
//   keysOf(payload)  -> the keys an event's payload should change on the page (`present(selector)` at hand)
//   keyOfNode(node)  -> the key of a written DOM node, or null
//
// With `supersede`, a new event for a key drops the older one still waiting: an event whose change the
// page does not show (a field no cell displays) is then never counted as waiting for a paint.
export function paintProbe({
  event,
  keysOf,
  keyOfNode,
  supersede = false,
}: {
  event: string;
  keysOf: string;
  keyOfNode: string;
  supersede?: boolean;
}): string {
  return String.raw`(() => {
  if (window.top !== window) return;
  const EVENT = ${JSON.stringify(event)};
  const SUPERSEDE = ${supersede ? 'true' : 'false'};
  // Whether an element is in the page, looked up at most every 250 ms per selector on both pages alike.
  const seen = new Map();
  const present = (selector) => {
    const t = performance.now();
    const hit = seen.get(selector);
    if (hit && (hit.el ? hit.el.isConnected : t - hit.at < 250)) return hit.el !== null;
    const el = document.querySelector(selector);
    seen.set(selector, { el, at: t });
    return el !== null;
  };
  const keysOf = ${keysOf};
  const keyOfNode = ${keyOfNode};
  // Events that arrived, per key, waiting for a write of that key; then for the paint after it.
  const pending = new Map();
  let painting = [];
  let writes = new Map();
  const B = {
    on: false, t0: 0, t1: 0, frames: [], longTasks: [], latencies: {}, arrived: 0, offPage: 0, cellFrames: 0, rewrites: 0,
    expected: 0, keyWrites: 0, unasked: 0,
    start() {
      this.on = true; this.t0 = performance.now();
      this.frames = []; this.longTasks = []; this.latencies = {}; this.arrived = 0; this.offPage = 0; this.cellFrames = 0; this.rewrites = 0;
      this.expected = 0; this.keyWrites = 0; this.unasked = 0;
      // Events from before the start still wait for their writes: those writes are neither timed nor unasked.
      for (const q of pending.values()) for (const e of q) e.early = true;
      painting = []; writes = new Map();
      if (!looping) { looping = true; nativeRaf(frame); }
    },
    stop() {
      this.on = false; this.t1 = performance.now();
      let left = 0;
      for (const q of pending.values()) left += q.length;
      return { t0: this.t0, t1: this.t1, frames: this.frames, longTasks: this.longTasks.filter((l) => l[0] >= this.t0),
        latencies: this.latencies, arrived: this.arrived, offPage: this.offPage, cellFrames: this.cellFrames, rewrites: this.rewrites,
        expected: this.expected, keyWrites: this.keyWrites, unasked: this.unasked, unpainted: left + painting.length };
    },
  };
  window.__bench = B;
  const nativeRaf = window.requestAnimationFrame.bind(window);
  let looping = false;
  const frame = (t) => {
    if (!B.on) { looping = false; return; }
    B.frames.push(t);
    for (const n of writes.values()) { B.cellFrames++; if (n > 1) B.rewrites += n - 1; }
    writes = new Map();
    nativeRaf(frame);
  };
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) B.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) { B.noLongTasks = String(e); }

  const onMessage = (ev) => {
    if (typeof ev.data !== 'string' || !ev.data.startsWith('42["' + EVENT + '"')) return;
    const t = performance.now();
    let keys;
    try { keys = keysOf(JSON.parse(ev.data.slice(2))[1]); } catch { return; }
    // Followed before the start too, so that the first writes after it are told apart from unasked ones.
    if (B.on) {
      B.arrived++;
      B.expected += keys.length;
      if (keys.length === 0) B.offPage++;
    }
    for (const key of keys) {
      let q = pending.get(key);
      if (!q || SUPERSEDE) pending.set(key, (q = []));
      q.push({ t, early: !B.on });
    }
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) { super(...args); this.addEventListener('message', onMessage); }
  };

  // What the page writes inside its frame callbacks is painted at the end of this frame, anything else at the next.
  let inFrameCallbacks = false;
  window.requestAnimationFrame = (callback) => nativeRaf((t) => {
    inFrameCallbacks = true;
    try { callback(t); } finally { queueMicrotask(() => { inFrameCallbacks = false; }); }
  });
  let framePending = false;
  let inFrame = [];
  const afterPaint = new MessageChannel();
  afterPaint.port1.onmessage = () => {
    const t = performance.now();
    for (const [key, at] of inFrame) (B.latencies[key.kind] || (B.latencies[key.kind] = [])).push(t - at);
    inFrame = [];
  };
  const onFrame = () => {
    inFrame = inFrame.concat(painting);
    painting = [];
    framePending = false;
    if (window.scheduler && scheduler.postTask) scheduler.postTask(afterPaint.port1.onmessage, { priority: 'user-blocking' });
    else afterPaint.port2.postMessage(0);
  };
  new MutationObserver((records) => {
    const written = new Map();
    for (const r of records) {
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const found = node && keyOfNode(node);
      if (!found) continue;
      if (B.on) writes.set(r.target, (writes.get(r.target) || 0) + 1);
      written.set(found.key, found);
    }
    for (const [key, found] of written) {
      const q = pending.get(key);
      pending.set(key, []);
      if (!B.on) continue;
      B.keyWrites++;
      // A key written with no event asking for it: a write of something that did not change.
      if (!q || q.length === 0) { B.unasked++; continue; }
      for (const e of q) if (!e.early) painting.push([found, e.t]);
    }
    if (painting.length > 0 && !framePending) {
      framePending = true;
      if (inFrameCallbacks) onFrame();
      else nativeRaf(onFrame);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
})();`;
}

export interface PaintProbeResult {
  t0: number;
  t1: number;
  frames: number[];
  longTasks: [number, number][];
  /** Per kind of key, event-to-paint times in ms. */
  latencies: Record<string, number[]>;
  arrived: number;
  offPage: number;
  cellFrames: number;
  rewrites: number;
  /** Keys the events asked for, keys written (once per batch of DOM changes), keys written unasked. */
  expected: number;
  keyWrites: number;
  unasked: number;
  unpainted: number;
}
