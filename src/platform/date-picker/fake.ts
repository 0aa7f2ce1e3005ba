import type { DatePicker, DateRequest } from './types';

export type FakeDatePicker = DatePicker & {
  requests: DateRequest[];
  /** The next answers, first first; null is a dismissed picker. Without one the picker is dismissed. */
  answers: (Date | null)[];
};

export function createFakeDatePicker(): FakeDatePicker {
  const fake: FakeDatePicker = {
    requests: [],
    answers: [],
    pick: async (request) => {
      fake.requests.push(request);
      return fake.answers.length > 0 ? fake.answers.shift()! : null;
    },
  };
  return fake;
}
