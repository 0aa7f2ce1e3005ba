import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type TextProps } from 'react-native';

import { Text } from '../core/Text';

export interface FitTextProps extends TextProps {
  /** The smallest size the text may shrink to; its style's size is the largest. */
  minFontSize?: number;
  /** Lines it must fit in (1 unless given). */
  numberOfLines?: number;
}

export const DEFAULT_FONT_SIZE = 14;
export const MIN_FONT_SIZE = 6;

const styles = StyleSheet.create({ shrinkable: { minWidth: 0 } });

interface Fit {
  size: number;
  breakWords: boolean;
}

function overflows(node: HTMLElement, lines: number): boolean {
  // Across: one line, or a word longer than the box; down: more lines than given.
  return node.scrollWidth > node.clientWidth || (lines > 1 && node.scrollHeight > node.clientHeight);
}

/**
 * A browser has no shrink-to-fit of its own (`adjustsFontSizeToFit` does
 * nothing on the web): the text is tried from its style's size down, a point
 * at a time, until it fits its lines or reaches the floor. It is fitted again
 * when it or its container changes size, and when its text changes.
 */
export function FitText({ minFontSize = MIN_FONT_SIZE, numberOfLines = 1, style, ...rest }: FitTextProps) {
  const flat = StyleSheet.flatten(style);
  const largest = flat?.fontSize ?? DEFAULT_FONT_SIZE;
  const smallest = Math.min(minFontSize, largest);
  const lineHeight = flat?.lineHeight;
  const node = useRef<HTMLElement | null>(null);
  const [fitted, setFitted] = useState<Fit>({ size: largest, breakWords: false });
  const shown = useRef<Fit>(fitted);
  const fittedFor = useRef('');
  const setNode = useCallback((el: unknown) => {
    node.current = el as HTMLElement | null;
  }, []);

  const fit = useCallback(() => {
    const el = node.current;
    // Not laid out (a hidden page or face): fitted once it shows.
    if (!el || el.clientWidth === 0) return;
    // Fitted already for this text, room and style; or whole at its full size.
    const room = [el.textContent ?? '', el.clientWidth, el.parentElement?.clientWidth ?? 0, largest, smallest, lineHeight, numberOfLines].join('\u0000');
    if (room === fittedFor.current) return;
    fittedFor.current = room;
    if (shown.current.size === largest && !shown.current.breakWords && !overflows(el, numberOfLines)) return;
    const apply = (next: Fit) => {
      el.style.fontSize = `${next.size}px`;
      if (lineHeight !== undefined) el.style.lineHeight = `${(lineHeight * next.size) / largest}px`;
      el.style.overflowWrap = next.breakWords ? 'break-word' : 'normal';
    };
    // Words stay whole while a smaller size can keep them so; only at the floor may one break.
    let next: Fit = { size: largest, breakWords: false };
    apply(next);
    while (overflows(el, numberOfLines)) {
      if (next.size > smallest) next = { size: Math.max(smallest, next.size - 1), breakWords: false };
      else if (!next.breakWords && numberOfLines > 1) next = { size: smallest, breakWords: true };
      else break;
      apply(next);
    }
    shown.current = next;
    const unchanged = (a: Fit) => a.size === next.size && a.breakWords === next.breakWords;
    setFitted((before) => (unchanged(before) ? before : next));
  }, [largest, smallest, lineHeight, numberOfLines]);

  // Before the paint, after every render: the text or its style may have changed.
  useLayoutEffect(fit);

  useEffect(() => {
    const el = node.current;
    if (!el || typeof MutationObserver === 'undefined') return;
    // A text written in place (a live price inside) is fitted before its paint, as a render's is.
    const observer = new MutationObserver(fit);
    observer.observe(el, { characterData: true, childList: true, subtree: true });
    return () => observer.disconnect();
  }, [fit]);

  useEffect(() => {
    const el = node.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let frame = 0;
    // A frame later, so that fitting never resizes inside the observer's own pass.
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(el);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [fit]);

  const { size, breakWords } = fitted;
  const scaled = {
    fontSize: size,
    ...(lineHeight !== undefined ? { lineHeight: (lineHeight * size) / largest } : null),
    // The browser's own property, which the style types do not list.
    ...({ overflowWrap: breakWords ? 'break-word' : 'normal' } as object),
  };
  return (
    <Text
      {...rest}
      ref={setNode}
      // It may be given less width than its text would take: that is what it fits into.
      style={[styles.shrinkable, style, scaled]}
      numberOfLines={numberOfLines}
    />
  );
}
