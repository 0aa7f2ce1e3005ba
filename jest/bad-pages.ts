import { httpIdle, trackHttp } from './http-idle';
import { waitFor } from './wait';
import type { ScriptEntry } from '../stub-server/control';
import type { StubServer } from '../stub-server/server';
import type { PagedSource } from '../src/core/paging';
import { settings } from '../src/core/settings';

/** One paged list as the bad-input table drives it, over the stand-in. */
export interface PagedUnderTest {
  /** The endpoint its pages come from. */
  endpoint: string;
  /** A server row of the kind this list shows, told apart by `id`. */
  row(id: string): Record<string, unknown>;
  /** Starts the list: its first page is asked for. */
  open(): PagedSource;
  /** The ids of the rows shown, top first. */
  ids(): string[];
  /** A pull-to-refresh. */
  refresh(): void;
  refreshing(): boolean;
}

const idsOf = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `n${from + i}`);
const page = (list: PagedUnderTest, from: number, to: number, total: unknown = '40') => ({
  iTotalRecords: total,
  aaData: idsOf(from, to).map((id) => list.row(id)),
});

type Reply = Omit<ScriptEntry, 'endpoint'>;

interface Case {
  title: string;
  /** The stand-in's next replies, in order, the first page's first. */
  replies(list: PagedUnderTest): Reply[];
  /** What the user does once the list has started. */
  then(list: PagedUnderTest, source: PagedSource, server: StubServer): Promise<void>;
  /** The rows shown at the end, by number: every one once, none lost. */
  shows: [number, number];
  /** How the list ends: still paging, at its end, or with its Retry row. */
  ends: 'more' | 'end' | 'retry';
}

const offsetsOf = (server: StubServer, endpoint: string) =>
  server.control.requests(endpoint).map((r) => String((r.body as Record<string, unknown>).iDisplayStart));

/** The first page is in; the loader row comes into view. */
async function nextPage(list: PagedUnderTest, source: PagedSource) {
  await waitFor(() => list.ids().length > 0 && !source.paging().isLoading);
  source.loadNext();
}

const SLOW = () => settings.requestTimeoutMs * 2;

const CASES: Case[] = [
  {
    title: 'a page that repeats the last one adds nothing and ends paging',
    replies: (list) => [{ reply: page(list, 0, 10) }, { reply: page(list, 0, 10) }],
    then: nextPage,
    shows: [0, 10],
    ends: 'end',
  },
  ...(['lots', null, { n: 1 }] as const).map<Case>((total) => ({
    title: `an "iTotalRecords" of ${JSON.stringify(total)} takes the rows and stops loading`,
    replies: (list) => [{ reply: page(list, 0, 10) }, { reply: page(list, 10, 13, total) }],
    then: nextPage,
    shows: [0, 13],
    ends: 'more',
  })),
  ...['["a","b"]', '"ok"', 'null', '42'].map<Case>((body) => ({
    title: `a reply that is not a map (${body}) keeps the rows and shows Retry; Retry asks the same page`,
    replies: (list) => [{ reply: page(list, 0, 10) }, { rawBody: body }, { reply: page(list, 10, 20) }],
    then: async (list, source) => {
      await nextPage(list, source);
      await waitFor(() => source.paging().failed && !source.paging().isLoading);
      expect(list.ids()).toEqual(idsOf(0, 10));
      source.retry();
    },
    shows: [0, 20],
    ends: 'more',
  })),
  {
    title: 'a page of 10 rows then an HTTP 500: the 10 rows stay with Retry, which asks the same offset',
    replies: (list) => [
      { reply: page(list, 0, 10) },
      { httpStatus: 500, reply: { error: 'boom' } },
      { reply: page(list, 10, 20) },
    ],
    then: async (list, source, server) => {
      await nextPage(list, source);
      await waitFor(() => source.paging().failed && !source.paging().isLoading);
      expect(list.ids()).toEqual(idsOf(0, 10));
      source.loadNext(); // the Retry row asks nothing by itself
      source.retry();
      await waitFor(() => list.ids().length === 20);
      expect(offsetsOf(server, list.endpoint).slice(-2)).toEqual(['10', '10']);
    },
    shows: [0, 20],
    ends: 'more',
  },
  {
    title:
      'a first page slower than the time-out while the user refreshes: the refresh shows, the late end is dropped',
    replies: (list) => [{ reply: page(list, 100, 110), delayMs: SLOW() }, { reply: page(list, 0, 10) }],
    then: async (list) => list.refresh(),
    shows: [0, 10],
    ends: 'more',
  },
  {
    title: 'a refresh slower than the time-out ends the refresh with Retry; Retry brings the rows once',
    replies: (list) => [
      { reply: page(list, 0, 10) },
      { reply: page(list, 100, 110), delayMs: SLOW() },
      { reply: page(list, 0, 10) },
    ],
    then: async (list, source) => {
      await waitFor(() => list.ids().length === 10);
      list.refresh();
      await waitFor(() => source.paging().failed);
      expect(list.refreshing()).toBe(false);
      expect(list.ids()).toEqual([]);
      source.retry();
    },
    shows: [0, 10],
    ends: 'more',
  },
];

/**
 * The bad input every paged list must survive: it never doubles or loses a row, never loads
 * for ever, and leaves a way to try again. `make` gives a fresh list over the stand-in.
 */
export function describeBadPages(name: string, make: () => PagedUnderTest, server: () => StubServer): void {
  describe(`${name}: bad pages`, () => {
    let timeout = 0;
    let requests: jest.SpyInstance;
    beforeEach(() => {
      // The time-out scaled down: what holds at 20 s holds at 3 s, still far above a reply's time
      // on a busy machine.
      timeout = settings.requestTimeoutMs;
      settings.requestTimeoutMs = 3000;
      requests = trackHttp();
    });
    afterEach(() => {
      settings.requestTimeoutMs = timeout;
      requests.mockRestore();
    });

    it.each(CASES)('$title', async ({ replies, then, shows, ends }) => {
      const list = make();
      for (const reply of replies(list)) server().control.script({ endpoint: list.endpoint, ...reply });
      const source = list.open();
      await then(list, source, server());
      await httpIdle();
      const state = source.paging();
      expect(list.ids()).toEqual(idsOf(shows[0], shows[1]));
      expect(state.isLoading).toBe(false);
      expect(list.refreshing()).toBe(false);
      expect(
        { more: state.hasMore && !state.failed, end: !state.hasMore && !state.failed, retry: state.failed }[
          ends
        ],
      ).toBe(true);
    });
  });
}
