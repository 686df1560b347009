// The menu header's sync time, "MM-DD HH:mm" in the device's zone.

const pad = (n: number) => String(n).padStart(2, '0');

/** The time as "MM-DD HH:mm", or '' for a missing or unreadable value. */
export function syncTimeText(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
