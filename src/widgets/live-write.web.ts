import { useEffect, useLayoutEffect, useState } from 'react';

import { updateInFrame } from '../core/frame-updates';
import type { Listenable } from '../core/stream';

/**
 * Follows a stream for a write into the page: `take` keeps each value as it
 * comes, `draw` runs once in the next frame after a burst of them, and never
 * after the returned cancel.
 */
export function followInFrame<T>(channel: Listenable<T>, take: (value: T) => void, draw: () => void): () => void {
  let live = true;
  let asked = false;
  const subscription = channel.listen((value) => {
    take(value);
    if (asked) return;
    asked = true;
    updateInFrame(() => {
      asked = false;
      if (live) draw();
    });
  });
  return () => {
    live = false;
    subscription.cancel();
  };
}

/** Keeps one thing of an element (its display, an attribute) in step with a stream. */
class Writer<T, D> {
  private channel: Listenable<T> | null | undefined;
  private value: T;
  private drawn: { d: D } | null = null;
  private node: HTMLElement | null = null;
  private derive: (value: T) => D;
  private write: (node: HTMLElement, d: D) => void;

  constructor(channel: Listenable<T> | null | undefined, initial: T, derive: (value: T) => D, write: (node: HTMLElement, d: D) => void) {
    this.channel = channel;
    this.value = initial;
    this.derive = derive;
    this.write = write;
  }

  /** Another stream starts again from the caller's value (streams do not replay). */
  follow(channel: Listenable<T> | null | undefined, initial: T): void {
    if (channel === this.channel) return;
    this.channel = channel;
    this.value = initial;
  }

  /** For the element's ref. */
  readonly attach = (node: unknown): void => {
    this.node = node as HTMLElement | null;
    this.drawn = null;
  };

  readonly latest = (): T => this.value;

  /** After a render: the formats it used, and what they give for the latest value. */
  rendered(derive: (value: T) => D, write: (node: HTMLElement, d: D) => void): void {
    this.derive = derive;
    this.write = write;
    this.draw();
  }

  listen(channel: Listenable<T>): () => void {
    return followInFrame(
      channel,
      (value) => {
        this.value = value;
      },
      () => this.draw(),
    );
  }

  /** Writes what the latest value gives, when it is not what the element shows already. */
  private draw(): void {
    const node = this.node;
    if (!node) return;
    const d = this.derive(this.value);
    if (this.drawn !== null && Object.is(this.drawn.d, d)) return;
    this.drawn = { d };
    this.write(node, d);
  }
}

/**
 * Writes `write(node, derive(value))` into the element that `ref` is given
 * to: before its first paint, and then once a frame after values that change
 * what `derive` gives; never again for the same. No render of the view.
 */
export function useLiveWrite<T, D>(
  channel: Listenable<T> | null | undefined,
  initial: T,
  derive: (value: T) => D,
  write: (node: HTMLElement, d: D) => void,
): { ref: (node: unknown) => void; latest: () => T } {
  const [writer] = useState(() => new Writer(channel, initial, derive, write));
  writer.follow(channel, initial);
  useLayoutEffect(() => writer.rendered(derive, write));
  useEffect(() => (channel ? writer.listen(channel) : undefined), [writer, channel]);
  return { ref: writer.attach, latest: writer.latest };
}
