import { memo, useEffect, useRef, useState } from 'react';

import type { LiveTextProps } from './live-text';
import { followInFrame } from './live-write.web';
import type { Listenable } from '../core/stream';
import { Text } from '../core/Text';

/** Keeps one text element in step with its stream, outside React's renders. */
class TextWriter<T> {
  private channel: Listenable<T> | null | undefined;
  private value: T;
  private text: (value: T) => string;
  private color: ((value: T) => string) | undefined;
  private drawnText: string | null = null;
  private drawnColor: string | undefined;

  constructor(channel: Listenable<T> | null | undefined, initial: T, text: (value: T) => string) {
    this.channel = channel;
    this.value = initial;
    this.text = text;
  }

  /** The value to draw: the latest one, or `initial` for another stream (streams do not replay). */
  valueFor(channel: Listenable<T> | null | undefined, initial: T): T {
    if (channel !== this.channel) {
      this.channel = channel;
      this.value = initial;
    }
    return this.value;
  }

  /** The formats of the last render; what React drew with them is what the page shows. */
  drawn(text: (value: T) => string, color: ((value: T) => string) | undefined): void {
    this.text = text;
    this.color = color;
    this.drawnText = text(this.value);
    this.drawnColor = color?.(this.value);
  }

  listen(channel: Listenable<T>, element: { readonly current: unknown }): () => void {
    return followInFrame(
      channel,
      // No identity check: a model may send the same object again, changed in place (a session row);
      // the frame's write compares the texts.
      (value) => {
        this.value = value;
      },
      () => this.write(element.current as HTMLElement | null),
    );
  }

  private write(node: HTMLElement | null): void {
    if (!node) return;
    const text = this.text(this.value);
    if (text !== this.drawnText) {
      this.drawnText = text;
      const first = node.firstChild;
      // The text node itself is updated, not replaced.
      if (first !== null && first.nodeType === Node.TEXT_NODE && first.nextSibling === null) first.nodeValue = text;
      else node.textContent = text;
    }
    const color = this.color?.(this.value);
    if (color !== undefined && color !== this.drawnColor) {
      this.drawnColor = color;
      node.style.color = color;
    }
  }
}

/**
 * One text that follows a stream of values: a price, a change. React draws
 * it; each frame then writes the latest value straight into its text node
 * (and its colour), as little as a page can do: a tick costs no render.
 * Should React draw it again, it draws the latest value.
 */
function LiveTextView<T>({ channel, initial, text, color, style, ...rest }: LiveTextProps<T>) {
  const [writer] = useState(() => new TextWriter(channel, initial, text));
  const element = useRef(null);
  const value = writer.valueFor(channel, initial);
  useEffect(() => writer.drawn(text, color));
  useEffect(() => (channel ? writer.listen(channel, element) : undefined), [writer, channel]);
  return (
    <Text {...rest} ref={element} style={color ? [style, { color: color(value) }] : style}>
      {text(value)}
    </Text>
  );
}

export const LiveText = memo(LiveTextView) as typeof LiveTextView;
