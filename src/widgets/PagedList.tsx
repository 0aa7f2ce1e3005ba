import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FlatList,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { HorizontalLoader } from './HorizontalLoader';
import { usePageShown } from './PageShown';
import { PullRefresh } from './PullRefresh';
import { RetryRow } from './RetryRow';
import { asksNextPage, tailOf, type ListGeometry, type PagedSource } from '../core/paging';

/** The loader row's height until it has been laid out. */
const LOADER_HEIGHT = 100;

export interface PagedListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor(item: T, index: number): string;
  source: PagedSource;
  refreshing: boolean;
  onRefresh(): void;
  ItemSeparatorComponent?: ComponentType;
  /** Shown in place of the rows when there are none and paging has ended. */
  empty?: ReactElement | null;
  /** Shown below the rows once paging has ended (a refusal's message). */
  ending?: ReactElement | null;
  /** Any version of the rows' looks that `data` does not show (a row being deleted). */
  extraData?: unknown;
  testID?: string;
  /** The loader row's test id. */
  loaderTestID?: string;
  listProps?: Pick<
    FlatListProps<T>,
    'initialNumToRender' | 'maxToRenderPerBatch' | 'windowSize' | 'keyboardShouldPersistTaps'
  >;
}

/**
 * The one list for everything that loads by pages. It ends in the loader row
 * while more pages may come and asks for the next page when that row is in
 * view and no request is out: at once while the rows do not fill the list,
 * else when the user scrolls to it. A failed page leaves a Retry row, which
 * asks nothing until tapped. Pull-to-refresh on every platform.
 */
export function PagedList<T>({
  data,
  renderItem,
  keyExtractor,
  source,
  refreshing,
  onRefresh,
  ItemSeparatorComponent,
  empty = null,
  ending = null,
  extraData,
  testID,
  loaderTestID = 'list-loader',
  listProps,
}: PagedListProps<T>) {
  const geometry = useRef<ListGeometry>({ viewport: 0, content: 0, offset: 0, loader: LOADER_HEIGHT });
  // The row count the last content measure covers in full; a decision waits until it is the count held.
  const measuredRows = useRef(-1);
  // The row count for which the last row is drawn. The list draws new rows in batches after a
  // page comes in, and measures meanwhile only the rows drawn so far (with the loader row right
  // under them): such a measure says nothing about whether the rows held fill the window.
  const drawnRows = useRef(0);
  const rows = useRef(data.length);
  const live = useRef(source);
  const listRef = useRef<FlatList<T>>(null);
  // A list turned away from the client (the back of a flip card) asks for nothing.
  const inView = usePageShown();
  const shown = useRef(inView);
  useLayoutEffect(() => {
    rows.current = data.length;
    live.current = source;
    shown.current = inView;
  });

  const check = useCallback(() => {
    if (!shown.current || measuredRows.current !== rows.current) return;
    const state = live.current.paging();
    if (asksNextPage(state, geometry.current)) live.current.loadNext();
  }, []);

  /**
   * A content height for the rows drawn now. A hidden list measures 0 (its rows and loader row
   * included): that says nothing about where the loader row stands once it shows again.
   */
  const takeContent = useCallback(
    (height: number) => {
      geometry.current.content = height;
      measuredRows.current = height <= 0 ? -1 : rows.current === 0 ? 0 : drawnRows.current;
      check();
    },
    [check],
  );

  // The last row held is drawn. Its height may equal the room the list kept for it, and then no
  // content change follows to say so: the content is measured once it is laid out.
  const lastDrawn = useCallback(() => {
    listRef.current
      ?.getScrollResponder()
      ?.getInnerViewRef()
      ?.measure((_x, _y, _width, height) => {
        if (drawnRows.current === rows.current) takeContent(height);
      });
  }, [takeContent]);

  // After every render: a page came in, a request ended, rows left or arrived.
  useEffect(check);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      geometry.current.viewport = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );
  const onContentSizeChange = useCallback((_width: number, height: number) => takeContent(height), [takeContent]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      geometry.current.offset = e.nativeEvent.contentOffset.y;
      check();
    },
    [check],
  );
  const onLoaderLayout = useCallback(
    (e: LayoutChangeEvent) => {
      geometry.current.loader = e.nativeEvent.layout.height;
      check();
    },
    [check],
  );

  const total = data.length;
  const drawnItem = useCallback<ListRenderItem<T>>(
    (info) => (
      <DrawnMark count={info.index === total - 1 ? total : null} drawnRef={drawnRows} onDrawn={lastDrawn}>
        {renderItem(info)}
      </DrawnMark>
    ),
    [renderItem, total, lastDrawn],
  );

  const state = source.paging();
  const tail = tailOf(state);
  const footer =
    tail === 'loader' ? (
      <View onLayout={onLoaderLayout}>
        <HorizontalLoader testID={loaderTestID} />
      </View>
    ) : tail === 'retry' ? (
      <RetryRow onRetry={() => source.retry()} />
    ) : (
      ending
    );

  return (
    <FlatList
      ref={listRef}
      testID={testID}
      data={data}
      extraData={extraData}
      renderItem={drawnItem}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={ItemSeparatorComponent}
      ListFooterComponent={footer ?? undefined}
      ListEmptyComponent={tail === 'none' && empty ? empty : undefined}
      contentContainerStyle={data.length === 0 && tail === 'none' ? { flexGrow: 1 } : undefined}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={<PullRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      {...listProps}
    />
  );
}

/**
 * Around each row: the last row, once drawn, records the row count it closes. A row scrolled out
 * and dropped leaves the count: the list keeps its measured height in its place.
 */
function DrawnMark({
  count,
  drawnRef,
  onDrawn,
  children,
}: {
  count: number | null;
  drawnRef: RefObject<number>;
  onDrawn(): void;
  children: ReactNode;
}) {
  useLayoutEffect(() => {
    if (count === null) return;
    drawnRef.current = count;
    onDrawn();
  }, [count, drawnRef, onDrawn]);
  return children;
}
