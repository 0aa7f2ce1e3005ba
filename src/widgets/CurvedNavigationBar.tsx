/*
 * Draws a bottom tab bar whose selection is owned by the caller: a tap reports an index, and the
 * new index prop starts the slide. One animated position, counted in items, drives both the notch
 * and the raised button, so they cannot drift apart. The bar's measured width turns that position
 * into pixels, so neither part is drawn before the first layout.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

const BUTTON = 48;
const NOTCH = 32;
const NOTCH_WIDTH = NOTCH * 3.2;
const NOTCH_DEPTH = 30;
/** The dip the raised button sits in: soft shoulders into a round hollow. */
const NOTCH_PATH = `M0 0 C${NOTCH_WIDTH * 0.18} 0 ${NOTCH_WIDTH * 0.22} ${NOTCH_DEPTH} ${NOTCH_WIDTH / 2} ${NOTCH_DEPTH} C${NOTCH_WIDTH * 0.78} ${NOTCH_DEPTH} ${NOTCH_WIDTH * 0.82} 0 ${NOTCH_WIDTH} 0 Z`;

export interface BarItem {
  key: string;
  /**
   * Called twice for the current item: in its own slot, which is made transparent, and in the
   * raised button.
   */
  render(): ReactNode;
}

/**
 * A bottom bar with a raised round button over the current item. The notch
 * and the button slide to a new item on the UI thread; the bar itself does
 * not re-render while they move.
 */
export function CurvedNavigationBar({
  items,
  index,
  onTap,
  height = 50,
  color,
  buttonBackgroundColor,
  backgroundColor,
  animationDuration = 600,
}: {
  items: BarItem[];
  index: number;
  onTap(index: number): void;
  height?: number;
  color: string;
  buttonBackgroundColor: string;
  backgroundColor: string;
  animationDuration?: number;
}) {
  const [width, setWidth] = useState(0);
  // Created once and kept across renders; starting at the current index means no slide on first
  // display.
  const [position] = useState(() => new Animated.Value(index));
  // Zero until the width is measured, and for an empty list, where it also avoids dividing by
  // zero.
  const slot = items.length > 0 ? width / items.length : 0;

  // A change during a slide starts from wherever the position is then. The native driver cannot
  // animate layout properties such as left, hence the translateX below.
  useEffect(() => {
    Animated.timing(position, {
      toValue: index,
      duration: animationDuration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, position, animationDuration]);

  // With slots 60 wide, index 2 gives 120; the button's left of 6 puts it at 126 to 174, centred
  // in the third slot. The fallback 1 is not seen, as the parts using x need a slot above 0.
  const x = Animated.multiply(position, slot || 1);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // Undefined for an index outside the list, in which case the button is left out.
  const current = items[index];
  return (
    <View style={{ backgroundColor, paddingTop: BUTTON / 2 }} onLayout={onLayout}>
      <View style={{ height, backgroundColor: color }}>
        {slot > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.notch, { left: slot / 2 - NOTCH_WIDTH / 2, transform: [{ translateX: x }] }]}
          >
            <Svg width={NOTCH_WIDTH} height={NOTCH_DEPTH}>
              <Path d={NOTCH_PATH} fill={backgroundColor} />
            </Svg>
          </Animated.View>
        ) : null}
        <View style={styles.row}>
          {items.map((item, i) => (
            <Pressable
              key={item.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              onPress={() => onTap(i)}
              style={[styles.slot, { opacity: i === index ? 0 : 1 }]}
              testID={`tab-${item.key}`}
            >
              {item.render()}
            </Pressable>
          ))}
        </View>
      </View>
      {slot > 0 && current ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.button,
            { backgroundColor: buttonBackgroundColor, left: slot / 2 - BUTTON / 2, transform: [{ translateX: x }] },
          ]}
        >
          {current.render()}
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The button's top is that of the outer view, whose padding is half a button, so its upper half
 * stands above the coloured bar.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: '100%' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notch: { position: 'absolute', top: 0, width: NOTCH_WIDTH, height: NOTCH_DEPTH },
  button: {
    position: 'absolute',
    top: 0,
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
