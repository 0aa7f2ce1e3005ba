import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { View } from 'react-native';

import { styles, type DateFieldProps } from './DateField.shared';
import { Text } from '../../core/Text';
import { colors } from '../../core/theme';

const iso = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The date field on web: the browser's own date input lies over it and opens its calendar. The
 * input holds no date, so the calendar opens on today whatever was picked before, and picking
 * the date shown in the field again still counts.
 */
export function DateField({ text, min, max, onPick }: DateFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={text ? styles.text : styles.placeholder}>{text || 'Date '}</Text>
      <MaterialIcons name="calendar-today" size={16} color={colors.brand} />
      <input
        type="date"
        aria-label="Date"
        min={iso(min)}
        max={iso(max)}
        value=""
        onChange={(e) => {
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (y && m && d) onPick(new Date(y, m - 1, d));
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' }}
      />
    </View>
  );
}
