/** Polls until the check holds; fails after `ms`. For tests against real servers and sockets. */
export async function waitFor(check: () => boolean, ms = 6000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets timers and sockets run for a while. */
export const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));
