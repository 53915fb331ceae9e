import { parseIsoDateTime } from './date_parse';
import { formatDatePattern, localFields, utcFields } from './date_pattern';

// Instants of events read from their date-time texts, and the texts of a row's date line. Times are
// device-local unless their text names a zone.

export const DAY_MS = 86_400_000;
export const HOUR_MS = 3_600_000;

/** An instant read from an event's date-time text, to the microsecond. */
export interface EventTime {
  /** Epoch milliseconds (the microseconds below are on top of these). */
  ms: number;
  /** 0–999. */
  micros: number;
  /** The text was in UTC (or named an offset); its fields are shown as UTC ones. */
  isUtc: boolean;
}

/** Reads "YYYY-MM-DD[ HH:MM[:SS[.ffffff]]][Z]"; a text that is not a date-time fails. */
export function readEventTime(text: string): EventTime {
  const parsed = parseIsoDateTime(text);
  const frac = /\d\d:?\d\d:?\d\d[.,](\d+)/.exec(text)?.[1] ?? '';
  // The shared reader rounds the fraction to milliseconds; events keep it to the microsecond.
  const rounded = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const digits = frac.padEnd(6, '0');
  const ms = parsed.date.getTime() - rounded + Number(digits.slice(0, 3));
  return { ms, micros: Number(digits.slice(3, 6)), isUtc: parsed.isUtc };
}

/** null for an absent or unreadable text. */
export function tryReadEventTime(text: string | null | undefined): EventTime | null {
  if (text === null || text === undefined) return null;
  try {
    return readEventTime(text);
  } catch {
    return null;
  }
}

export function formatEventTime(pattern: string, t: EventTime): string {
  const d = new Date(t.ms);
  return formatDatePattern(pattern, t.isUtc ? utcFields(d) : localFields(d));
}

/** The row's clock ("jm") and date ("dd-MM-yyyy") of the whole start text; "-" for each when unreadable. */
export function rowTimes(start: string | null): { time: string; date: string } {
  const t = tryReadEventTime(start);
  if (!t) return { time: '-', date: '-' };
  return { time: formatEventTime('jm', t), date: formatEventTime('dd-MM-yyyy', t) };
}

/** Whole units from `fromMs` to `t`, truncated toward zero, counted in microseconds. */
export function wholeUnitsUntil(t: EventTime, fromMs: number, unitMs: number): number {
  const diffMicros = (t.ms - fromMs) * 1000 + t.micros;
  return Math.trunc(diffMicros / (unitMs * 1000));
}
