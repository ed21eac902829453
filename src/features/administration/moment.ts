// Moments typed as "25/12/2026 14:30" in the device's zone, sent as ISO 8601 with their offset.

const TYPED = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})$/;

/** The typed moment as an instant with its zone, or undefined when it is not a real date and time. */
export function parseMoment(text: string): string | undefined {
  const m = TYPED.exec(text.trim());
  if (!m) return undefined;
  const [day, month, year, hour, minute] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hour || date.getMinutes() !== minute) {
    return undefined;
  }
  return date.toISOString();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "14/01/2027 14:19" in the device's zone. */
export function momentText(iso: string | undefined | null): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
