import { questions } from './requests';
import type { DatePicker } from './types';

// The browser's own date input, shown by DatePickerHost.
export function createDatePicker(): DatePicker {
  return { pick: (request) => questions.ask(request) };
}
