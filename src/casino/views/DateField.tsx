/*
 * Draws the date field as a button and mounts the date picker while open is set. The picker's
 * callback unmounts it again and hands a chosen date to onPick. The field keeps no date of its
 * own: a pick shows once the caller passes new text.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { styles, type DateFieldProps } from './DateField.shared';
import { Text } from '../../core/Text';
import { colors } from '../../core/theme';

/** The read-only date field; a tap opens the calendar on today, a dismissed calendar changes nothing. */
export function DateField({ text, min, max, onPick }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const picked = (event: DateTimePickerEvent, date?: Date) => {
    // Closes on every event, before the type is looked at, so a dismissal also unmounts the
    // picker.
    setOpen(false);
    if (event.type === 'set' && date) onPick(date);
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Date" onPress={() => setOpen(true)} style={styles.field}>
      <Text style={text ? styles.text : styles.placeholder}>{text || 'Date '}</Text>
      <MaterialIcons name="calendar-today" size={16} color={colors.brand} />
      {open ? <DateTimePicker value={new Date()} mode="date" minimumDate={min} maximumDate={max} onChange={picked} /> : null}
    </Pressable>
  );
}

