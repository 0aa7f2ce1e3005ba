/*
 * Shows a trade book as a paged list, with four thin screens that differ in the test id they pass.
 * The book supplies the rows, the paging source, the refresh action and the deletion marks, while
 * its rowKind picks the component that draws a row. This code keeps no state of its own, so what
 * appears follows from the book at render time.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { TradeBook } from './trade-book';
import { tradeIdOf } from './trade-rows';
import { ROW_VIEWS } from './TradeRows';
import { useOwnedModel } from '../core/hooks';
import { colors } from '../core/theme';
import { PagedList } from '../widgets/PagedList';

/**
 * The prefixes keep the two sorts of key apart: id 5 gives "trade-5", a row without an id at index
 * 5 gives "row-5". An index key changes hands when a row is put on top; an id key stays with its
 * trade.
 */
const keyOf = (row: Record<string, unknown>, index: number) => {
  const id = tradeIdOf(row);
  return id === null ? `row-${index}` : `trade-${id}`;
};

/** One trade book: its rows with a loader row while more may come, or the empty picture. */
function BookList({ book, testID }: { book: TradeBook; testID: string }) {
  useOwnedModel(book);
  // Looked up on each render because a book's rowKind can change, as when the pending list turns
  // into the limit history of one script.
  const Row = ROW_VIEWS[book.rowKind];
  return (
    <PagedList
      testID={testID}
      data={book.rows}
      extraData={book.getVersion()}
      keyExtractor={keyOf}
      renderItem={({ item }) => <Row row={item} book={book} isDeleting={book.isDeleting(item)} />}
      ItemSeparatorComponent={Divider}
      source={book}
      refreshing={book.refreshing}
      onRefresh={() => book.refresh()}
      loaderTestID="trade-book-loader"
      empty={
        <View style={styles.empty} testID={`${testID}-empty`}>
          <Image source={require('../../assets/img/logocs.png')} resizeMode="contain" style={styles.emptyImage} />
        </View>
      }
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

export function TradeScreenExecuted({ book }: { book: TradeBook }) {
  return <BookList book={book} testID="book-stock-executed" />;
}

export function TradeScreenLimit({ book }: { book: TradeBook }) {
  return <BookList book={book} testID="book-stock-pending" />;
}

export function ForexTradeExecutedScreen({ book }: { book: TradeBook }) {
  return <BookList book={book} testID="book-forex-executed" />;
}

export function ForexTradeLimitScreen({ book }: { book: TradeBook }) {
  return <BookList book={book} testID="book-forex-pending" />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 160, height: 160, opacity: 0.15 },
});
