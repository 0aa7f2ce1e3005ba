/*
 * Renders small views on the stream and model hooks and checks two things: what the view shows,
 * and how much work it took to show it. Events go in through a stream controller or a model's
 * notification, pending work is let through, and then the screen, the Profiler's commit count and
 * the listener counts are compared. Several tests take a baseline count after mounting, so that
 * only later renders matter. Others place an event between a view's commit and its passive
 * effects, where a late subscription would lose it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler, useLayoutEffect } from 'react';

import { shallowEqual, useModelValue, useStream, useStreamListener, useStreamSelector } from './hooks';
import { ChangeNotifier } from './observable';
import { clearModels, registerModel } from './registry';
import { StreamController, type Listener, type Subscription } from './stream';
import { Text } from './Text';

/** A stream that counts its listeners. */
class CountedStream<T> {
  readonly controller = new StreamController<T>();
  listens = 0;
  cancels = 0;
  listen(listener: Listener<T>): Subscription {
    // Counts subscriptions over the stream's whole life, so a hook that cancelled and listened
    // again on a rerender would show up as 2.
    this.listens++;
    const sub = this.controller.stream.listen(listener);
    return {
      cancel: () => {
        // Counts calls, not ended subscriptions, so cancelling twice would show as well.
        this.cancels++;
        sub.cancel();
      },
    };
  }
}

/**
 * An async act lets pending promise work run and applies the React updates it causes before the
 * test goes on.
 */
const flush = () => act(async () => undefined);

describe('useStream', () => {
  function Price({ stream, onRender }: { stream: CountedStream<string>; onRender: () => void }) {
    const value = useStream(stream, 'start');
    return (
      <Profiler id="price" onRender={onRender}>
        <Text testID="price">{value}</Text>
      </Profiler>
    );
  }

  it('listens once, re-renders only for a new value and stops listening on unmount', async () => {
    const stream = new CountedStream<string>();
    const onRender = jest.fn();
    const view = await render(<Price stream={stream} onRender={onRender} />);
    expect(screen.getByTestId('price')).toHaveTextContent('start');
    expect(stream.listens).toBe(1);
    // Baseline after mounting, so the checks below hold however many commits the mount took.
    const before = onRender.mock.calls.length;

    stream.controller.add('10.5');
    await flush();
    expect(screen.getByTestId('price')).toHaveTextContent('10.5');
    expect(onRender.mock.calls.length).toBe(before + 1);

    // Same value again: the event arrives, but no commit may follow.
    stream.controller.add('10.5');
    await flush();
    expect(onRender.mock.calls.length).toBe(before + 1);

    // A parent's redraw with the same stream must keep the existing subscription.
    await view.rerender(<Price stream={stream} onRender={onRender} />);
    expect(stream.listens).toBe(1);
    await view.unmount();
    expect(stream.cancels).toBe(1);
    expect(stream.controller.hasListener).toBe(false);
  });

  it('queues no state update for a value equal to the one shown, so a view that never changes holds none', async () => {
    // React keeps a skipped update queued on the hook until the view renders again.
    let updates = 0;
    // Taken before the spy goes in; looked up later it would be the mock, which would then call
    // itself without end.
    const real = React.useState;
    // Wraps the state setter to count its calls. A commit count could not show this, because React
    // can drop an update to an equal value without rendering while the hook had still queued it.
    const spy = jest.spyOn(React, 'useState').mockImplementation(((init: unknown) => {
      const [value, set] = real(init);
      return [value, (next: unknown) => {
        updates++;
        set(next);
      }];
    }) as typeof React.useState);
    try {
      const stream = new CountedStream<string>();
      const onRender = jest.fn();
      await render(<Price stream={stream} onRender={onRender} />);
      const renders = onRender.mock.calls.length;
      // "start" is the value already shown, so all 500 events must stop before the setter.
      for (let i = 0; i < 500; i++) stream.controller.add('start');
      await flush();
      expect(updates).toBe(0);
      // A burst of new values: one update each until it shows, one render, then equal ones queue nothing again.
      for (const value of ['1', '2', '3']) stream.controller.add(value);
      await flush();
      expect(screen.getByTestId('price')).toHaveTextContent('3');
      expect(onRender.mock.calls.length).toBe(renders + 1);
      // The burst's own number of updates is left open; what matters is that the 500 equal events
      // after it add none.
      const afterBurst = updates;
      for (let i = 0; i < 500; i++) stream.controller.add('3');
      await flush();
      expect(updates).toBe(afterBurst);
    } finally {
      // In a finally block so that a failed expectation cannot leave the counting useState in
      // place for later tests.
      spy.mockRestore();
    }
  });

  it('shows a value stored and announced after the view was drawn but before its effects ran', async () => {
    // On a busy phone the event loop runs other work (a socket event, a reply) between a commit and the
    // effects React runs after paint; a later sibling's layout effect takes that place here.
    const store = { value: 'start', controller: new StreamController<string>() };
    // Reads store.value only while rendering. Once drawn with "start", it has nothing but the hook
    // to bring it "late".
    function Reader() {
      const value = useStream(store.controller.stream, store.value);
      return <Text testID="read">{value}</Text>;
    }
    // Layout effects of siblings run in order, so this one fires after Reader's layout effects but
    // ahead of passive effects, which React runs later.
    function LateEvent() {
      useLayoutEffect(() => {
        // The value is stored before it is announced, so a hook may catch up either by hearing the
        // event or by the value it is given.
        store.value = 'late';
        store.controller.addSync('late');
      }, []);
      return null;
    }
    await render(
      <>
        <Reader />
        <LateEvent />
      </>,
    );
    await flush();
    expect(screen.getByTestId('read')).toHaveTextContent('late');
  });

  it('starts again from the given value when the stream is another one', async () => {
    const first = new CountedStream<string>();
    const second = new CountedStream<string>();
    const view = await render(<Price stream={first} onRender={() => undefined} />);
    first.controller.add('1');
    await flush();
    // Swaps the stream on a mounted view. The "1" from the first stream must give way to "start"
    // even though the second has sent nothing yet.
    await view.rerender(<Price stream={second} onRender={() => undefined} />);
    expect(screen.getByTestId('price')).toHaveTextContent('start');
    expect(first.controller.hasListener).toBe(false);
    // Sent to the stream that was left; it must not reach the view, which ends on the second
    // stream's "2".
    first.controller.add('stale');
    second.controller.add('2');
    await flush();
    expect(screen.getByTestId('price')).toHaveTextContent('2');
  });
});

describe('useStreamSelector', () => {
  type Runner = { back: string; lay: string; status: string };
  const START: Runner = { back: '1.5', lay: '1.6', status: '' };
  function Cell({ stream, side, onRender }: { stream: CountedStream<Runner>; side: 'back' | 'lay'; onRender: () => void }) {
    // The selector is a new function on every render and returns a new object on every call, so
    // comparing by identity would find a change in each event. shallowEqual compares the price and
    // open fields instead.
    const shown = useStreamSelector(stream, START, (runner) => ({ price: runner[side], open: runner.status === '' }), shallowEqual);
    return (
      <Profiler id="cell" onRender={onRender}>
        <Text testID="cell">{`${shown.price} ${shown.open ? 'open' : 'shut'}`}</Text>
      </Profiler>
    );
  }

  it('re-renders only when its part of an event changed, by the selector of the latest render', async () => {
    const stream = new CountedStream<Runner>();
    const onRender = jest.fn();
    const view = await render(<Cell stream={stream} side="back" onRender={onRender} />);
    const before = onRender.mock.calls.length;
    // Lay moves from 1.6 to 1.9, but this cell selects back: still 1.5 and open, so nothing is
    // drawn.
    stream.controller.add({ back: '1.5', lay: '1.9', status: '' });
    await flush();
    expect(onRender.mock.calls.length).toBe(before);
    stream.controller.add({ back: '1.7', lay: '1.9', status: '' });
    await flush();
    expect(screen.getByTestId('cell')).toHaveTextContent('1.7 open');
    expect(onRender.mock.calls.length).toBe(before + 1);

    // Changes the selector while the stream stays. The next event must be read by the new one,
    // giving lay "2.0", and a non-empty status makes it "shut".
    await view.rerender(<Cell stream={stream} side="lay" onRender={onRender} />);
    stream.controller.add({ back: '1.7', lay: '2.0', status: 'SUSPENDED' });
    await flush();
    expect(screen.getByTestId('cell')).toHaveTextContent('2.0 shut');
    // Still one subscription, so the new selector was picked up without listening again.
    expect(stream.listens).toBe(1);
  });

  it('starts again from the given value when the stream is another one', async () => {
    const first = new CountedStream<Runner>();
    const second = new CountedStream<Runner>();
    const view = await render(<Cell stream={first} side="back" onRender={() => undefined} />);
    first.controller.add({ ...START, back: '3.0' });
    await flush();
    await view.rerender(<Cell stream={second} side="back" onRender={() => undefined} />);
    // "1.5" comes from START, so the "3.0" selected from the first stream was not carried over.
    expect(screen.getByTestId('cell')).toHaveTextContent('1.5 open');
    first.controller.add({ ...START, back: 'stale' });
    second.controller.add({ ...START, back: '4.0' });
    await flush();
    expect(screen.getByTestId('cell')).toHaveTextContent('4.0 open');
    expect(first.controller.hasListener).toBe(false);
  });
});

describe('useStreamListener', () => {
  it('calls the latest handler, with one listener for the life of the view', async () => {
    const stream = new CountedStream<number>();
    const seen: string[] = [];
    function Listener({ label }: { label: string }) {
      // The handler closes over the label of its render, so the text it pushes tells which
      // render's handler was called.
      useStreamListener(stream, (n) => seen.push(`${label}:${n}`));
      return null;
    }
    const view = await render(<Listener label="a" />);
    // Rerendered before any event: a hook that kept its first handler would record "a:1".
    await view.rerender(<Listener label="b" />);
    stream.controller.add(1);
    await flush();
    expect(seen).toEqual(['b:1']);
    expect(stream.listens).toBe(1);
    await view.unmount();
    expect(stream.controller.hasListener).toBe(false);
  });

  // A listener has no current value to fall back on, so an event missed in this gap would be lost
  // for good. The subscription must therefore stand before a later sibling's layout effect runs.
  it('hears an event that comes after the view was drawn but before its effects ran', async () => {
    const controller = new StreamController<number>();
    const seen: number[] = [];
    function Listener() {
      useStreamListener(controller.stream, (n) => seen.push(n));
      return null;
    }
    function LateEvent() {
      useLayoutEffect(() => controller.addSync(7), []);
      return null;
    }
    await render(
      <>
        <Listener />
        <LateEvent />
      </>,
    );
    // Exactly one 7: heard, and not delivered twice.
    expect(seen).toEqual([7]);
  });
});

describe('useModelValue', () => {
  class Counter extends ChangeNotifier {
    count = 0;
    label = 'x';
    /**
     * Both fields notify the same listeners, so bumping the label gives a notification that leaves
     * the selected count unchanged.
     */
    bump(field: 'count' | 'label') {
      if (field === 'count') this.count++;
      else this.label += 'x';
      this.notifyListeners();
    }
  }
  // Models are registered outside any view, so they would otherwise outlast the test that added
  // them.
  afterEach(clearModels);

  it('re-renders when the selected value changed, not for other notifications', async () => {
    const model = registerModel(Counter, new Counter());
    const onRender = jest.fn();
    function Count() {
      const count = useModelValue(Counter, (m) => m.count);
      return (
        <Profiler id="count" onRender={onRender}>
          <Text testID="count">{String(count)}</Text>
        </Profiler>
      );
    }
    const view = await render(<Count />);
    const before = onRender.mock.calls.length;
    // The label goes from "x" to "xx" and listeners are told, but the selected count is still 0,
    // so no commit may follow.
    await act(async () => model.bump('label'));
    expect(onRender.mock.calls.length).toBe(before);
    await act(async () => model.bump('count'));
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    expect(onRender.mock.calls.length).toBe(before + 1);
    await view.unmount();
    // The model can outlive its views, so an unmounted view must leave no listener on it.
    expect(model.hasListeners).toBe(false);
  });
});
