// Calendar days are Dates at local midnight; these compare them by their date alone.

/** Whole days since the epoch, immune to daylight-saving shifts of local midnight. */
export function dayNumber(day: Date): number {
  return Math.round(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()) / 86_400_000);
}

/** The same calendar day: year, month and date alike. */
export function sameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

/** The backend's form of a day: 2024-03-05. */
export function isoDay(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
