import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RadioModel } from './RadioModel';
import { colors } from '../core/colors';
import { Text } from '../core/Text';
import { fonts, palette } from '../core/theme';

export interface RadioItemProps {
  /** Read at every render: the owner flips `isSelected` in place and re-renders. */
  item: Pick<RadioModel, 'isSelected' | 'buttonText'>;
}

/** One choice button; it takes no taps itself, the owner wraps it in a tap area 40 high. */
export function RadioItem({ item }: RadioItemProps) {
  const { width } = useWindowDimensions();
  const selected = item.isSelected;
  return (
    <View style={[styles.box, { width: width / 4 - 10 }, selected ? styles.selected : styles.unselected]}>
      <Text style={[styles.label, selected ? styles.selectedLabel : styles.unselectedLabel]}>
        {item.buttonText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    margin: 5,
    borderRadius: 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: palette.brand, borderColor: palette.brand },
  unselected: { backgroundColor: 'transparent', borderColor: colors.textMuted },
  label: { fontSize: 18, fontFamily: fonts.display, textAlign: 'center' },
  selectedLabel: { color: palette.white },
  unselectedLabel: { color: palette.brand },
});
