/**
 * The rules every list that loads by pages follows. The models keep their
 * own state and request maps; they answer `paging()` from it, and the list
 * view (widgets/PagedList) decides from that and from its layout when the
 * next page is asked for.
 */

/** Read afresh at every decision, so a page asked a moment ago counts at once. */
export interface PagingState {
  /** More pages may come: the list ends in the loader row. */
  hasMore: boolean;
  /** A page request is out: no other is asked for meanwhile. */
  isLoading: boolean;
  /** The last page failed: a Retry row stands where the loader row stood, and nothing is asked until it is tapped. */
  failed: boolean;
}

export interface PagedSource {
  paging(): PagingState;
  /** The model's next page (its `_loadmore`). */
  loadNext(): void;
  /** The failed page again. */
  retry(): void;
}

/** What a row on the screen says after a failed load; a tap on it tries again. */
export const COULD_NOT_LOAD = 'Could not load. Retry';

/** Where the list stands, in pixels, as last laid out for the rows it holds. */
export interface ListGeometry {
  /** Height of the list's window; 0 while it is hidden or not laid out yet. */
  viewport: number;
  /** Height of all its content, the loader row at the end included. */
  content: number;
  /** How far it is scrolled from the top. */
  offset: number;
  /** Height of the loader row. */
  loader: number;
}

/** What closes a paged list below its rows. */
export type PageTail = 'loader' | 'retry' | 'none';

export function tailOf(state: PagingState): PageTail {
  if (state.failed) return 'retry';
  return state.hasMore ? 'loader' : 'none';
}

/**
 * The next page is asked for when the loader row is built and in view (a list
 * whose rows do not fill its window included) and no request is out.
 */
export function asksNextPage(state: PagingState, list: ListGeometry): boolean {
  if (!state.hasMore || state.isLoading || state.failed) return false;
  if (list.viewport <= 0) return false;
  return list.content - list.loader < list.offset + list.viewport;
}

/** A list's last page: an empty one ends paging everywhere; some lists also end on a short one. */
export interface PageRule {
  pageSize: number;
  endsOnShortPage: boolean;
}

export type PageVerdict =
  /** Take the rows; more may come. */
  | 'more'
  /** Take the rows; paging ends. */
  | 'last'
  /** Nothing to take and paging ends: the page is empty, or the same as the one before (a server that ignores the offset). */
  | 'end';

export function judgePage(page: readonly unknown[], previous: string | null, rule: PageRule): PageVerdict {
  if (page.length === 0 || (previous !== null && pageText(page) === previous)) return 'end';
  return rule.endsOnShortPage && page.length < rule.pageSize ? 'last' : 'more';
}

/** A page's text, to tell a repeated page. */
export function pageText(page: readonly unknown[]): string {
  return JSON.stringify(page);
}
