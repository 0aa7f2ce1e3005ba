import { ActivityIndicator, FlatList, Image, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { TradeBook } from './trade-book';
import { tradeIdOf } from './trade-rows';
import { ROW_VIEWS } from './TradeRows';
import { useOwnedModel } from '../core/hooks';
import { colors } from '../core/theme';

const keyOf = (row: Record<string, unknown>, index: number) => {
  const id = tradeIdOf(row);
  return id === null ? `row-${index}` : `trade-${id}`;
};

/** One trade book: its rows with a loader row while more may come, or the empty picture. */
function BookList({ book, testID }: { book: TradeBook; testID: string }) {
  useOwnedModel(book);
  const refresh = (
    <RefreshControl refreshing={book.refreshing} onRefresh={() => book.refresh()} tintColor={colors.brand} colors={[colors.brand]} />
  );
  if (!book.hasMorePages && !book.isLoadingPage && book.rows.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh} testID={`${testID}-empty`}>
        <Image source={require('../../assets/img/applogo.png')} resizeMode="contain" style={styles.emptyImage} />
      </ScrollView>
    );
  }
  const Row = ROW_VIEWS[book.rowKind];
  return (
    <FlatList
      testID={testID}
      data={book.rows}
      extraData={book.getVersion()}
      keyExtractor={keyOf}
      renderItem={({ item }) => <Row row={item} book={book} isDeleting={book.isDeleting(item)} />}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={book.hasMorePages ? <LoaderRow /> : undefined}
      onEndReached={() => book.loaderRowShown()}
      onEndReachedThreshold={0.5}
      refreshControl={refresh}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/** Stands for the next page: it is asked for when this row comes into view. */
function LoaderRow() {
  return (
    <View style={styles.loader} testID="trade-book-loader">
      <ActivityIndicator color={colors.brand} />
    </View>
  );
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
  loader: { height: 48, alignItems: 'center', justifyContent: 'center' },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 160, height: 160, opacity: 0.15 },
});
