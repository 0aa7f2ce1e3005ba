/*
 * Draws a whole report page from one descriptor, so a new report supplies a spec and row
 * components instead of its own screen. A single list model, built from the spec and the session
 * and market models, is handed to the search strip, the segments and the rows; these read from it
 * and send each action back to it. The screen itself holds only whether the filter dialog is open
 * and which row's detail is shown. Where the model's segments flip with the mode, the list is
 * given to a flip card as two faces, both fed by that same model.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentType, useEffect, useMemo, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DetailSheet } from './DetailSheet';
import { FilterDialog } from './FilterDialog';
import type { ReportFilter } from './filters';
import { ReportListModel, type ReportRow } from './report-list';
import { flipsWithMode, type ReportContext, type ReportSpec, type SegmentChoice } from './report-spec';
import type { RowProps } from './rows';
import { CommonModel } from '../core/CommonModel';
import { useModelInstance, useOwnedModel } from '../core/hooks';
import { navigatorKey } from '../core/navigator';
import { Text, TextInput } from '../core/Text';
import { colors } from '../core/theme';
import { ForexWatchlistModel } from '../market/ForexWatchlistModel';
import { WatchlistModel } from '../market/WatchlistModel';
import { User } from '../session/User';
import { FlipCard } from '../widgets/FlipCard';
import { PagedList } from '../widgets/PagedList';

/** One report: its settings, its row and, where a tap opens one, its detail sheet. */
export interface ReportDescriptor<F extends ReportFilter = ReportFilter> {
  /**
   * Read by the list model when the screen first renders, and by the screen on each render for its
   * title, search placeholder and test id.
   */
  spec: ReportSpec<F>;
  Row: ComponentType<RowProps>;
  /**
   * Leaving this out makes the rows plain views with no press handling. When present, its
   * functions and `Entry` receive the very row that was tapped.
   */
  detail?: {
    title(row: ReportRow): string;
    message?(row: ReportRow): string;
    Entry: ComponentType<RowProps>;
  };
  /** The segments sit in the strip under the app bar, above the search field (else atop the body). */
  segmentsInStrip?: boolean;
  /** Blank space above the list. */
  gap?: number;
}

/**
 * Gathers what a spec may ask about the session and the markets. The entries for account and
 * markets are functions, so each call reads the model's present value and not the one from the
 * render that built the object.
 */
function useReportContext(): ReportContext {
  const user = useModelInstance(User);
  const common = useModelInstance(CommonModel);
  const watchlist = useModelInstance(WatchlistModel);
  const forex = useModelInstance(ForexWatchlistModel);
  // Keeps one context object for as long as the four models stay the same, rather than a new one
  // on each render.
  return useMemo(
    () => ({
      account: () => user.user,
      common,
      stockMarkets: () => watchlist.exchanges,
      forexMarkets: () => forex.forexExchangeList,
    }),
    [user, common, watchlist, forex],
  );
}

/** A report screen: app bar, search strip, segments, the paged list, the filter dialog and the detail sheet. */
export function ReportScreen<F extends ReportFilter>({ descriptor }: { descriptor: ReportDescriptor<F> }) {
  const context = useReportContext();
  // The initializer runs on the first render only, so the model, with its search text and filter,
  // survives re-renders. A different descriptor passed later would change the title and rows but
  // not this model, so a descriptor should stay fixed while the screen is mounted, as a
  // module-level constant does.
  const [model] = useState(() => new ReportListModel(descriptor.spec, context));
  useOwnedModel(model);
  // Opening waits until the screen has mounted, and the cleanup closes the same model. React's
  // strict mode runs effect, cleanup and effect again in development, so `open` has to work after
  // a `close`.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);
  const [filterOpen, setFilterOpen] = useState(false);
  // Holds the row itself and not its index, so an open sheet keeps its content when the list is
  // reloaded or reordered beneath it.
  const [detailRow, setDetailRow] = useState<ReportRow | null>(null);
  const { spec, detail } = descriptor;

  // The filter is prepared before the dialog is shown, so the dialog's first render already sees
  // the prepared state.
  const openFilter = () => {
    Keyboard.dismiss();
    model.prepareFilter();
    setFilterOpen(true);
  };
  // Builds one list for a named face. Both faces of the flip card share the model, and without a
  // `detail` no open handler is passed on.
  const rows = (face: string) => (
    <ReportRows key={face} model={model} Row={descriptor.Row} onOpen={detail ? setDetailRow : undefined} />
  );
  // Created once and placed in exactly one of two spots below: inside the bar or at the top of the
  // body.
  const segments = <Segments model={model} />;

  return (
    <View style={styles.page} testID={`page-${spec.name}`}>
      <ReportBar
        title={spec.title}
        onFilter={model.filter ? openFilter : undefined}
        onRefresh={() => model.reset()}
      >
        {descriptor.segmentsInStrip ? segments : null}
        <SearchStrip model={model} placeholder={spec.searchPlaceholder} />
      </ReportBar>
      {descriptor.segmentsInStrip ? null : segments}
      {descriptor.gap ? <View style={{ height: descriptor.gap }} /> : null}
      <View style={styles.listArea}>
        {flipsWithMode(model.segments) ? <FlipCard front={rows('front')} back={rows('back')} /> : rows('only')}
      </View>
      {filterOpen && model.filter ? (
        <FilterDialog
          filter={model.filter}
          onSubmit={() => {
            // Unmounting the dialog loses no picks, because they live in the model's filter, which
            // `submit` works from.
            setFilterOpen(false);
            model.submit();
          }}
          onClose={() => setFilterOpen(false)}
        />
      ) : null}
      {detail && detailRow ? (
        <DetailSheet
          title={detail.title(detailRow)}
          message={detail.message?.(detailRow)}
          onClose={() => setDetailRow(null)}
        >
          <detail.Entry row={detailRow} />
        </DetailSheet>
      ) : null}
    </View>
  );
}

/**
 * The touch area is larger than the icon: 24 for the glyph plus 10 padding on both sides makes 44,
 * and a `hitSlop` of 8 per side extends it to 60.
 */
function IconButton({ label, icon, onPress }: { label: string; icon: 'arrow-back' | 'filter-list' | 'refresh'; onPress(): void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={8} style={styles.icon}>
      <MaterialIcons name={icon} size={24} color={colors.onPrimary} />
    </Pressable>
  );
}

/**
 * The top inset is added as padding, so the bar's colour reaches behind the status bar while its
 * content stays below it. Children are stacked under the title line within the same coloured area.
 */
function ReportBar({
  title,
  onFilter,
  onRefresh,
  children,
}: {
  title: string;
  /**
   * When undefined, the filter button is left out and the title, which flexes, takes its room.
   */
  onFilter?: () => void;
  onRefresh(): void;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // Goes through the shared navigator reference; while that is still null, the press only hides
  // the keyboard.
  const back = () => {
    Keyboard.dismiss();
    navigatorKey.current?.goBack();
  };
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barLine}>
        <IconButton label="Back" icon="arrow-back" onPress={back} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {onFilter ? <IconButton label="Filter" icon="filter-list" onPress={onFilter} /> : null}
        <IconButton label="Refresh" icon="refresh" onPress={onRefresh} />
      </View>
      {children}
    </View>
  );
}

/**
 * A controlled input with no state of its own: each keystroke goes to the model, and the text
 * shown is what the model returns on the next render. The clear button exists only while there is
 * text.
 */
function SearchStrip({ model, placeholder }: { model: ReportListModel; placeholder: string }) {
  const text = model.searchText;
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={20} color={colors.textMuted} />
      <TextInput
        accessibilityLabel="Search text"
        placeholder={placeholder}
        value={text}
        onChangeText={(next) => model.setSearchText(next)}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.searchInput}
      />
      {text !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => model.setSearchText('')} hitSlop={8}>
          <MaterialIcons name="cancel" size={18} color={colors.textMuted} />
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={() => {
          Keyboard.dismiss();
          model.search();
        }}
      >
        <Text style={styles.searchAction}> Search </Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws nothing for `none`, a fixed box for `label`, and the sliding control for the remaining
 * kind, whose `choices` are safe to read only after the two early returns.
 */
function Segments({ model }: { model: ReportListModel }) {
  const { setup } = model.segments;
  if (setup.kind === 'none') return null;
  if (setup.kind === 'label') {
    return (
      <View style={styles.segmentArea}>
        <View style={styles.labelBox} testID="segment-label">
          <Text style={styles.labelText}>{setup.label}</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={styles.segmentArea}>
      <SegmentedControl
        choices={setup.choices}
        value={model.segmentValue}
        onChange={(value) => model.segmentedControl(value)}
      />
    </View>
  );
}

/** A sliding segmented control: the thumb slides under the chosen segment. */
export function SegmentedControl({
  choices,
  value,
  onChange,
}: {
  /**
   * Values must be unique, since each one serves as React key, test id and the mark of the chosen
   * segment.
   */
  choices: readonly SegmentChoice[];
  value: number;
  onChange(value: number): void;
}) {
  // Stays 0 until the first layout reports the track's size; the thumb isn't drawn before that.
  const [width, setWidth] = useState(0);
  // A value that matches no choice gives -1, which is raised to 0: the thumb then rests under the
  // first segment, though no label is highlighted.
  const index = Math.max(
    0,
    choices.findIndex((c) => c.value === value),
  );
  // A track 304 wide leaves 300 inside its padding, so three choices get 100 each and index 2 puts
  // the thumb at 200. An empty list yields 0 instead of a division by zero.
  const segmentWidth = choices.length > 0 ? width / choices.length : 0;
  const offset = useSharedValue(0);
  // Runs on a new choice and also on a new width, so the thumb finds its segment again after a
  // rotation. The offset starts at 0, so a control that opens on a later segment slides there once
  // it is measured.
  useEffect(() => {
    offset.value = withTiming(index * segmentWidth, { duration: 200 });
  }, [index, segmentWidth, offset]);
  // The offset is applied on top of the thumb's `left: 2`, so 0 means the inner edge of the
  // track's padding.
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));
  return (
    // The thumb sits inside the track's padding of 2 on both ends.
    <View style={styles.track} onLayout={(e) => setWidth(e.nativeEvent.layout.width - 4)} accessibilityRole="tablist">
      {width > 0 ? <Animated.View style={[styles.thumb, { width: segmentWidth }, thumb]} testID="segment-thumb" /> : null}
      {choices.map((choice) => (
        <Pressable
          key={choice.value}
          accessibilityRole="tab"
          aria-selected={choice.value === value}
          accessibilityLabel={choice.label}
          testID={`segment-${choice.value}`}
          style={styles.segment}
          onPress={() => onChange(choice.value)}
        >
          <Text style={[styles.segmentText, choice.value === value && styles.segmentChosen]}>{choice.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The rows and, below them, what closes the list: the loader row (which asks
 * for the next page when it comes into view), the Retry row, "No records" or
 * the server's refusal.
 */
function ReportRows({
  model,
  Row,
  onOpen,
}: {
  model: ReportListModel;
  Row: ComponentType<RowProps>;
  /**
   * When given, each row is wrapped in a button that passes its item here; otherwise in a plain
   * view with the same test id.
   */
  onOpen?: (row: ReportRow) => void;
}) {
  // Only a refusal becomes an ending here, with the server's message. For other kinds `ending` is
  // null, and the paged list works from the model it gets as `source`. Rows are keyed by position,
  // so they need no unique id.
  const tail = model.tail;
  return (
    <PagedList
      testID="report-list"
      data={model.rows}
      source={model}
      keyExtractor={(_, index) => String(index)}
      ItemSeparatorComponent={Divider}
      refreshing={model.refreshing}
      onRefresh={() => model.reset({ pulled: true })}
      loaderTestID="report-loader"
      listProps={{ keyboardShouldPersistTaps: 'handled', initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 3 }}
      empty={<Text style={styles.notice}>No records</Text>}
      ending={
        tail.kind === 'refused' ? (
          <Text style={styles.notice} testID="report-refused">
            {tail.message}
          </Text>
        ) : null
      }
      renderItem={({ item, index }) =>
        onOpen ? (
          <Pressable accessibilityRole="button" testID={`report-row-${index}`} onPress={() => onOpen(item)}>
            <Row row={item} />
          </Pressable>
        ) : (
          <View testID={`report-row-${index}`}>
            <Row row={item} />
          </View>
        )
      }
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * The track's padding of 2, the thumb's `top`, `bottom` and `left` of 2, and the 4 taken off the
 * measured width in the segmented control belong together: change one and the thumb no longer
 * lines up with its segment.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: { backgroundColor: colors.primary, paddingBottom: 8 },
  barLine: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: 4 },
  icon: { padding: 10 },
  title: { flex: 1, color: colors.onPrimary, fontSize: 18, fontWeight: '700', marginLeft: 4 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 20,
    marginHorizontal: 12,
    marginTop: 4,
    paddingLeft: 10,
    height: 38,
  },
  searchInput: { flex: 1, fontSize: 14, color: colors.text, paddingHorizontal: 6, paddingVertical: 0 },
  searchAction: { color: colors.brand, fontWeight: '700', fontSize: 14, paddingHorizontal: 10 },
  segmentArea: { paddingHorizontal: 12, paddingVertical: 8 },
  labelBox: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 8,
    backgroundColor: colors.reportSegmentTrack,
    paddingVertical: 8,
  },
  labelText: { fontSize: 15, fontWeight: '700', color: colors.brand },
  track: {
    flexDirection: 'row',
    borderRadius: 8,
    backgroundColor: colors.reportSegmentTrack,
    padding: 2,
    overflow: 'hidden',
  },
  thumb: {
    position: 'absolute',
    top: 2,
    bottom: 2,
    left: 2,
    borderRadius: 7,
    backgroundColor: colors.reportSelectedSegment,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 7 },
  segmentText: { fontSize: 14, color: colors.textSubtle },
  segmentChosen: { color: colors.brand, fontWeight: '700' },
  // A turning face of the flip card stays inside the list area.
  listArea: { flex: 1, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.reportDivider },
  notice: { textAlign: 'center', color: colors.textSecondary, paddingVertical: 24, fontSize: 14 },
});
