import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import { askHost } from './host-requests';
import { clampDay, type DatePicker } from './types';

/**
 * Android opens its own calendar dialog; iOS has no such dialog, so the
 * request goes to the picker host mounted at the root (DatePickerHost).
 */
export function createDatePicker(): DatePicker {
  return {
    pickDate(request) {
      const value = clampDay(request.initial, request);
      if (Platform.OS !== 'android') return askHost({ ...request, initial: value });
      if (request.signal?.aborted) return Promise.resolve(null);
      return new Promise((resolve) => {
        request.signal?.addEventListener(
          'abort',
          () => {
            DateTimePickerAndroid.dismiss('date').catch(() => undefined);
            resolve(null);
          },
          { once: true },
        );
        DateTimePickerAndroid.open({
          value,
          mode: 'date',
          minimumDate: request.min,
          maximumDate: request.max,
          onValueChange: (_event, date) => resolve(date),
          onDismiss: () => resolve(null),
        });
      });
    },
  };
}
