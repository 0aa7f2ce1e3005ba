/*
 * Checks when StreamController delivers: add queues values for a microtask, addSync calls
 * listeners at once. Awaiting a resolved promise lets a flush queued earlier run before the test
 * goes on, so no timers are needed.
 */
import { StreamController } from './stream';

describe('StreamController', () => {
  it('delivers after the emitting step, in order, without replay', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    controller.add(1); // no listener yet: not replayed later
    // Runs the flush of 1 while nobody listens; without it, 1 would still be queued at listen and
    // reach seen.
    await Promise.resolve();
    controller.stream.listen((v) => seen.push(v));
    controller.add(2);
    controller.add(3);
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([2, 3]);
  });

  it('addSync delivers in-line', () => {
    const controller = new StreamController<string>();
    const seen: string[] = [];
    controller.stream.listen((v) => seen.push(v));
    controller.addSync('now');
    expect(seen).toEqual(['now']);
  });

  it('a cancelled listener and a closed controller get nothing more', async () => {
    const controller = new StreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    const subA = controller.stream.listen((v) => a.push(v));
    controller.stream.listen((v) => b.push(v));
    controller.add(1);
    // Delivery uses the listeners present at flush time, so cancelling after add still withholds
    // the 1.
    subA.cancel();
    await Promise.resolve();
    expect(a).toEqual([]);
    expect(b).toEqual([1]);
    controller.add(2);
    controller.close();
    // close has emptied the queue, losing the 2 still waiting, and add returns early for the 3.
    controller.add(3);
    await Promise.resolve();
    expect(b).toEqual([1]);
    expect(controller.hasListener).toBe(false);
  });

  it('a throwing listener does not stop the others', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Registered first, so the 7 reaches seen only if delivery goes on after the throw.
    controller.stream.listen(() => {
      throw new Error('boom');
    });
    controller.stream.listen((v) => seen.push(v));
    controller.add(7);
    await Promise.resolve();
    expect(seen).toEqual([7]);
    log.mockRestore();
  });
});
