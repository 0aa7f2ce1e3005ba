import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, View } from 'react-native';

import { PagedList } from './PagedList';
import { ShownPage } from './PageShown';
import { layOut } from '../../jest/list-layout';
import { COULD_NOT_LOAD, type PagedSource, type PagingState } from '../core/paging';
import { Text } from '../core/Text';

/** A paged model reduced to its paging state; `loadNext` puts a request out, as the models do. */
class Source implements PagedSource {
  state: PagingState = { hasMore: true, isLoading: false, failed: false };
  readonly loadNext = jest.fn(() => {
    this.state = { ...this.state, isLoading: true };
  });
  readonly retry = jest.fn();
  paging() {
    return this.state;
  }
}

const ROW = 50;
const LOADER = 100;
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => `row ${i + 1}`);

function List({ source, rows }: { source: Source; rows: string[] }) {
  return (
    <PagedList
      testID="list"
      data={rows}
      source={source}
      keyExtractor={(row) => row}
      renderItem={({ item }) => (
        <View style={{ height: ROW }} testID="row">
          <Text>{item}</Text>
        </View>
      )}
      refreshing={false}
      onRefresh={() => undefined}
      empty={<Text>nothing here</Text>}
    />
  );
}

/** The list has drawn every row it holds (it draws a page that comes in by batches). */
const drawn = (n: number) => waitFor(() => expect(screen.queryAllByTestId('row')).toHaveLength(n));

/** Renders, lays out like a phone, and returns a way to bring the next state in. */
async function show(source: Source, rows: string[], viewport: number) {
  const view = await render(<List source={source} rows={rows} />);
  const content = (n: number) => n * ROW + (source.state.hasMore && !source.state.failed ? LOADER : 0);
  // Laid out as it draws: the first batch of rows, then all of them.
  await layOut('list', { viewport, content: content(screen.queryAllByTestId('row').length) });
  await drawn(rows.length);
  await layOut('list', { viewport, content: content(rows.length) });
  return {
    /** The model changed (a page in, a request done, rows gone or added) and the list laid itself out again. */
    async next(state: Partial<PagingState>, nextRows: string[], offset?: number) {
      source.state = { ...source.state, ...state };
      await view.rerender(<List source={source} rows={nextRows} />);
      await drawn(nextRows.length);
      await layOut('list', { viewport, content: content(nextRows.length), offset });
    },
    /** A page came in and the list measured the first `part` rows of it before it drew the rest. */
    async partDrawn(state: Partial<PagingState>, nextRows: string[], part: number) {
      source.state = { ...source.state, ...state };
      await view.rerender(<List source={source} rows={nextRows} />);
      expect(screen.queryAllByTestId('row')).toHaveLength(part);
      await layOut('list', { viewport, content: content(part) });
      await drawn(nextRows.length);
      await layOut('list', { viewport, content: content(nextRows.length) });
    },
    scroll: (offset: number) => layOut('list', { viewport, content: content(rows.length), offset }),
  };
}

interface Case {
  title: string;
  rows: number;
  viewport: number;
  state?: Partial<PagingState>;
  steps?(list: Awaited<ReturnType<typeof show>>, source: Source): Promise<void>;
  asks: number;
  retries?: number;
  shows?: string[];
  hides?: string[];
  /**
   * The list's batch timer runs only when the test waits: a page drawn in part stays so until its part
   * is measured (on a busy machine a batch left from the last layout could draw it all first).
   */
  heldBatches?: boolean;
}

const CASES: Case[] = [
  { title: 'rows that fit the window: the next page at once', rows: 3, viewport: 800, asks: 1, shows: ['list-loader'] },
  { title: 'no rows yet, nothing out: the first page', rows: 0, viewport: 800, asks: 1 },
  { title: 'rows that fill the window: nothing until the loader row comes into view', rows: 20, viewport: 600, asks: 0 },
  {
    title: 'a scroll that brings the loader row into view asks once, however many scroll events come',
    rows: 20,
    viewport: 600,
    steps: async (list) => {
      await list.scroll(300); // 900 of 1100: the loader row (from 1000) is still below
      await list.scroll(460);
      await list.scroll(500);
    },
    asks: 1,
  },
  {
    title: 'a request in flight: nothing more, then the next once its page is in and still fits',
    rows: 3,
    viewport: 800,
    state: { isLoading: true },
    steps: async (list) => {
      await list.scroll(0);
      await list.next({ isLoading: false }, rowsOf(6));
    },
    asks: 1,
  },
  {
    title: 'a page in that fills the window asks nothing more',
    rows: 3,
    viewport: 800,
    state: { isLoading: true },
    steps: (list) => list.next({ isLoading: false }, rowsOf(20)),
    asks: 0,
  },
  {
    // The list draws the first ten rows of a page at once and the rest a moment later.
    title: 'a page measured while drawn in part asks nothing; drawn, it fills the window: nothing',
    heldBatches: true,
    rows: 10,
    viewport: 800,
    state: { isLoading: true },
    steps: (list) => list.partDrawn({ isLoading: false }, rowsOf(20), 10),
    asks: 0,
  },
  {
    title: 'a page measured while drawn in part asks nothing; drawn, it still does not fill: the next',
    heldBatches: true,
    rows: 10,
    viewport: 1200,
    state: { isLoading: true },
    steps: (list) => list.partDrawn({ isLoading: false }, rowsOf(20), 10),
    asks: 1,
  },
  {
    title: 'a failure: the Retry row, nothing asked; a tap on it retries',
    rows: 3,
    viewport: 800,
    state: { failed: true },
    steps: async () => {
      await fireEvent.press(screen.getByRole('button', { name: COULD_NOT_LOAD }));
    },
    asks: 0,
    retries: 1,
    hides: ['list-loader'],
  },
  {
    title: 'the end of the pages: no loader row, nothing asked',
    rows: 3,
    viewport: 800,
    state: { hasMore: false },
    asks: 0,
    hides: ['list-loader', 'retry-row'],
  },
  {
    title: 'rows removed live until they fit: the next page',
    rows: 20,
    viewport: 600,
    steps: (list) => list.next({}, rowsOf(5)),
    asks: 1,
  },
  {
    title: 'a row added live on top of a full list: nothing',
    rows: 20,
    viewport: 600,
    steps: (list) => list.next({}, ['live', ...rowsOf(20)]),
    asks: 0,
  },
  {
    title: 'a hidden list (no height) asks nothing',
    rows: 3,
    viewport: 0,
    asks: 0,
  },
  {
    // Hidden behind another tab, the content measures 0 before the window does; shown again, the other way round.
    title: 'a full list hidden and shown again asks nothing',
    rows: 20,
    viewport: 600,
    steps: async () => {
      const list = screen.getByTestId('list');
      await fireEvent(list, 'contentSizeChange', 390, 0);
      await layOut(list, { viewport: 0, content: 0 });
      await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      await fireEvent(list, 'contentSizeChange', 390, 20 * ROW + LOADER);
    },
    asks: 0,
  },
];

describe('the paged list', () => {
  it.each(CASES)('$title', async ({ rows, viewport, state, steps, asks, retries = 0, shows = [], hides = [], heldBatches }) => {
    if (heldBatches) jest.useFakeTimers();
    try {
      const source = new Source();
      source.state = { ...source.state, ...state };
      const list = await show(source, rowsOf(rows), viewport);
      await steps?.(list, source);
      await act(async () => {});
      expect(source.loadNext).toHaveBeenCalledTimes(asks);
      expect(source.retry).toHaveBeenCalledTimes(retries);
      for (const id of shows) expect(screen.queryByTestId(id)).not.toBeNull();
      for (const id of hides) expect(screen.queryByTestId(id)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('waits for the layout of the rows it holds before it decides', async () => {
    const source = new Source();
    source.state = { ...source.state, isLoading: true };
    const view = await render(<List source={source} rows={rowsOf(3)} />);
    await layOut('list', { viewport: 800, content: 3 * ROW + LOADER });
    // A full page arrives; until it is laid out, the old, short content must not count.
    source.state = { ...source.state, isLoading: false };
    await view.rerender(<List source={source} rows={rowsOf(20)} />);
    expect(source.loadNext).not.toHaveBeenCalled();
    await fireEvent(screen.getByTestId('list'), 'contentSizeChange', 390, 20 * ROW + LOADER);
    expect(source.loadNext).not.toHaveBeenCalled();
  });

  it('asks once its end is scrolled to when its last rows were drawn into the room it kept for them', async () => {
    // The platform measures the content on request: rows, room kept for rows not drawn yet, loader row.
    let content = 10 * ROW + LOADER;
    const measure = jest.spyOn(FlatList.prototype, 'getScrollResponder').mockReturnValue({
      getInnerViewRef: () => ({ measure: (done: (...box: number[]) => void) => done(0, 0, 390, content) }),
    } as unknown as ReturnType<FlatList['getScrollResponder']>);
    const source = new Source();
    source.state = { ...source.state, isLoading: true };
    const view = await render(<List source={source} rows={rowsOf(10)} />);
    await layOut('list', { viewport: 600, content });
    // A page in, drawn into the room the list kept for it: the content does not change, and no
    // event says that it did.
    content = 20 * ROW + LOADER;
    source.state = { ...source.state, isLoading: false };
    await view.rerender(<List source={source} rows={rowsOf(20)} />);
    await drawn(20);
    await act(async () => {});
    expect(source.loadNext).not.toHaveBeenCalled();
    await fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 500 },
        contentSize: { width: 390, height: content },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    expect(source.loadNext).toHaveBeenCalledTimes(1);
    measure.mockRestore();
  });

  it('turned away from the client, asks nothing; turned back, asks for the page its rows leave room for', async () => {
    const source = new Source();
    const away = (inView: boolean) => (
      <ShownPage shown={inView}>
        <List source={source} rows={rowsOf(3)} />
      </ShownPage>
    );
    const view = await render(away(false));
    await layOut('list', { viewport: 800, content: 3 * ROW + LOADER });
    await act(async () => {});
    expect(source.loadNext).not.toHaveBeenCalled();
    await view.rerender(away(true));
    expect(source.loadNext).toHaveBeenCalledTimes(1);
  });

  it('shows its empty text when paging ended without rows', async () => {
    const source = new Source();
    source.state = { hasMore: false, isLoading: false, failed: false };
    await render(<List source={source} rows={[]} />);
    expect(screen.getByText('nothing here')).toBeTruthy();
  });
});
