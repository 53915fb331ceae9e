import { DAY_MS, HOUR_MS, wholeUnitsUntil, type EventTime } from '../../helper/event_time';

// Reminder choices for an event and the moment each one stands for. A "month" is 30 days: the
// server is sent a moment a fixed number of days before the start, never a calendar month.

export interface ReminderOption {
  id: number;
  name: string;
}

const MONTH_MS = 30 * DAY_MS;
const UNIT_MS: Record<string, number> = { months: MONTH_MS, days: DAY_MS, hours: HOUR_MS };

function options(count: number, unit: string): ReminderOption[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `before ${i + 1} ${unit}` }));
}

/** Months when more than 30 days ahead, else days, else hours; none within the last hour or after the start. */
export function reminderOptions(start: EventTime, nowMs: number): ReminderOption[] {
  const days = wholeUnitsUntil(start, nowMs, DAY_MS);
  if (days > 30) return options(Math.floor(days / 30), 'months');
  if (days > 0) return options(days, 'days');
  const hours = wholeUnitsUntil(start, nowMs, HOUR_MS);
  return hours > 0 ? options(hours, 'hours') : [];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The reminder moment of an option's name ("before 2 days"): the start less that many units, as
 * "YYYY-MM-DD HH:MM:SS.mmm", with three more digits for microseconds and "Z" for a UTC start.
 */
export function notifyTimeText(optionName: string, start: EventTime): string {
  const words = optionName.split(' ');
  const unit = UNIT_MS[words[2]];
  const count = Number.parseInt(words[1], 10);
  if (unit === undefined || !Number.isInteger(count)) throw new Error(`not a reminder option: ${optionName}`);
  // Units are whole milliseconds, so the microseconds of the start carry over unchanged.
  const d = new Date(start.ms - count * unit);
  const f = start.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const [y, mo, day, h, mi, s, ms] = f;
  const micros = start.micros === 0 ? '' : pad(start.micros, 3);
  return `${pad(y, 4)}-${pad(mo)}-${pad(day)} ${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${micros}${start.isUtc ? 'Z' : ''}`;
}
