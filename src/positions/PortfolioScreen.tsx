import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ForexPositionModel } from './ForexPositionModel';
import { positionsRequest, type PositionModelBase } from './position-base';
import type { AnyPositionNode, ForexPositionNode, PositionNode } from './position-node';
import type { PositionRow } from './position-row';
import { PositionModel } from './PositionModel';
import { ForexListRow, ListRow } from './PositionRows';
import { PositionSheets } from './PositionSheets';
import { TotalsBlock } from './TotalsBlock';
import { useModelInstance, useModelVersion } from '../core/hooks';
import { COULD_NOT_LOAD } from '../core/paging';
import type { ModelType } from '../core/registry';
import { Text } from '../core/Text';
import { colors } from '../core/theme';
import { User } from '../session/User';
import { PullRefresh } from '../widgets/PullRefresh';
import { RetryRow } from '../widgets/RetryRow';

export const LOADING = 'Loading';
export const NO_POSITION = 'No Position Available';
/** A failed load: the row tries again when tapped, as a pull-down does. */
export const LOAD_FAILED = COULD_NOT_LOAD;

/** What the stock and the forex portfolio pages set apart. */
interface PositionListProps<N extends AnyPositionNode, M extends PositionModelBase<N>> {
  type: ModelType<M>;
  forex: boolean;
  renderRow: (row: PositionRow<N>, model: M) => ReactElement;
  /** The stock screen's "Roll Over" of all positions. */
  rollOver?: (model: M) => void;
}

function OutlinedButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.outlined, { borderColor: color }]}>
      <Text style={[styles.outlinedText, { color }]}>{label}</Text>
    </Pressable>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * One list of positions: the totals over the band, the title row with its
 * actions, and the rows in the model's display order.
 */
function PositionListScreen<N extends AnyPositionNode, M extends PositionModelBase<N>>({
  type,
  forex,
  renderRow,
  rollOver,
}: PositionListProps<N, M>) {
  const model = useModelInstance(type);
  const user = useModelInstance(User);
  const version = useModelVersion(type);
  const { height } = useWindowDimensions();
  const [refreshing, setRefreshing] = useState(false);
  useState(() => model.initStream());
  const listRef = useRef<FlatList<string>>(null);
  // Every change of the list (a load, a filter, a sort) is read from its first row.
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [version]);

  const fetchPosition = useCallback(
    () => model.fetchPositionList(positionsRequest(user.user)).catch(() => undefined),
    [model, user],
  );
  const started = useRef(false);
  useEffect(() => {
    // Once, after the first frame, whatever React's development mode does with effects.
    if (started.current) return;
    started.current = true;
    void fetchPosition();
  }, [fetchPosition]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void fetchPosition().finally(() => setRefreshing(false));
  }, [fetchPosition]);

  // A copy as of this notification: a reload empties the model's lists in place.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const keys = useMemo(() => [...model.displayedKeys], [model, version]);
  const failed = model.loadFailed;

  let list: ReactElement;
  if (model.isLoading && !failed) {
    list = <Centred text={LOADING} />;
  } else {
    // FlatList rather than FlashList: a list on the turned-away face of the card measures no width
    // in a browser, and FlashList keeps that width once the card has turned.
    list = (
      <FlatList
        ref={listRef}
        testID="positions-scroller"
        data={keys}
        keyExtractor={(key) => `${key}:${model.positionRows[key]?.Widget.id ?? 0}`}
        renderItem={({ item }) => {
          const row = model.positionRows[item];
          // A row drawn while a reload is out has nothing to show.
          return row ? renderRow(row, model) : <View />;
        }}
        ItemSeparatorComponent={Divider}
        ListEmptyComponent={
          failed ? (
            <View style={styles.centre}>
              <RetryRow onRetry={() => void fetchPosition()} />
            </View>
          ) : (
            <Centred text={NO_POSITION} />
          )
        }
        refreshControl={<PullRefresh refreshing={refreshing} onRefresh={onRefresh} />}
        initialNumToRender={10}
        windowSize={7}
      />
    );
  }

  return (
    <View style={styles.screen} testID={forex ? 'forex-portfolio' : 'stock-portfolio'}>
      <TotalsBlock totals={model.totalsStream} initial={model.totalsNow()} forex={forex} />
      <View style={[styles.panel, { top: height * 0.16 }]}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: forex ? colors.positionTitleForex : colors.positionText }]}>
            Positions
          </Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Filter" onPress={() => model.showFilterDialog()}>
              <FontAwesome name="sliders" size={20} color={colors.positionAction} />
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Sort" onPress={() => model.showSortingModal()}>
              <FontAwesome name="sort" size={20} color={colors.positionAction} />
            </Pressable>
            <OutlinedButton label="Close All" color={colors.positionCloseAll} onPress={() => model.showCloseAllModel()} />
            {rollOver ? (
              <OutlinedButton label="Roll Over" color={colors.positionAction} onPress={() => rollOver(model)} />
            ) : null}
          </View>
        </View>
        <View style={styles.list}>{list}</View>
      </View>
      <PositionSheets model={model as unknown as PositionModelBase} forex={forex} />
    </View>
  );
}

/** The open stock positions. */
export function PortfolioScreen() {
  return (
    <PositionListScreen<PositionNode, PositionModel>
      type={PositionModel}
      forex={false}
      renderRow={(row, model) => <ListRow row={row} model={model} />}
      rollOver={(model) => model.showCloseAllModel({ isRollOverAllDialog: true })}
    />
  );
}

/** The open forex positions. */
export function ForexPortfolioScreen() {
  return (
    <PositionListScreen<ForexPositionNode, ForexPositionModel>
      type={ForexPositionModel}
      forex
      renderRow={(row, model) => <ForexListRow row={row} model={model} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.scaffold,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  title: { fontSize: 18, fontWeight: '500' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  outlined: {
    height: 25,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    justifyContent: 'center',
  },
  outlinedText: { fontSize: 14 },
  list: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.positionDivider },
  centre: { minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  message: { color: colors.text, fontSize: 15 },
});
