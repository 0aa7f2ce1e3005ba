import { valueText } from './format';

/**
 * Which session a request belongs to. The session model starts a new scope at
 * every switch, add, removal and sign-out, and tells which session key is
 * current. A reply to a request of an earlier scope, or of a key that is no
 * longer the current account's, belongs to nobody on screen: it is dropped
 * before anything of it is applied or shown.
 */
let scope = 0;
let currentKey: (() => unknown) | null = null;
const droppedListeners = new Set<(apiName: string) => void>();
const endListeners = new Set<() => void>();

export interface SessionTicket {
  readonly scope: number;
  /** The session key the request carries; null when it carries none (login, sign-up). */
  readonly authKey: string | null;
}

/** A new account (or none) is current: every request sent before belongs to an ended session. */
export function startSessionScope(): void {
  scope += 1;
  for (const listener of [...endListeners]) {
    try {
      listener();
    } catch (error) {
      // One failing listener must not keep the others' waits alive.
      console.log('session end listener failed', error instanceof Error ? error.message : error);
    }
  }
}

/**
 * Told each time a session's scope ends: what waits for a reply outside
 * `Api` (a socket reply, its busy flag, its loader) ends with it.
 */
export function onSessionScopeEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/** The session registers how to read the current account's key (null while nobody is signed in). */
export function setSessionKeySource(source: (() => unknown) | null): void {
  currentKey = source;
}

/** Who asked: taken when the request goes out. */
export function ticketFor(params: Record<string, unknown>): SessionTicket {
  return { scope, authKey: 'auth_key' in params ? valueText(params.auth_key) : null };
}

/** The request still belongs to the session and the account on screen. */
export function isCurrent(ticket: SessionTicket): boolean {
  if (ticket.scope !== scope) return false;
  if (ticket.authKey === null || currentKey === null) return true;
  return ticket.authKey === valueText(currentKey());
}

/**
 * What the caller of a dropped request gets: nothing, ever. The promise never
 * settles, so no caller applies, stores or shows anything of another
 * account's reply, not even a failure.
 */
export function dropped<T>(apiName: string, why: 'not sent' | 'reply dropped'): Promise<T> {
  console.log(`${apiName}: ${why}, it belongs to an earlier session`);
  for (const listener of [...droppedListeners]) listener(apiName);
  return new Promise<T>(() => undefined);
}

/** For tests and diagnostics: told the endpoint of every request dropped, sent or not. */
export function onDropped(listener: (apiName: string) => void): () => void {
  droppedListeners.add(listener);
  return () => droppedListeners.delete(listener);
}
