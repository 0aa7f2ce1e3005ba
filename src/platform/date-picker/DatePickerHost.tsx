import DateTimePicker from '@react-native-community/datetimepicker';
import { useState, useSyncExternalStore } from 'react';
import { Button, Modal, StyleSheet, View } from 'react-native';

import { hostRequests, type PendingPick } from './host-requests';

/** The iOS picker for the request in hand: an inline calendar with Cancel and Done. */
export function DatePickerHost() {
  const pick = useSyncExternalStore(hostRequests.subscribe, hostRequests.current, hostRequests.current);
  if (!pick) return null;
  return <PickerSheet key={pick.request.initial.getTime()} pick={pick} />;
}

function PickerSheet({ pick }: { pick: PendingPick }) {
  const [day, setDay] = useState(pick.request.initial);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={() => pick.resolve(null)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.buttons}>
            <Button title="Cancel" onPress={() => pick.resolve(null)} />
            <Button title="Done" onPress={() => pick.resolve(day)} />
          </View>
          <DateTimePicker
            value={day}
            mode="date"
            display="inline"
            minimumDate={pick.request.min}
            maximumDate={pick.request.max}
            onValueChange={(_event, date) => setDay(date)}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: { backgroundColor: 'white', paddingBottom: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
});
