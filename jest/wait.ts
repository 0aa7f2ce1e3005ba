import type { StubServer } from '../stub-server/server';

/**
 * Polls until the check holds; fails after `ms`. For tests against real servers and sockets. The
 * limit only ends a test that would otherwise hang: it is generous so that a busy machine passes.
 */
export async function waitFor(check: () => boolean, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets timers and sockets run for a while. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a step, then waits for the work it set going without awaiting it: the promises that the
 * named methods of `target` returned meanwhile (in the order named, so that work started by the
 * first one's work is waited for too).
 */
export async function withWhatItStarts<T, Target extends object>(
  target: Target,
  methods: (keyof Target & string)[],
  step: () => Promise<T>,
): Promise<T> {
  const spies = methods.map((name) => jest.spyOn(target as unknown as Record<string, () => unknown>, name));
  try {
    const result = await step();
    for (const spy of spies) await Promise.all(spy.mock.results.map((r) => r.value));
    return result;
  } finally {
    spies.forEach((spy) => spy.mockRestore());
  }
}

/**
 * Sends a marker on the app's socket and waits until the server has it: whatever the app sent on
 * that connection before has arrived, so a check that nothing was sent needs no fixed wait.
 */
export async function roundTrip(
  socket: { emit(event: string, payload: unknown): unknown } | null | undefined,
  received: () => readonly { event: string; payload?: unknown }[],
): Promise<void> {
  if (!socket) throw new Error('no socket to send the marker on');
  const marker = `marker-${Math.random()}`;
  socket.emit('testMarker', { marker });
  await waitFor(() => received().some((e) => e.event === 'testMarker' && (e.payload as { marker?: string } | undefined)?.marker === marker));
}

/**
 * Waits until the stand-in holds no connection: a closed socket's last packets (a notice sent just
 * before the close) have arrived, so none lands in the next test's records.
 */
export function connectionsEnded(server: Pick<StubServer, 'stock' | 'sport' | 'score'>): Promise<void> {
  return waitFor(() => [server.stock, server.sport, server.score].every((io) => io.of('/').sockets.size === 0));
}
