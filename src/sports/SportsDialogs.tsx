/*
 * Holds the two sports dialogs, the quick stake editor and the session book, and the host that
 * opens them. The model puts a request on its dialog stream; the host turns it into a feedback
 * panel whose render function draws the matching dialog. Closing reports back through the panel's
 * onClose, so the dialogs need only the close function they are given. The editor works on its own
 * copy of the stakes and leaves saving to the model.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { bookRowTone } from './sports-format';
import { SportsModel, type BookRow, type SportsDialogRequest } from './SportsModel';
import { feedback } from '../core/feedback/feedback';
import { shownText } from '../core/format';
import { useModelInstance, useStreamListener } from '../core/hooks';
import { Text, TextInput } from '../core/Text';
import { colors, palette } from '../core/theme';
import { User } from '../session/User';

function Title({ text, close }: { text: string; close(): void }) {
  return (
    <View style={styles.titleLine}>
      <Text style={styles.title}>{text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={close}>
        <MaterialIcons name="close" size={22} color={colors.text} />
      </Pressable>
    </View>
  );
}

/** The "Quick Amount" editor: one field per stake button, checked and sent by "Update". */
export function QuickAmountDialog({ close }: { close(): void }) {
  const sports = useModelInstance(SportsModel);
  const user = useModelInstance(User);
  // A copy taken on mount: typing changes only this list, so closing without "Update" leaves the
  // model's stakes as they were.
  const [values, setValues] = useState(() => [...sports.stakeButtons]);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const update = async () => {
    // Keeps a later press from starting a second update while the first is still awaited.
    if (busy) return;
    // The old message goes before the new attempt, so an error on screen belongs to the latest
    // one.
    setError(null);
    setBusy(true);
    // The whole list is sent in field order, blanks included. Position carries meaning: the entry
    // at index 1 is the field labelled #2, and the model's messages use that number.
    const result = await sports.updateStakeButtons(values, user.user);
    setBusy(false);
    // A refusal keeps the dialog and the typed values, so the user can correct one field and try
    // again. The error exists only on an unsaved result, hence the else.
    if (result.saved) close();
    else setError(result.error);
  };
  return (
    <View style={styles.box} testID="quick-amount">
      <Title text="Quick Amount" close={close} />
      <ScrollView style={styles.scroll}>
        {values.map((value, i) => (
          <View key={i} style={[styles.entry, i > 0 && styles.separated]}>
            <Text style={styles.label}>{`#${i + 1}`}</Text>
            <TextInput
              accessibilityLabel={`#${i + 1}`}
              value={value}
              onChangeText={(text) => setValues((old) => old.map((v, at) => (at === i ? text : v)))}
              numberOfLines={1}
              keyboardType="numeric"
              style={styles.field}
            />
          </View>
        ))}
      </ScrollView>
      {error !== null ? (
        <Text style={styles.error} testID="quick-amount-error">
          {error}
        </Text>
      ) : null}
      <Pressable accessibilityRole="button" onPress={() => void update()} style={styles.update}>
        <Text style={styles.updateText}>Update</Text>
      </Pressable>
    </View>
  );
}

/** The "Book" of a session: the client's result at each run outcome, blue above 0, pink otherwise. */
export function BookDialog({ rows, message, close }: { rows: BookRow[] | null; message: string; close(): void }) {
  // Null rows mean there is no list to show: with an empty message the spinner turns, with any
  // other the message takes its place. An empty array is a finished answer and gives an empty
  // list, not a spinner.
  return (
    <View style={styles.box} testID="book-dialog">
      <Title text="Book" close={close} />
      {rows === null ? (
        message !== '' ? (
          <Text style={styles.message}>{message}</Text>
        ) : (
          <ActivityIndicator color={palette.brand} />
        )
      ) : (
        <ScrollView style={styles.scroll}>
          {rows.map((row, i) => (
            <View
              key={i}
              style={[styles.bookRow, { backgroundColor: bookRowTone(row.exposure) === 'back' ? colors.backSide : colors.laySide }]}
              testID="book-row"
            >
              <Text style={styles.bold}>{row.runs}</Text>
              <Text style={styles.bold}>{shownText(row.exposure)}</Text>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** Shows the sports side's dialogs over whatever screen is up; mounted once by the home shell. */
export function SportsDialogHost() {
  const sports = useModelInstance(SportsModel);
  // Requests reach the screen only while this host is mounted, since it is the listener that opens
  // the panels.
  useStreamListener(sports.dialogStream, (request: SportsDialogRequest) => {
    if (request.kind === 'quickAmount') {
      feedback.showDialog({
        title: 'Quick Amount',
        message: '',
        buttons: [],
        dismissible: true,
        variant: 'panel',
        // The close function comes from the feedback store and is passed on, so the title's cross
        // and a successful update end the panel the same way.
        render: (close) => <QuickAmountDialog close={close} />,
        // Tied to the panel and not to the "Update" button, so the model also hears of an editor
        // closed without saving.
        onClose: () => sports.quickAmountClosed(),
      });
      return;
    }
    // Every kind other than 'quickAmount' ends up here as a book, so a new kind needs its own
    // branch above. The rows and message are those the request carries, and its own onClose is
    // called for this panel.
    feedback.showDialog({
      title: 'Book',
      message: '',
      buttons: [],
      dismissible: true,
      variant: 'panel',
      render: (close) => <BookDialog rows={request.rows} message={request.message} close={close} />,
      onClose: request.onClose,
    });
  });
  // The panels are drawn by the feedback layer; this component exists for its listener alone.
  return null;
}

/**
 * The box and its scroll area both fill the free height, so a long list scrolls while the title,
 * the error line and the "Update" button stay in view.
 */
const styles = StyleSheet.create({
  box: { flex: 1, padding: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: colors.text },
  scroll: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  label: { width: 36, color: colors.text, fontWeight: '700' },
  field: { flex: 1, height: 36, borderWidth: 1, borderColor: colors.divider, borderRadius: 4, paddingHorizontal: 8, color: colors.text },
  error: { color: colors.errorStrong, fontSize: 12, marginVertical: 6 },
  update: { height: 42, borderRadius: 4, backgroundColor: palette.brand, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  updateText: { color: colors.onPrimary, fontWeight: '700' },
  message: { color: colors.text, textAlign: 'center', marginTop: 20 },
  bookRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  bold: { color: colors.text, fontWeight: '700' },
});
