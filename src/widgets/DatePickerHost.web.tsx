import { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors } from '../core/theme';
import { questions, type OpenQuestion } from '../platform/date-picker/requests';

const iso = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** "yyyy-mm-dd" of the browser's date input as a local date; null when it is not one. */
function fromIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The browser's own date input in a card, answered by "OK" or "Cancel". */
export function DatePickerHost() {
  const question = useSyncExternalStore(questions.subscribe, questions.current, questions.current);
  if (!question) return null;
  return <Picker key={question.request.value.getTime()} question={question} />;
}

function Picker({ question }: { question: OpenQuestion }) {
  const { request } = question;
  const [text, setText] = useState(iso(request.value));
  const picked = fromIso(text);
  const inRange = picked !== null && picked >= request.minimumDate && picked <= request.maximumDate;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => question.answer(null)}>
      <Pressable accessibilityLabel="Close" style={styles.backdrop} onPress={() => question.answer(null)} />
      <View style={styles.card} testID="date-picker">
        <input
          type="date"
          aria-label="Date"
          value={text}
          min={iso(request.minimumDate)}
          max={iso(request.maximumDate)}
          onChange={(event) => setText(event.currentTarget.value)}
          style={{ fontSize: 18, padding: 8 }}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => question.answer(null)} style={styles.button}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={!inRange}
            onPress={() => question.answer(picked)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, !inRange && styles.disabled]}>OK</Text>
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
    top: '25%',
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  buttonText: { color: colors.brand, fontSize: 16, fontWeight: '600' },
  disabled: { color: colors.textDisabled },
});
