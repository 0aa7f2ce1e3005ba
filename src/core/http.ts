import { settings } from './settings';

export interface HttpResponse {
  status: number;
  text: string;
}

/** The request never got an answer: no connection, or the time-out ran out. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** fetch with a time-out; the body is read as text within the same time-out. */
export async function httpRequest(
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string },
  timeoutMs = settings.requestTimeoutMs,
): Promise<HttpResponse> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    const text = await response.text();
    return { status: response.status, text };
  } catch (error) {
    throw new TransportError(timedOut ? 'request timed out' : `request failed: ${String(error)}`, timedOut);
  } finally {
    clearTimeout(timer);
  }
}
