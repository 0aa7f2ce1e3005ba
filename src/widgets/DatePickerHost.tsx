import DateTimePicker from '@react-native-community/datetimepicker';
import { useState, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { DatePickerFrame } from './DatePickerFrame';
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
    <DatePickerFrame doneLabel="Done" onCancel={() => question.answer(null)} onDone={() => question.answer(value)}>
      <DateTimePicker
        value={value}
        mode="date"
        display="inline"
        minimumDate={request.minimumDate}
        maximumDate={request.maximumDate}
        onValueChange={(_event, date) => setValue(date)}
      />
    </DatePickerFrame>
  );
}
