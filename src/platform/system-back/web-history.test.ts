/**
 * @jest-environment jsdom
 */
import { createSystemBack } from './index.web';

const state = () => (history.state as { appBack?: string } | null)?.appBack;
const frameLoads = (frame: HTMLIFrameElement) => frame.dispatchEvent(new Event('load'));
/** One browser Back, done when the page has heard of it. */
const browserBack = () =>
  new Promise<void>((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

it("a frame's moves put the app's own entries back on top, so the next Back is the app's", async () => {
  const back = createSystemBack(window);
  const taken = jest.fn(() => true);
  back.addListener(taken);
  const start = history.length;
  const frame = document.createElement('iframe');
  // The frame's first load (here at once, as for a blank frame) is its own address: no entry of the app's.
  document.body.append(frame);
  expect(history.length).toBe(start);

  // A move inside the frame: the browser added an entry for it; the app lays base and top above.
  history.pushState(null, '');
  frameLoads(frame);
  expect([history.length, state()]).toEqual([start + 3, 'top']);

  await browserBack();
  expect(taken).toHaveBeenCalledTimes(1);
  expect([history.length, state()]).toEqual([start + 3, 'top']);

  // At the browser's cap on entries the length stays as it was: a later load of a frame tells alone.
  frameLoads(frame);
  expect(history.length).toBe(start + 5);

  // A frame whose first page came with an entry all the same: the length tells.
  const next = document.createElement('iframe');
  history.pushState(null, '');
  document.body.append(next);
  expect([history.length, state()]).toEqual([start + 8, 'top']);
  await browserBack();
  expect(taken).toHaveBeenCalledTimes(2);
});
