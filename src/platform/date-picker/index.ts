import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { calendarDate, questions } from './requests';
import type { DatePicker } from './types';

/** Android opens its own date dialog; iOS answers through DatePickerHost. */
export function createDatePicker(): DatePicker {
  if (Platform.OS !== 'android') return { pick: (request) => questions.ask(request) };
  return {
    pick: ({ value, minimumDate, maximumDate }) =>
      new Promise((resolve) => {
        DateTimePickerAndroid.open({
          value,
          minimumDate,
          maximumDate,
          mode: 'date',
          onChange: (event, date) => resolve(event.type === 'set' && date ? calendarDate(date) : null),
        });
      }),
  };
}
