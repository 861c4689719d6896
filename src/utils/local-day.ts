/** "2026-12-21": the day of `date` in the phone's time zone, for file names. */
export function localDay(date: Date): string {
  const pad = (value: number) => value.toString().padStart(2, '0');
  return `${date.getFullYear().toString()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
