import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface Fixtures {
  config: { login_marquee_text: string; app_name: string };
  notice: Record<string, unknown>;
  accounts: Record<string, unknown>[];
}

/** Live login sessions: several devices may hold keys for one account at once. */
export class Sessions {
  private readonly keys = new Map<string, Set<string>>();

  createSession(userId: unknown): string {
    const key = randomBytes(16).toString('hex');
    const id = String(userId);
    const set = this.keys.get(id) ?? new Set<string>();
    set.add(key);
    this.keys.set(id, set);
    return key;
  }

  checkSession(userId: unknown, key: unknown): boolean {
    if (userId === undefined || userId === null || typeof key !== 'string') return false;
    return this.keys.get(String(userId))?.has(key) ?? false;
  }

  /** The account's session keys, for tests that look for them where they must not be. */
  keysOf(userId: unknown): string[] {
    return [...(this.keys.get(String(userId)) ?? [])];
  }

  /** Ends one session, or every session of the account when no key is given. */
  endSession(userId: unknown, key?: string): void {
    const id = String(userId);
    if (key === undefined) this.keys.delete(id);
    else this.keys.get(id)?.delete(key);
  }
}

export type StubState = Fixtures & { sessions: Sessions };

/** Accepts a scenario name from fixtures/ ("demo") or a path to a JSON file. */
export function loadFixtures(nameOrPath = 'demo'): Fixtures {
  const file =
    nameOrPath.endsWith('.json') || nameOrPath.includes(path.sep) || nameOrPath.includes('/')
      ? path.resolve(nameOrPath)
      : path.join(__dirname, 'fixtures', `${nameOrPath}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Fixtures;
}

/** Handlers mutate state freely, so each seed works on its own copy. */
export function seedState(fixtures: Fixtures): StubState {
  return { ...structuredClone(fixtures), sessions: new Sessions() };
}
