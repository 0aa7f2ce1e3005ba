import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Button, Modal, Platform, StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './types';
import { colors } from '../../core/theme';

export type { DatePickerProps } from './types';

/**
 * Android opens its own date dialog while this is mounted; iOS shows the
 * calendar in a sheet that the client confirms.
 */
export function DatePicker({ value, minimumDate, maximumDate, onPick }: DatePickerProps) {
  const [chosen, setChosen] = useState(value);
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        value={value}
        mode="date"
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onChange={(event: DateTimePickerEvent, date?: Date) => onPick(event.type === 'set' && date ? date : null)}
      />
    );
  }
  return (
    <Modal transparent animationType="slide" onRequestClose={() => onPick(null)}>
      <View style={styles.fill}>
        <View style={styles.sheet}>
          <DateTimePicker
            value={chosen}
            mode="date"
            display="inline"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={(_event: DateTimePickerEvent, date?: Date) => date && setChosen(date)}
          />
          <View style={styles.buttons}>
            <Button title="Cancel" onPress={() => onPick(null)} />
            <Button title="OK" onPress={() => onPick(chosen)} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetScrim },
  sheet: { backgroundColor: colors.sheetBackground, paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
});
