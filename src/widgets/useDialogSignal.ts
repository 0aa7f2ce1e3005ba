import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of a dialog's life: it aborts when the dialog closes (`open` turns false or the
 * dialog leaves the screen), so a date picker it opened goes with it. Read it in a handler.
 */
export function useDialogSignal(open = true): () => AbortSignal | undefined {
  const current = useRef<AbortController | null>(null);
  useEffect(() => {
    if (!open) return;
    const controller = new AbortController();
    current.current = controller;
    return () => {
      controller.abort();
      if (current.current === controller) current.current = null;
    };
  }, [open]);
  return useCallback(() => current.current?.signal, []);
}
