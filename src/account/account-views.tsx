import type { ReactElement, ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AccountList, Row } from './account-list';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { PullRefresh } from '../widgets/PullRefresh';
import { RetryRow } from '../widgets/RetryRow';
import { useSystemBack } from '../widgets/useSystemBack';

/** A failed load: what went wrong and a way to try again. */
export function LoadError({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={styles.error} testID="load-error">
      <Text style={styles.errorText}>{message}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A body without a list (loader, empty text, error) that still takes a pull-down. */
export function PullArea({
  refreshing,
  onRefresh,
  children,
}: {
  refreshing: boolean;
  onRefresh(): void;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.pullContent}
      refreshControl={<PullRefresh refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

/** A list's failed load: a row that tries again when tapped, and a pull-down that does the same. */
export function ListError({ list }: { list: AccountList<unknown> }) {
  return (
    <PullArea refreshing={list.refreshing} onRefresh={() => void list.refresh()}>
      <View style={styles.retryArea} testID="load-error">
        {list.error !== '' ? <Text style={styles.errorText}>{list.error}</Text> : null}
        <RetryRow onRetry={() => void list.load()} />
      </View>
    </PullArea>
  );
}

/** A list's rows under a pull-down refresh, keyed by position (the server's rows carry no id). */
export function RowList({
  list,
  renderRow,
  footer,
  divided = false,
  onRefresh = () => void list.refresh(),
  testID,
}: {
  list: AccountList<unknown>;
  renderRow(row: Row): ReactElement;
  footer?: ReactElement;
  divided?: boolean;
  /** A pull-down keeps the rows until the answer, unless the screen says otherwise. */
  onRefresh?: () => void;
  testID: string;
}) {
  return (
    <FlatList
      style={styles.fill}
      data={list.rows}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => renderRow(item)}
      ItemSeparatorComponent={divided ? Divider : undefined}
      ListFooterComponent={footer}
      refreshControl={<PullRefresh refreshing={list.refreshing} onRefresh={onRefresh} />}
      testID={testID}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

export interface SheetAction {
  label: string;
  onPress(): void;
}

/** The iOS-style action sheet over the screen: its actions, then "Cancel" in red; Back cancels it. */
export function ActionSheet({ actions, onCancel }: { actions: SheetAction[]; onCancel(): void }) {
  useSystemBack(true, onCancel, { inScreen: true });
  return (
    <View style={styles.backdrop} testID="action-sheet">
      <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onCancel} />
      <View style={styles.sheet}>
        <View style={styles.group}>
          {actions.map((action) => (
            <Pressable key={action.label} accessibilityRole="button" onPress={action.onPress} style={styles.action}>
              <Text style={styles.actionText}>{action.label}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable accessibilityRole="button" onPress={onCancel} style={[styles.group, styles.action]}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.ledgerDivider },
  pullContent: { flexGrow: 1 },
  retryArea: { paddingTop: 40 },
  error: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40 },
  errorText: { color: colors.textDark, fontSize: 16, textAlign: 'center' },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.brand,
  },
  retryText: { color: colors.onPrimary, fontSize: 16, fontWeight: '700' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  sheet: { padding: 8, paddingBottom: 24 },
  group: { backgroundColor: colors.sheetSurface, borderRadius: 14, overflow: 'hidden', marginTop: 8 },
  action: { height: 56, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.sheetAction, fontSize: 20 },
  cancelText: { color: colors.sheetCancel, fontSize: 20, fontWeight: '700' },
});
