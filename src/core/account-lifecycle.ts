/**
 * Clean-up by registration: every model that holds a feed or account data
 * registers what it must do when the account changes (switch, add, removal,
 * a new home shell) and when the session ends (sign-out, the last account
 * removed). The session runs them all and names no feature.
 */
export type Cleanup = () => void;

interface Hook {
  owner: string;
  run: Cleanup;
}

const accountChange: Hook[] = [];
const sessionEnd: Hook[] = [];
const marketListeners: { owner: string; listener: (types: unknown) => void }[] = [];

function add(list: Hook[], owner: string, run: Cleanup): () => void {
  const hook = { owner, run };
  list.push(hook);
  return () => {
    const at = list.indexOf(hook);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Stops what belongs to the current account: feeds closed, per-account state dropped. */
export function onAccountChange(owner: string, run: Cleanup): () => void {
  return add(accountChange, owner, run);
}

/** Clears what is left of the account at sign-out (after the account-change hooks ran). */
export function onSessionEnd(owner: string, run: Cleanup): () => void {
  return add(sessionEnd, owner, run);
}

function runAll(list: Hook[]) {
  for (const hook of [...list]) {
    try {
      hook.run();
    } catch (error) {
      // One failing clean-up must not keep the others from running.
      console.log(`${hook.owner}: clean-up failed`, error instanceof Error ? error.message : error);
    }
  }
}

/** The account is about to change: every feed of the previous one closes. */
export function runAccountChange(): void {
  runAll(accountChange);
}

/** Sign-out: the account-change hooks, then the session-end hooks. */
export function runSessionEnd(): void {
  runAll(accountChange);
  runAll(sessionEnd);
}

/** The market types that a login, an added account or a switch hands over. */
export function onAccountMarkets(owner: string, listener: (types: unknown) => void): () => void {
  const entry = { owner, listener };
  marketListeners.push(entry);
  return () => {
    const at = marketListeners.indexOf(entry);
    if (at >= 0) marketListeners.splice(at, 1);
  };
}

/** Delivered in-line: the next screen reads the markets as soon as it opens. */
export function publishAccountMarkets(types: unknown): void {
  for (const { listener } of [...marketListeners]) listener(types);
}

/** Who registered, for tests and diagnostics. */
export function registeredCleanups(): { accountChange: string[]; sessionEnd: string[] } {
  return { accountChange: accountChange.map((h) => h.owner), sessionEnd: sessionEnd.map((h) => h.owner) };
}

/** Test helper: forget every registration. */
export function clearCleanups(): void {
  accountChange.length = 0;
  sessionEnd.length = 0;
  marketListeners.length = 0;
}
