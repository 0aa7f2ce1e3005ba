import { clampDay, type DatePicker } from './types';

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** "yyyy-mm-dd" from the input as a local day; null for anything else. */
function localDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

let open: { input: HTMLInputElement; finish(date: Date | null): void } | null = null;

/**
 * The browser's own date picker, through a date input that lives only while
 * it is open. A second request dismisses the first, and so does the abort of
 * the request's signal: the input leaves with the dialog that opened it.
 */
export function createDatePicker(): DatePicker {
  return {
    pickDate(request) {
      open?.finish(null);
      if (request.signal?.aborted) return Promise.resolve(null);
      const input = document.createElement('input');
      input.type = 'date';
      input.min = isoDay(request.min);
      input.max = isoDay(request.max);
      input.value = isoDay(clampDay(request.initial, request));
      input.setAttribute('data-testid', 'date-picker-input');
      input.setAttribute('aria-label', 'Pick a date');
      // Present for the picker to anchor to, but neither seen nor in the way.
      Object.assign(input.style, {
        position: 'fixed',
        left: '50%',
        top: '40%',
        width: '1px',
        height: '1px',
        opacity: '0',
        border: '0',
        padding: '0',
      });
      return new Promise((resolve) => {
        const current = {
          input,
          finish(date: Date | null) {
            if (open !== current) return;
            open = null;
            input.remove();
            resolve(date);
          },
        };
        open = current;
        input.addEventListener('change', () => {
          const day = localDay(input.value);
          current.finish(day && day >= request.min && day <= request.max ? day : null);
        });
        input.addEventListener('cancel', () => current.finish(null));
        request.signal?.addEventListener('abort', () => current.finish(null), { once: true });
        document.body.appendChild(input);
        try {
          input.showPicker();
        } catch {
          // Without showPicker (or without a user gesture) the focused input still takes a date.
          input.focus();
        }
      });
    },
  };
}
