import type { DatePicker, DatePickRequest } from './types';

/** Answers each request with the next scripted day (null: dismissed); unscripted requests are dismissed. */
export type FakeDatePicker = DatePicker & { requests: DatePickRequest[]; answers: (Date | null)[] };

export function createFakeDatePicker(): FakeDatePicker {
  const fake: FakeDatePicker = {
    requests: [],
    answers: [],
    async pickDate(request) {
      fake.requests.push(request);
      if (request.signal?.aborted) return null;
      return fake.answers.length > 0 ? (fake.answers.shift() ?? null) : null;
    },
  };
  return fake;
}
