import type { DateRequest } from './types';

/** The question a picker view is showing, with how to answer it. */
export interface OpenQuestion {
  request: DateRequest;
  answer(date: Date | null): void;
}

const listeners = new Set<() => void>();
let open: OpenQuestion | null = null;

const notify = () => listeners.forEach((listener) => listener());

/** The local calendar date of a picked moment, at 00:00. */
export function calendarDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The questions of the platforms whose picker is a view. A new question
 * dismisses one still open, so no caller waits for ever.
 */
export const questions = {
  ask(request: DateRequest): Promise<Date | null> {
    open?.answer(null);
    return new Promise((resolve) => {
      const question: OpenQuestion = {
        request,
        answer: (date) => {
          if (open !== question) return;
          open = null;
          notify();
          resolve(date ? calendarDate(date) : null);
        },
      };
      open = question;
      notify();
    });
  },
  current: (): OpenQuestion | null => open,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
