import { flushSync } from 'react-dom';

// The updates asked for since the last frame; a view asks once per frame, however many values it got.
let queued: (() => void)[] = [];
let scheduled = false;

function runFrame(): void {
  scheduled = false;
  const updates = queued;
  queued = [];
  // Rendered and committed in this frame, before its paint: left to React's own scheduling, a render asked
  // for from a frame callback waits for a later task, a frame late.
  flushSync(() => {
    for (const update of updates) {
      try {
        update();
      } catch (error) {
        console.log('frame update failed', error);
      }
    }
  });
}

/**
 * Runs a view's state update for a live value in the next animation frame,
 * with every other one asked for meanwhile: a burst of ticks spread over many
 * socket messages makes one render, and a cell is written once per frame.
 */
export function updateInFrame(update: () => void): void {
  queued.push(update);
  if (!scheduled) {
    scheduled = true;
    requestAnimationFrame(runFrame);
  }
}
