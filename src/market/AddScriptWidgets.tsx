/*
 * Supplies the building blocks of the script-adding screens: a title bar with back, a search
 * field, segments, list rows and the grey placeholders shown while a list loads. The parts hold no
 * data of their own: values come in as props and taps go out through callbacks, so the caller
 * decides what is selected, busy or added. What state they keep serves animation alone, namely the
 * shimmer's sweep and a row's collapsing height.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { COLLAPSE_MS } from './add-script';
import { colors } from '../core/colors';
import { navigatorKey } from '../core/navigator';
import { Text, TextInput } from '../core/Text';
import { palette } from '../core/theme';

/**
 * The height of a row that is given none of its own, and the height its collapse then starts from.
 */
export const ROW_HEIGHT = 75;
const GREEN = colors.success;
const GREY = colors.divider;
const SHIMMER_MS = 2000;

/**
 * `children` go below the title line inside the same coloured area, so extra controls make the bar
 * taller: without them it measures 8 + 48 + 6 = 62.
 */
export function AppBar({ title, children }: { title: string; children?: ReactNode }) {
  const back = () => {
    // The keyboard is sent away before the screen is left, so it does not linger over the one
    // beneath. Without a navigator the call below does nothing.
    Keyboard.dismiss();
    navigatorKey.current?.goBack();
  };
  return (
    <View style={styles.bar}>
      <View style={styles.barLine}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={back}
          hitSlop={8}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.white} />
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** A grey bar with a light band sweeping left to right every 2 s. */
export function ShimmerBar({ width, height }: { width: number | `${number}%`; height: number }) {
  const sweep = useSharedValue(0);
  // The measured width in pixels. `width` may be a percentage, which cannot be used for the shift,
  // so the layout event supplies the real figure. Until then it is 0 and the band lies still
  // across the bar.
  const [span, setSpan] = useState(0);
  useEffect(() => {
    // -1 repeats without end, and false makes each round start again from 0 instead of running
    // backwards. The jump from 1 to 0 is not seen, because the band is outside the bar at both
    // ends.
    sweep.value = withRepeat(withTiming(1, { duration: SHIMMER_MS, easing: Easing.linear }), -1, false);
  }, [sweep]);
  // Maps the sweep from 0..1 to -span..span. For a bar 200 wide the band starts at -200, covers
  // the bar at 0 halfway through and leaves at 200; the bar's hidden overflow clips the rest.
  const band = useAnimatedStyle(() => ({ transform: [{ translateX: (sweep.value * 2 - 1) * span }] }));
  return (
    <View style={[styles.shimmer, { width, height }]} onLayout={(e) => setSpan(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.band, band]} />
    </View>
  );
}

/** Ten grey rows standing in for a list that is loading. */
export function SkeletonList() {
  // In each row the bars and the gap take 14 + 8 + 12 = 34 of its 56, which leaves 11 above and
  // below.
  return (
    <View testID="script-skeleton" style={styles.skeleton}>
      {Array.from({ length: 10 }, (_, i) => (
        <View key={i} style={styles.skeletonRow}>
          <ShimmerBar width="100%" height={14} />
          <View style={styles.gap} />
          <ShimmerBar width="33%" height={12} />
        </View>
      ))}
    </View>
  );
}

/**
 * The text belongs to the caller: the field shows `value` and reports edits, and Clear is simply
 * an edit to the empty string. The button is there for any non-empty text, a single space
 * included.
 */
export function SearchField({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <View style={styles.search}>
      <MaterialIcons name="search" size={20} color={colors.iosGrey} />
      <TextInput
        accessibilityLabel="Search"
        placeholder="Search"
        value={value}
        onChangeText={onChange}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.searchInput}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          onPress={() => onChange('')}
          hitSlop={8}
        >
          <MaterialIcons name="cancel" size={18} color={colors.iosGrey} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One script or strike: an add button unless `withAdd` is false, title, subtitle, info icon. */
export function ScriptRow(props: {
  /**
   * Shown as given, but trimmed for the accessibility labels.
   */
  title: string;
  subtitle: string;
  withAdd: boolean;
  /**
   * Once true, the row is replaced by an empty strip that shrinks to nothing. The caller must keep
   * the row mounted during that time for the collapse to be seen.
   */
  added: boolean;
  /**
   * Dims the row and holds back both of its actions while the caller is working.
   */
  busy: boolean;
  onPress(): void;
  onAdd(): void;
  height?: number;
}) {
  const full = props.height ?? ROW_HEIGHT;
  // Takes `full` as its starting value only, so the strip begins at the height the row had and the
  // list does not jump.
  const height = useSharedValue(full);
  useEffect(() => {
    if (props.added) height.value = withTiming(0, { duration: COLLAPSE_MS });
  }, [props.added, height]);
  // Has to stay above the early return below: hooks must run in the same order on every render,
  // whether the row is added or not.
  const collapse = useAnimatedStyle(() => ({ height: height.value }));
  if (props.added) return <Animated.View style={[styles.collapsed, collapse]} />;
  // Wraps both taps of the row. The keyboard closes even when the row is busy; only the action is
  // skipped, so a second tap during a running request does not send it twice.
  const press = (action: () => void) => () => {
    Keyboard.dismiss();
    if (!props.busy) action();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.title.trim()}
      accessibilityState={{ busy: props.busy }}
      onPress={press(props.onPress)}
      style={[styles.row, { height: full }, props.busy && styles.rowBusy]}
    >
      {props.withAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${props.title.trim()}`}
          onPress={press(props.onAdd)}
          hitSlop={6}
        >
          <MaterialIcons name="add-circle" size={28} color={GREEN} />
        </Pressable>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {props.title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {props.subtitle}
        </Text>
      </View>
      <MaterialIcons name="info-outline" size={22} color={colors.textMuted} />
    </Pressable>
  );
}

/** A row of segments, the selected one filled. */
export function Segments({
  labels,
  selected,
  onSelect,
  width,
}: {
  /**
   * Two equal labels are allowed, because the key joins the label with its position.
   */
  labels: readonly string[];
  /**
   * Compared with each position, so a value outside the list, such as -1, leaves all segments
   * unfilled.
   */
  selected: number;
  /**
   * Also called for a tap on the segment that is already selected; a caller that minds must
   * compare for itself.
   */
  onSelect(index: number): void;
  /**
   * Tested against undefined, so a width of 0 would still be applied.
   */
  width?: number | `${number}%`;
}) {
  return (
    <View style={[styles.segments, width !== undefined && { width }]} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={`${label}-${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: selected === i }}
          onPress={() => onSelect(i)}
          style={[styles.segment, selected === i && styles.segmentOn]}
        >
          <Text style={[styles.segmentText, selected === i && styles.segmentTextOn]} numberOfLines={1}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shared with the screens that use these parts. The label's hidden overflow makes its background
 * follow the rounded corners on iOS, where the radius alone does not clip a text.
 */
export const addStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.scaffold },
  strip: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: {
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 4,
    color: palette.brand,
    fontWeight: '600',
    overflow: 'hidden',
  },
  empty: { textAlign: 'center', marginTop: 24, color: colors.textSecondary },
});

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.primary, paddingTop: 8, paddingBottom: 6 },
  barLine: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8 },
  barTitle: { color: palette.white, fontSize: 20, fontWeight: '600', marginLeft: 8, flex: 1 },
  shimmer: { backgroundColor: GREY, borderRadius: 4, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  skeleton: { padding: 16 },
  skeletonRow: { height: 56, justifyContent: 'center' },
  gap: { height: 8 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    height: 38,
    borderRadius: 10,
    backgroundColor: colors.dividerLight,
  },
  searchInput: { flex: 1, marginHorizontal: 6, fontSize: 16, paddingVertical: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  rowBusy: { opacity: 0.5 },
  collapsed: { overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16, fontWeight: '600', color: palette.black },
  subtitle: { fontSize: 13, color: colors.textSubtle, marginTop: 4 },
  segments: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.25)',
    borderRadius: 8,
    padding: 2,
    alignSelf: 'center',
  },
  segment: { flex: 1, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 6, alignItems: 'center' },
  segmentOn: { backgroundColor: palette.white },
  segmentText: { color: palette.white, fontWeight: '600', fontSize: 13 },
  segmentTextOn: { color: palette.brand },
});
