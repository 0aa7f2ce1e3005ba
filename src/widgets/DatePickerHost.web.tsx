/*
 * Shows the open question from the shared store as a date input and answers it with a date, or
 * with null on cancel. The input works in text, so dates are turned into "yyyy-mm-dd" on the way
 * in and parsed back on each render.
 */
import { useState, useSyncExternalStore } from 'react';

import { DatePickerFrame } from './DatePickerFrame';
import { questions, type OpenQuestion } from '../platform/date-picker/requests';

/**
 * Built from local parts, since `toISOString` converts to UTC and could give the neighbouring day.
 */
const iso = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** "yyyy-mm-dd" of the browser's date input as a local date; null when it is not one. */
function fromIso(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The browser's own date input in a card, answered by "OK" or "Cancel". */
export function DatePickerHost() {
  const question = useSyncExternalStore(questions.subscribe, questions.current, questions.current);
  if (!question) return null;
  // A question with another starting date gets a new key, which remounts the picker so its text
  // starts afresh.
  return <Picker key={question.request.value.getTime()} question={question} />;
}

function Picker({ question }: { question: OpenQuestion }) {
  const { request } = question;
  const [text, setText] = useState(iso(request.value));
  const picked = fromIso(text);
  // A cleared input parses to null, which disables OK, so `onDone` answers with a real date.
  const inRange = picked !== null && picked >= request.minimumDate && picked <= request.maximumDate;
  return (
    <DatePickerFrame
      doneLabel="OK"
      canFinish={inRange}
      onCancel={() => question.answer(null)}
      onDone={() => question.answer(picked)}
    >
      <input
        type="date"
        aria-label="Date"
        value={text}
        min={iso(request.minimumDate)}
        max={iso(request.maximumDate)}
        onChange={(event) => setText(event.currentTarget.value)}
        style={{ fontSize: 18, padding: 8 }}
      />
    </DatePickerFrame>
  );
}
