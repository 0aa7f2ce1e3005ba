import * as http from '../src/core/http';

const realRequest = http.httpRequest;
const pending = new Set<Promise<unknown>>();

/** Lets every microtask queued so far run (a reply's handler, the next page's request). */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Follows the app's HTTP requests from now on (call it in a `beforeEach`; restore the spy it returns,
 * or every spy, after each test). `httpIdle()` then waits for the event a test checks after a request it did not await:
 * every request answered and what the app does with the answer done, a late reply included.
 */
export function trackHttp(): jest.SpyInstance {
  return jest.spyOn(http, 'httpRequest').mockImplementation((...args) => {
    const request = realRequest(...args);
    pending.add(request);
    void request.then(
      () => pending.delete(request),
      () => pending.delete(request),
    );
    return request;
  });
}

/** Resolves once no request is on its way and the code after the last answer has run. */
export async function httpIdle(): Promise<void> {
  await turn();
  while (pending.size > 0) {
    await Promise.allSettled([...pending]);
    await turn();
  }
}
