import { askHost, hostRequests } from './host-requests';

const range = { min: new Date(1940, 0, 1), max: new Date(2024, 2, 20) };

describe('the date picker host requests', () => {
  it('hands a request to the host and resolves with its answer; a second request dismisses the first', async () => {
    let changes = 0;
    const stop = hostRequests.subscribe(() => changes++);
    const first = askHost({ initial: new Date(2024, 2, 20), ...range });
    const second = askHost({ initial: new Date(2024, 2, 19), ...range });
    await expect(first).resolves.toBeNull();
    expect(hostRequests.current()?.request.initial).toEqual(new Date(2024, 2, 19));
    hostRequests.current()!.resolve(new Date(2024, 2, 5));
    await expect(second).resolves.toEqual(new Date(2024, 2, 5));
    expect(hostRequests.current()).toBeNull();
    expect(changes).toBe(4);
    stop();
  });
});

describe('a request whose dialog closed', () => {
  it.each([
    ['while the picker is up', false],
    ['before it was asked', true],
  ])('%s resolves as dismissed and leaves the host empty', async (_when, early) => {
    const scope = new AbortController();
    if (early) scope.abort();
    const pick = askHost({ initial: new Date(2024, 2, 20), ...range, signal: scope.signal });
    scope.abort();
    await expect(pick).resolves.toBeNull();
    expect(hostRequests.current()).toBeNull();
  });
});
