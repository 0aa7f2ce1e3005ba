import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { updateInFrame } from './frame-updates';
import { ChangeNotifier } from './observable';
import { getModel, type ModelType } from './registry';
import type { Listenable } from './stream';

// The view hooks: a view reads models and streams through these and nothing else.
// Streams: useStream (the latest value), useStreamSelector (a part of each event), useStreamListener
// (a handler for each event). Models: useModelValue (a part of a shared model), useModelVersion (every
// notification of a shared model), useOwnedModel (every notification of a model the view made itself),
// useModelInstance (the model for handlers; no redraw).

/**
 * The latest value of a stream, starting from `initial` (streams do not
 * replay). One listener per mounted view, removed on unmount; a new value
 * equal to the last one (Object.is) does not re-render, unless `everyEvent`
 * asks for a redraw on each event (a list that an event tells to rebuild).
 *
 * Stream values go through a state update rather than an external store,
 * and at most one update per frame (`updateInFrame`, the latest value): a
 * burst of ticks makes one render, and a cell is written once per frame.
 *
 * The stream hooks listen in a layout effect, in the same task as the commit
 * that drew the initial value: effects after paint would leave a gap in which
 * a busy phone runs a socket event or a reply, and a stream does not replay it.
 */
export function useStream<T>(
  stream: Listenable<T> | null | undefined,
  initial: T,
  { everyEvent = false }: { everyEvent?: boolean } = {},
): T {
  const [state, setState] = useState(() => ({ stream, value: initial, events: 0 }));
  let current = state;
  if (state.stream !== stream) {
    // A new stream (a re-opened row, another script) starts again from the caller's value.
    current = { stream, value: initial, events: 0 };
    setState(current);
  }
  const shown = useRef(current.value);
  useLayoutEffect(() => {
    shown.current = current.value;
  });
  useLayoutEffect(() => {
    if (!stream) return;
    // The value the view will show once its queued updates are in. An equal value is dropped
    // here, before setState: React keeps even a skipped update queued on the hook until the
    // view renders again, and a view whose value never changes would pile them up for good.
    let last = shown.current;
    let events = 0;
    let asked = false;
    let live = true;
    const update = () => {
      asked = false;
      if (!live) return;
      const value = last;
      const seen = events;
      events = 0;
      setState((previous) =>
        previous.stream === stream ? { stream, value, events: previous.events + seen } : previous,
      );
    };
    const subscription = stream.listen((value) => {
      if (!everyEvent && Object.is(value, last)) return;
      last = value;
      events++;
      if (asked) return;
      asked = true;
      updateInFrame(update);
    });
    return () => {
      live = false;
      subscription.cancel();
    };
  }, [stream, everyEvent]);
  return current.value;
}

/**
 * A value selected from each event of a stream (`select` of `initial` to
 * start): the view re-renders only when the selection changes (`isEqual`,
 * Object.is by default), at most once a frame. For a view that shows a
 * little of a busy stream (a sign, a flag).
 */
export function useStreamSelector<T, S>(
  stream: Listenable<T> | null | undefined,
  initial: T,
  select: (value: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const [state, setState] = useState(() => ({ stream, value: select(initial) }));
  let current = state;
  if (state.stream !== stream) {
    current = { stream, value: select(initial) };
    setState(current);
  }
  const latest = useRef({ select, isEqual, shown: current.value });
  useLayoutEffect(() => {
    latest.current = { select, isEqual, shown: current.value };
  });
  useLayoutEffect(() => {
    if (!stream) return;
    let last = latest.current.shown;
    let asked = false;
    let live = true;
    const subscription = stream.listen((value) => {
      const next = latest.current.select(value);
      if (latest.current.isEqual(next, last)) return;
      last = next;
      if (asked) return;
      asked = true;
      updateInFrame(() => {
        asked = false;
        if (live) setState((previous) => (previous.stream === stream ? { stream, value: last } : previous));
      });
    });
    return () => {
      live = false;
      subscription.cancel();
    };
  }, [stream]);
  return current.value;
}

/**
 * Runs `handler` for each event of a stream while the view is mounted. The
 * handler may change between renders without re-subscribing.
 */
export function useStreamListener<T>(stream: Listenable<T> | null | undefined, handler: (value: T) => void): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!stream) return;
    const subscription = stream.listen((value) => latest.current(value));
    return () => subscription.cancel();
  }, [stream]);
}

const silent = new ChangeNotifier();

/**
 * A value selected from a shared model; the view re-renders when the model
 * notifies and the selected value changed (`isEqual`, Object.is by default).
 * Selectors return a primitive or a few fields, not whole collections.
 */
export function useModelValue<M, S>(
  type: ModelType<M>,
  select: (model: M) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const model = getModel(type);
  const notifier = model instanceof ChangeNotifier ? model : silent;
  const cache = useRef<{ value: S } | null>(null);
  // The last selected value is handed back while it equals the new one, so the view does not re-render.
  const getSnapshot = () => {
    const next = select(model);
    const last = cache.current;
    if (last && isEqual(last.value, next)) return last.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(notifier.subscribe, getSnapshot, getSnapshot);
}

/** The shared model itself, for event handlers; reading it does not subscribe the view. */
export function useModelInstance<M>(type: ModelType<M>): M {
  const [model] = useState(() => getModel(type));
  return model;
}

/** Re-renders on every notification of a model (for views that show many of its fields). */
export function useModelVersion(type: ModelType<unknown>): number {
  const model = getModel(type);
  const notifier = model instanceof ChangeNotifier ? model : silent;
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}

/** Shallow equality of two plain records or arrays, for selectors that return a few fields. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const left = Object.keys(a) as (keyof T)[];
  const right = Object.keys(b) as (keyof T)[];
  if (left.length !== right.length) return false;
  return left.every((key) => Object.is(a[key], b[key]));
}

/** Re-renders on every notification of a model that a screen owns itself (not a registered one). */
export function useOwnedModel<M extends ChangeNotifier>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}

/**
 * Takes a hold on something shared (a script on a quote feed) while the view
 * is mounted and `active`, and gives it back through the release that `take`
 * returned: on unmount, when `active` turns false or when `key` changes.
 */
export function useHold(take: () => () => void, key: string, active = true): void {
  const latest = useRef(take);
  useEffect(() => {
    latest.current = take;
  });
  useEffect(() => (active ? latest.current() : undefined), [key, active]);
}
