/**
 * Runs a view's state update for a live value. On the phones the renderer
 * batches updates itself, so the update runs at once; the web build gathers
 * them into one render per frame (frame-updates.web.ts).
 */
export function updateInFrame(update: () => void): void {
  update();
}
