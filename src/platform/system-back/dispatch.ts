/** Back handlers, newest first, then the fallback: the order Android gives its back key. */
export function createBackDispatch() {
  const handlers: (() => boolean)[] = [];
  let fallback: () => void = () => undefined;
  return {
    add(handler: () => boolean): { remove(): void } {
      handlers.push(handler);
      return {
        remove: () => {
          const at = handlers.lastIndexOf(handler);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    },
    setFallback(action: () => void): void {
      fallback = action;
    },
    /** Runs one back; true when a handler took it. */
    press(): boolean {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      fallback();
      return false;
    },
  };
}
