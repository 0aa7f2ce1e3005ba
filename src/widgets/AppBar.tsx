/*
 * Draws the top bar of a page from a title and a list of icon actions, and handles going back
 * itself through the shared navigator reference. The actions stay with the caller, whose onPress
 * is called directly.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigatorKey } from '../core/navigator';
import { Text } from '../core/Text';
import { colors } from '../core/theme';

export interface AppBarAction {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /**
   * Read out by screen readers and also used as the React key, so it must be unique within one
   * bar.
   */
  label: string;
  onPress(): void;
  disabled?: boolean;
}

/** A page's bar: back arrow, title, and icon actions at the end. */
export function AppBar({ title, actions = [] }: { title: string; actions?: AppBarAction[] }) {
  // The bar's colour runs up under the status bar.
  const { top } = useSafeAreaInsets();
  // The keyboard is dismissed before leaving the page. Without a mounted navigator the optional
  // call does nothing.
  const back = () => {
    Keyboard.dismiss();
    navigatorKey.current?.goBack();
  };
  // The inset is added to both padding and height, so the content keeps 56: an inset of 24 gives a
  // bar 80 high.
  return (
    <View style={[styles.bar, { paddingTop: top, height: 56 + top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back} hitSlop={8} style={styles.button}>
        <MaterialIcons name="arrow-back" size={24} color={colors.onPrimary} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          accessibilityState={{ disabled: action.disabled === true }}
          onPress={action.onPress}
          hitSlop={8}
          style={[styles.button, action.disabled && styles.disabled]}
        >
          <MaterialIcons name={action.icon} size={24} color={colors.onPrimary} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The title's flex takes the free width, which pushes the actions to the end.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
  },
  button: { padding: 12 },
  disabled: { opacity: 0.5 },
  title: { flex: 1, color: colors.onPrimary, fontSize: 20, fontWeight: '600', marginLeft: 4 },
});
