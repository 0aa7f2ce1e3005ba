import DateTimePicker from '@react-native-community/datetimepicker';
import { useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from '../core/theme';
import { questions, type OpenQuestion } from '../platform/date-picker/requests';

/**
 * The iOS date picker: a calendar in a card, answered by "Done" or "Cancel".
 * Android opens its own dialog, so there is nothing to show.
 */
export function DatePickerHost() {
  const question = useSyncExternalStore(questions.subscribe, questions.current, questions.current);
  if (Platform.OS === 'android' || !question) return null;
  return <Picker key={question.request.value.getTime()} question={question} />;
}

function Picker({ question }: { question: OpenQuestion }) {
  const { request } = question;
  const [value, setValue] = useState(request.value);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => question.answer(null)}>
      <Pressable accessibilityLabel="Close" style={styles.backdrop} onPress={() => question.answer(null)} />
      <View style={styles.card} testID="date-picker">
        <DateTimePicker
          value={value}
          mode="date"
          display="inline"
          minimumDate={request.minimumDate}
          maximumDate={request.maximumDate}
          onValueChange={(_event, date) => setValue(date)}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => question.answer(null)} style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => question.answer(value)} style={styles.button}>
            <Text style={styles.buttonText}>Done</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: '20%',
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
});
