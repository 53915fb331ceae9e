import type { CalendarModel } from '../../models/calender_models/calendar_model';
import { DAY_MS, tryReadEventTime, wholeUnitsUntil, type EventTime } from '../../helper/event_time';

// Day and week placement of events. Events are device-local times unless their text names a zone.
// Weeks run Friday to Thursday.

export interface CalendarLists {
  all: CalendarModel[];
  yesterday: CalendarModel[];
  today: CalendarModel[];
  tomorrow: CalendarModel[];
  thisWeek: CalendarModel[];
  nextWeek: CalendarModel[];
}

/** Day of the week counted from Friday: Friday 1 … Thursday 7. */
export function dayInFridayWeek(date: Date): number {
  const weekday = date.getDay() === 0 ? 7 : date.getDay(); // Monday 1 … Sunday 7
  const p = (weekday + 3) % 7;
  return p === 0 ? 7 : p;
}

/** The event's day: the start text up to its first blank, read as a date-time; null when unreadable. */
function dayOfStart(start: string | null): EventTime | null {
  if (start === null) return null;
  const blank = start.indexOf(' ');
  return tryReadEventTime(blank < 0 ? start : start.slice(0, blank));
}

/**
 * The six lists of the calendar page, every one in the server's order. Rows of another type than
 * `selectedType` are left out (a row without a type matches only no selection). Rows whose start
 * cannot be read stay in "all" only.
 */
export function buildCalendarLists(rows: readonly CalendarModel[], selectedType: string | null, nowMs: number): CalendarLists {
  const now = new Date(nowMs);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const yesterday = today - DAY_MS;
  const tomorrow = today + DAY_MS;
  const p = dayInFridayWeek(now);
  // Yesterday back to Friday, then today, then on to Thursday: with a clock time in the day text
  // a row can fall on two neighbouring days, and this order decides which one counts.
  const thisWeek: number[] = [];
  for (let k = 1; k <= p - 1; k++) thisWeek.push(today - k * DAY_MS);
  thisWeek.push(today);
  for (let k = 1; k <= 7 - p; k++) thisWeek.push(today + k * DAY_MS);
  const nextFriday = today + (8 - p) * DAY_MS;
  const nextWeek = Array.from({ length: 7 }, (_, k) => nextFriday + k * DAY_MS);

  const lists: CalendarLists = { all: [], yesterday: [], today: [], tomorrow: [], thisWeek: [], nextWeek: [] };
  for (const row of rows) {
    if (row.eventType !== selectedType) continue;
    lists.all.push(row);
    const m = dayOfStart(row.eventStartTime);
    if (!m) continue;
    const on = (day: number) => wholeUnitsUntil(m, day, DAY_MS) === 0;
    if (on(yesterday)) lists.yesterday.push(row);
    else if (on(today)) lists.today.push(row);
    else if (on(tomorrow)) lists.tomorrow.push(row);
    for (let i = 0; i < 7; i++) {
      if (on(thisWeek[i])) {
        lists.thisWeek.push(row);
        break;
      }
      if (on(nextWeek[i])) {
        lists.nextWeek.push(row);
        break;
      }
    }
  }
  return lists;
}
