import type { DatePickRequest } from './types';

export interface PendingPick {
  request: DatePickRequest;
  resolve(date: Date | null): void;
}

let pending: PendingPick | null = null;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/** Hands a request to the host; a request still open is dismissed first, an aborted one at once. */
export function askHost(request: DatePickRequest): Promise<Date | null> {
  pending?.resolve(null);
  if (request.signal?.aborted) return Promise.resolve(null);
  return new Promise((resolve) => {
    const pick: PendingPick = {
      request,
      resolve: (date) => {
        if (pending === pick) {
          pending = null;
          changed();
        }
        resolve(date);
      },
    };
    pending = pick;
    request.signal?.addEventListener('abort', () => pick.resolve(null), { once: true });
    changed();
  });
}

export const hostRequests = {
  current: (): PendingPick | null => pending,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
