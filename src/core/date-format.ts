/** Named date patterns, each written from the day's own fields: no locale is involved. */
export type DatePattern = 'dd/MM/yyyy' | 'yyyy-MM-dd';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function formatDate(date: Date, pattern: DatePattern): string {
  const day = pad(date.getDate());
  const month = pad(date.getMonth() + 1);
  const year = pad(date.getFullYear(), 4);
  return pattern === 'dd/MM/yyyy' ? `${day}/${month}/${year}` : `${year}-${month}-${day}`;
}
