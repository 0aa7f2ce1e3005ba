import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { framesDrawn, journeys, type Journey } from './harness';

// A casino cell's rate, lock and tap follow its runner in place on the web build: the page's own record
// of what changed in the market area shows what each event wrote.

const current = journeys();
let journey: Journey;
beforeEach(() => {
  journey = current();
});

// In the page before its scripts: a count of "game" events, and every change inside the market area.
const WATCH = String.raw`(() => {
  window.__games = 0;
  window.__changes = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (ev) => {
        if (typeof ev.data === 'string' && ev.data.startsWith('42["game"')) window.__games++;
      });
    }
  };
  const start = () => {
    const area = document.querySelector('[data-testid="market-area"]');
    if (!area) return requestAnimationFrame(start);
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target.nodeType === 1 ? r.target : r.target.parentElement;
        const cell = el && el.closest('[data-testid^="cell-"]:not([data-testid="cell-rate"])');
        window.__changes.push({ cell: cell ? cell.getAttribute('data-testid') : null, type: r.type, attribute: r.attributeName });
      }
    }).observe(area, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  start();
})();`;

interface Change {
  cell: string | null;
  type: string;
  attribute: string | null;
}

const games = (page: Page) => page.evaluate(() => (window as unknown as { __games: number }).__games);
const changes = (page: Page) => page.evaluate(() => (window as unknown as { __changes: Change[] }).__changes.splice(0));

/** The first text node inside the cell with this text, marked so that a later look can tell it is the same node. */
function markText(page: Page, cell: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([cell, text]) => {
      const root = document.querySelector(`[data-testid="${cell}"]`);
      const walk = root && document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walk?.nextNode(); node; node = walk!.nextNode()) {
        if (node.nodeValue !== text) continue;
        (window as unknown as { __rate: Node }).__rate = node;
        return true;
      }
      return false;
    },
    [cell, text],
  );
}

/** Whether the marked text node is still in the page and now reads `text`. */
const markedReads = (page: Page, text: string) =>
  page.evaluate((text) => {
    const node = (window as unknown as { __rate?: Node }).__rate;
    return node !== undefined && node.isConnected && node.nodeValue === text;
  }, text);

async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const CASES = [
  // A name box (its tap area a button inside the cell) of a table whose runners come by position.
  { game: 'dt20', position: 0, cell: 'cell-0', inner: true, panelType: 'DRAGONTIGER2020FIRSTSECTION', rate: '1.98' },
  // A price cell of a table whose runners come as entries, sent again with every event.
  { game: 'teen', position: 0, cell: 'cell-0-b', inner: false, panelType: 'teen', rate: '1.98' },
];

for (const c of CASES) {
  test(`${c.game}: an event that changes nothing writes nothing; a new rate is written into its text, a lock shown and lifted in place`, async () => {
    const casino = journey.server.control.casino();
    casino.configure({ roundSeconds: 600, eventRate: 5, rateMoves: 0, lockFlips: 0 });
    await journey.page.context().addInitScript(WATCH);
    const page = await journey.signIn('100002', 'cricket1234');
    await tap(page, page.getByTestId('tab-Games'));
    await tap(page, page.getByTestId(`game-tile-${c.game}`));
    await page.getByTestId('market-area').waitFor();
    const cell = page.getByTestId(c.cell);
    const target = c.inner ? cell.getByRole('button').first() : cell;
    const lock = cell.getByTestId('lock');
    await journey.until(async () => (await target.getAttribute('aria-disabled')) === null && !(await lock.isVisible()), `${c.cell} open`, 15_000);
    const runner = casino.room(c.game).runners[c.position];

    // Events with the same runners: nothing in the market area is written.
    await changes(page);
    const seen = await games(page);
    await journey.until(async () => (await games(page)) >= seen + 5, 'five more events');
    await framesDrawn(page);
    assert.deepEqual(await changes(page), []);

    // A new rate: the same text node, its value changed, and nothing else of the cell.
    assert.ok(await markText(page, c.cell, c.rate), `the rate ${c.rate} in ${c.cell}`);
    runner.b = 3.33;
    await journey.until(() => markedReads(page, '3.33'), 'the new rate in the same text node');
    await framesDrawn(page);
    const written = await changes(page);
    assert.ok(written.length > 0);
    assert.deepEqual(written.filter((w) => w.type === 'childList'), [], 'no element or text node replaced');
    assert.deepEqual([...new Set(written.map((w) => w.cell))], [c.cell]);

    // Suspended: the lock shows and the cell says it takes no tap; a finger's tap opens nothing.
    runner.gstatus = 'SUSPENDED';
    await lock.waitFor();
    assert.equal(await target.getAttribute('aria-disabled'), 'true');
    await tap(page, target);
    await framesDrawn(page);
    assert.notEqual(await page.getByTestId(`bet-panel-${c.panelType}`).getAttribute('aria-expanded'), 'true');
    assert.deepEqual((await changes(page)).filter((w) => w.type === 'childList' && w.cell === c.cell), []);
    await journey.screenshot(`casino-cells-${c.game}-locked`);

    // Open again: the lock goes, the tap opens the slip.
    runner.gstatus = 'ACTIVE';
    await lock.waitFor({ state: 'hidden' });
    assert.equal(await target.getAttribute('aria-disabled'), null);
    await tap(page, target);
    await journey.until(async () => (await page.getByTestId(`bet-panel-${c.panelType}`).getAttribute('aria-expanded')) === 'true', 'the slip');
  });
}
