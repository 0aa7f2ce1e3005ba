// Page-side measuring code of the sports benchmark, loaded before any page
// script into both the app and the floor page. For every fancy feed message it
// notes each shown value that changed (a runner's back price, a session's No
// runs and rate) and stamps the frame that paints it. Plain text, as the
// watchlist probe: a compiled function would carry the runner's helpers along.
export const PROBE = String.raw`(() => {
  if (window.top !== window) return;
  const B = {
    on: false, t0: 0, t1: 0, frames: [], longTasks: [], latencies: [], arrived: 0, changed: 0,
    superseded: 0, rowsWritten: 0, writeBatches: 0,
    start() {
      this.on = true; this.t0 = performance.now();
      this.frames = []; this.longTasks = []; this.latencies = []; this.arrived = 0; this.changed = 0;
      this.superseded = 0; this.rowsWritten = 0; this.writeBatches = 0;
    },
    stop() {
      this.on = false; this.t1 = performance.now();
      let waiting = 0;
      for (const q of pending.values()) waiting += q.length;
      return { t0: this.t0, t1: this.t1, frames: this.frames, longTasks: this.longTasks.filter((l) => l[0] >= this.t0),
        latencies: this.latencies, arrived: this.arrived, changed: this.changed, superseded: this.superseded,
        rowsWritten: this.rowsWritten, writeBatches: this.writeBatches, unpainted: waiting + painting.length };
    },
  };
  window.__bench = B;
  const frame = (t) => { if (B.on) B.frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) B.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { B.noLongTasks = String(e); }

  // Row test id -> [cell test id, expected text]; the last expected text per row.
  const expected = new Map();
  const pending = new Map();
  const note = (row, cell, text, t) => {
    if (expected.get(row) === text) return;
    expected.set(row, text);
    if (!B.on) return;
    B.changed++;
    let q = pending.get(row);
    if (!q) pending.set(row, (q = []));
    q.push({ t, text, cell });
  };
  const price = (levels) => (Array.isArray(levels) && levels[0] ? String(levels[0].price) : '');
  let last = '';
  const onMessage = (ev) => {
    if (typeof ev.data !== 'string' || !ev.data.startsWith('42["eventGetLiveEventsFancyData"')) return;
    // Both of the page's feeds hear each message; the first one counts.
    if (ev.data === last) return;
    last = ev.data;
    const t = performance.now();
    let body;
    try { body = JSON.parse(ev.data.slice(2))[1].body; } catch { return; }
    if (B.on) B.arrived++;
    const first = body.cricket[0];
    for (const r of first.runners) note('runner-MATCHODDS-' + r.name, 'back-cell', price(r.back), t);
    for (const r of first.bookmaker || []) note('runner-BOOKMAKERODDS-' + r.name, 'back-cell', price(r.back), t);
    const sessions = (body.session && body.session[0] && body.session[0].value.session) || [];
    for (const s of sessions) note('fancy-row-' + s.SelectionId, 'fancy-no', String(s.LayPrice1) + String(s.LaySize1), t);
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', onMessage);
    }
  };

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
    inFrame = inFrame.concat(painting);
    painting = [];
    framePending = false;
    if (window.scheduler && scheduler.postTask) scheduler.postTask(afterPaint.port1.onmessage, { priority: 'user-blocking' });
    else afterPaint.port2.postMessage(0);
  };
  // What the page writes inside its frame callbacks is painted at the end of this frame, anything else at the next.
  let inFrameCallbacks = false;
  const nativeRaf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => nativeRaf((t) => {
    inFrameCallbacks = true;
    try { callback(t); } finally { queueMicrotask(() => { inFrameCallbacks = false; }); }
  });
  const ROW = '[data-testid^="runner-"], [data-testid^="fancy-row-"]';
  const observer = new MutationObserver((records) => {
    if (!B.on) return;
    const touched = new Set();
    for (const r of records) {
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const row = node && node.closest(ROW);
      if (row) touched.add(row);
    }
    B.rowsWritten += touched.size;
    B.writeBatches++;
    for (const row of touched) {
      const id = row.getAttribute('data-testid');
      const q = pending.get(id);
      if (!q || q.length === 0) continue;
      const cell = row.querySelector('[data-testid="' + q[0].cell + '"]');
      const shown = cell ? cell.textContent : null;
      let k = q.length - 1;
      while (k >= 0 && q[k].text !== shown) k--;
      if (k < 0) continue;
      B.superseded += k;
      for (const a of q.splice(0, k + 1)) painting.push(a.t);
    }
    if (painting.length > 0 && !framePending) {
      framePending = true;
      if (inFrameCallbacks) onFrame();
      else nativeRaf(onFrame);
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;
