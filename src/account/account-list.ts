import type { ApiResult } from '../core/api';
import { isPlainObject } from '../core/format';
import { ChangeNotifier } from '../core/observable';

export type Row = Record<string, unknown>;

/** Loading: nothing to show yet (opening, a retry, a reset). Error: the last load failed. */
export type ListPhase = 'loading' | 'ready' | 'error';

export type LoadOutcome<Extra> = { kind: 'rows'; rows: Row[]; extra: Extra } | { kind: 'error'; message: string };

/** True while the load that asks is still the one whose answer counts. */
export type IsLatest = () => boolean;

/** The objects of a reply's "data", in reply order; anything else counts as no row. */
export function rowsOf(data: unknown): Row[] {
  return Array.isArray(data) ? data.filter(isPlainObject) : [];
}

/**
 * What a refusal or failure tells the user above the Retry row: a refusal's
 * own message; nothing for a load that got no answer (the row says it all).
 */
export function failureMessage(result: Exclude<ApiResult, { kind: 'accepted' }>): string {
  return result.kind === 'refused' ? result.message.trim() : '';
}

/**
 * A server list that lives as long as its screen. Only the latest load's
 * answer is taken; a load whose screen has gone is dropped. A refresh keeps
 * the rows on show until its answer; a failure shows its message, never an
 * empty list.
 */
export class AccountList<Extra = undefined> extends ChangeNotifier {
  phase: ListPhase = 'loading';
  rows: readonly Row[] = [];
  error = '';
  /** A pull-down refresh is running. */
  refreshing = false;
  extra: Extra;

  private generation = 0;
  private attached = false;
  private started = false;

  constructor(
    private readonly fetchRows: (isLatest: IsLatest) => Promise<LoadOutcome<Extra>>,
    initialExtra: Extra,
  ) {
    super();
    this.extra = initialExtra;
  }

  /** The screen is on show: the first load starts once, however often React mounts it. */
  attach(): void {
    this.attached = true;
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** The screen has gone: answers that arrive later are dropped. */
  detach(): void {
    this.attached = false;
  }

  /** Opening, retry, reset: the rows go and the loader shows until the answer. */
  load(): Promise<void> {
    this.phase = 'loading';
    this.rows = [];
    this.error = '';
    this.refreshing = false;
    return this.run();
  }

  /** Pull-down: the rows stay under the refresh header until the answer replaces them. */
  refresh(): Promise<void> {
    if (this.phase === 'loading') return Promise.resolve();
    this.refreshing = true;
    return this.run();
  }

  private async run(): Promise<void> {
    const mine = ++this.generation;
    this.notifyListeners();
    const isLatest = () => this.attached && mine === this.generation;
    let outcome: LoadOutcome<Extra>;
    try {
      outcome = await this.fetchRows(isLatest);
    } catch {
      outcome = { kind: 'error', message: '' };
    }
    if (!isLatest()) return;
    this.refreshing = false;
    if (outcome.kind === 'rows') {
      this.rows = outcome.rows;
      this.extra = outcome.extra;
      this.error = '';
      this.phase = 'ready';
    } else {
      this.error = outcome.message;
      this.phase = 'error';
    }
    this.notifyListeners();
  }
}

/** A list's pages: at most this many are asked for one load. */
const MAX_PAGES = 200;

/**
 * Every page of a paged list, from offset 0 in steps of the page size, until
 * a page comes back empty, short, or the same as the one before (a server
 * that ignores the offset), so that no row is hidden and none doubled.
 */
export async function allPages(
  requestPage: (start: number) => Promise<ApiResult>,
  isLatest: IsLatest,
  pageSize = 10,
): Promise<LoadOutcome<undefined>> {
  const rows: Row[] = [];
  let previous: string | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    const result = await requestPage(page * pageSize);
    // A later load has started: ask for nothing more; this answer is dropped.
    if (!isLatest()) return { kind: 'error', message: '' };
    if (result.kind !== 'accepted') return { kind: 'error', message: failureMessage(result) };
    const data = rowsOf(result.reply.data);
    const text = JSON.stringify(data);
    if (data.length === 0 || text === previous) break;
    rows.push(...data);
    if (data.length < pageSize) break;
    previous = text;
  }
  return { kind: 'rows', rows, extra: undefined };
}
