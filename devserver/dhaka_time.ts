// Dates as the real servers write them: Dhaka wall-clock fields (UTC+6, no daylight saving) with no
// zone, whatever the zone of the machine running the stand-in.

export const DHAKA_OFFSET_MS = 6 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** The ways a Dhaka date-time is written; see the date table in README.md. */
export type DhakaForm =
  /** "2026-12-27T10:44:00" */
  | 'iso'
  /** "2026-12-27T10:44:00.123" */
  | 'isoMillis'
  /** "2026-12-27 10:44:00" */
  | 'space'
  /** "2026-12-27 10:44:00.123" */
  | 'spaceMillis'
  /** "2026-12-27 10:44" */
  | 'minutes'
  /** "2026-12-27" */
  | 'day';

export function dhakaText(ms: number, form: DhakaForm = 'iso'): string {
  const d = new Date(ms + DHAKA_OFFSET_MS);
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  if (form === 'day') return day;
  const hm = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
  const sep = form === 'iso' || form === 'isoMillis' ? 'T' : ' ';
  if (form === 'minutes') return `${day} ${hm}`;
  const hms = `${day}${sep}${hm}:${pad(d.getUTCSeconds())}`;
  return form === 'isoMillis' || form === 'spaceMillis' ? `${hms}.${pad(d.getUTCMilliseconds(), 3)}` : hms;
}

/** Epoch ms of Dhaka midnight `days` calendar days after the Dhaka day of `ms`, at the given clock time. */
export function dhakaOnDay(ms: number, days: number, hours = 0, minutes = 0): number {
  const midnight = Math.floor((ms + DHAKA_OFFSET_MS) / DAY_MS) * DAY_MS;
  return midnight + days * DAY_MS + (hours * 60 + minutes) * 60_000 - DHAKA_OFFSET_MS;
}

/** Weekday (0 Sunday) of `ms` in Dhaka. */
export const dhakaWeekday = (ms: number): number => new Date(ms + DHAKA_OFFSET_MS).getUTCDay();

/**
 * Epoch ms of a date-time text: Dhaka wall-clock fields when it names no zone ("2026-12-27",
 * "2026-12-27 10:44:00.123456", "…T10:44"), the instant it names otherwise ("…Z", "…+06:00"); null
 * when it is no valid date-time.
 */
export function parseDhakaText(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/i.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s, Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3)));
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (!zone) return ms - DHAKA_OFFSET_MS;
  if (zone.toUpperCase() === 'Z') return ms;
  const digits = zone.replace(':', '');
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60_000;
  return digits[0] === '-' ? ms + offset : ms - offset;
}
