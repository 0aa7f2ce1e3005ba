// Page-side measuring code, loaded before any page script into both the app and
// the floor page: frames, long tasks, and per "game" event the cells whose DOM
// changed against the cells whose runner changed. Plain text, as the
// watchlist's probe, so no compiled helpers ride along.
export const CASINO_PROBE = String.raw`(() => {
  if (window.top !== window) return;
  const B = {
    on: false, t0: 0, t1: 0, frames: [], longTasks: [], events: 0, changed: 0, committed: 0, unchangedCommits: 0,
    start() { this.on = true; this.t0 = performance.now(); },
    stop() {
      settle();
      this.on = false; this.t1 = performance.now();
      return { t0: this.t0, t1: this.t1, frames: this.frames, longTasks: this.longTasks.filter((l) => l[0] >= this.t0),
        events: this.events, changed: this.changed, committed: this.committed, unchangedCommits: this.unchangedCommits };
    },
  };
  window.__bench = B;
  const frame = (t) => { if (B.on) B.frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) B.longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) { B.noLongTasks = String(e); }

  // Positions whose runner changed in the last event, and the cells written since it came.
  let previous = [];
  let changedNow = new Set();
  let touchedNow = new Set();
  const shown = () => new Set(Array.from(document.querySelectorAll('[data-testid^="cell-"]'))
    .map((el) => Number(el.getAttribute('data-testid').split('-')[1])));
  let onPage = new Set();
  const settle = () => {
    if (!B.on) return;
    for (const p of touchedNow) {
      B.committed++;
      if (!changedNow.has(p)) B.unchangedCommits++;
    }
    for (const p of changedNow) if (onPage.has(p)) B.changed++;
    changedNow = new Set();
    touchedNow = new Set();
  };
  const onMessage = (ev) => {
    if (typeof ev.data !== 'string' || !ev.data.startsWith('42["game"')) return;
    let sub;
    try { sub = JSON.parse(ev.data.slice(2))[1].sub; } catch { return; }
    if (!Array.isArray(sub)) return;
    settle();
    if (B.on) B.events++;
    onPage = shown();
    sub.forEach((r, i) => {
      const before = previous[i];
      if (!before || before.b !== r.b || before.gstatus !== r.gstatus || before.l !== r.l) changedNow.add(i);
    });
    previous = sub;
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) { super(...args); this.addEventListener('message', onMessage); }
  };
  new MutationObserver((records) => {
    if (!B.on) return;
    for (const r of records) {
      const node = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      const cell = node && node.closest('[data-testid^="cell-"]');
      if (cell) touchedNow.add(Number(cell.getAttribute('data-testid').split('-')[1]));
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
