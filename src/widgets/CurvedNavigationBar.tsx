import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

const BUTTON = 48;
const NOTCH = 32;

export interface BarItem {
  key: string;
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
  const [position] = useState(() => new Animated.Value(index));
  const slot = items.length > 0 ? width / items.length : 0;

  useEffect(() => {
    Animated.timing(position, {
      toValue: index,
      duration: animationDuration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, position, animationDuration]);

  const x = Animated.multiply(position, slot || 1);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const current = items[index];
  return (
    <View style={{ backgroundColor, paddingTop: BUTTON / 2 }} onLayout={onLayout}>
      <View style={{ height, backgroundColor: color }}>
        {slot > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.notch,
              { backgroundColor, left: slot / 2 - NOTCH, transform: [{ translateX: x }] },
            ]}
          />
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: '100%' },
  slot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notch: { position: 'absolute', top: -NOTCH, width: NOTCH * 2, height: NOTCH * 2, borderRadius: NOTCH },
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
