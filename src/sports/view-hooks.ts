import { useRef, useState, type RefObject } from 'react';

import { useStreamListener } from '../core/hooks';
import type { Listenable } from '../core/stream';

/**
 * A value picked from a stream's events, starting from `initial`: the view
 * re-renders only when the picked value changes (`isEqual`), so a row whose
 * shown values stayed the same does not commit. `latest` holds the last event.
 */
export function useStreamPick<T, P>(
  stream: Listenable<T> | null | undefined,
  initial: T,
  pick: (event: T) => P,
  isEqual: (a: P, b: P) => boolean = Object.is,
): { value: P; latest: RefObject<T> } {
  const latest = useRef(initial);
  const [value, setValue] = useState(() => pick(initial));
  const shown = useRef(value);
  useStreamListener(stream, (event) => {
    latest.current = event;
    const next = pick(event);
    if (isEqual(shown.current, next)) return;
    shown.current = next;
    setValue(next);
  });
  return { value, latest };
}

/** Equality of two views of an amount or of a row's cells: every field the same. */
export function sameFields<T extends object | null>(a: T, b: T): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return keys.length === Object.keys(right).length && keys.every((key) => left[key] === right[key]);
}
