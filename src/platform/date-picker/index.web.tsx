import { useState, type CSSProperties } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import type { DatePickerProps } from './types';
import { colors } from '../../core/theme';

export type { DatePickerProps } from './types';

const iso = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** "yyyy-MM-dd" of a date input as the calendar day it names; null when it names none. */
export function dateOfInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

const button: CSSProperties = { font: 'inherit', fontSize: 16, padding: '8px 18px', margin: 6 };

/** A browser's own date input in a small dialog with OK and Cancel. */
export function DatePicker({ value, minimumDate, maximumDate, onPick }: DatePickerProps) {
  const [text, setText] = useState(iso(value));
  const picked = dateOfInput(text);
  return (
    <Modal transparent onRequestClose={() => onPick(null)}>
      <View style={styles.fill}>
        <View style={styles.card} testID="date-picker">
          <input
            type="date"
            aria-label="Date"
            value={text}
            min={iso(minimumDate)}
            max={iso(maximumDate)}
            onChange={(e) => setText(e.currentTarget.value)}
            style={{ fontSize: 18, padding: 8 }}
          />
          <View style={styles.buttons}>
            <button type="button" style={button} onClick={() => onPick(null)}>
              Cancel
            </button>
            <button type="button" style={button} disabled={!picked} onClick={() => picked && onPick(picked)}>
              OK
            </button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.sheetScrim },
  card: { backgroundColor: colors.sheetBackground, padding: 16, borderRadius: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
