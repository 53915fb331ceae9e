/*
 * Pins how buildCalendarLists spreads event rows over the All, day and week lists. The clock and
 * the selected type are arguments, so each case fixes its own "now" and no timers are faked. Rows
 * come from `row`, and `ids` cuts the resulting lists down to row ids, so one comparison covers
 * both content and order.
 */
import { CalendarModel } from '../../models/calender_models/calendar_model';
import { rowTimes } from '../../helper/event_time';
import { buildCalendarLists, dayInFridayWeek, type CalendarLists } from './calendar_dates';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, as the code under test does for today; toISOString would give the UTC
 * day, which can be a neighbouring one.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The Date constructor carries days over month ends: 6 March less 8 days is day -2 of March, which
 * is 26 February.
 */
const plusDays = (base: Date, days: number) => new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);

/**
 * The default type applies only when the argument is left out; an explicit null stays null, which
 * the type cases below need.
 */
const row = (id: number, start: string | null, type: string | null = 'AGM') =>
  new CalendarModel({ id, eventStartTime: start, eventType: type, eventTitle: `event ${id}` });

const ids = (lists: CalendarLists) =>
  Object.fromEntries(Object.entries(lists).map(([k, rows]) => [k, (rows as CalendarModel[]).map((r) => r.id)]));

/**
 * Both ends are included: range(-6, 0) has seven numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Sunday counts as 3 from Friday, so its week reaches 2 days back and 4 on, and the next begins at
// 8 - 3 = 5.
describe('day and week tabs', () => {
  // One event on each day from 8 days before to 14 days after "now"; the id is the day offset + 100.
  test.each([
    ['Thursday', new Date(2025, 2, 6, 15, 45), 7, range(-6, 0), range(1, 7)],
    ['Friday', new Date(2025, 2, 7, 0, 5), 1, range(0, 6), range(7, 13)],
    ['Sunday', new Date(2025, 2, 9, 23, 59), 3, range(-2, 4), range(5, 11)],
    ['Wednesday', new Date(2025, 2, 12, 9, 0), 6, range(-5, 1), range(2, 8)],
  ])('on a %s', (_day, now, p, thisWeek, nextWeek) => {
    expect(dayInFridayWeek(now)).toBe(p);
    const rows = range(-8, 14).map((k) => row(100 + k, `${dayText(plusDays(now, k))} 10:00:00`));
    const lists = ids(buildCalendarLists(rows, 'AGM', now.getTime()));
    expect(lists).toEqual({
      all: range(-8, 14).map((k) => 100 + k),
      yesterday: [99],
      today: [100],
      tomorrow: [101],
      thisWeek: thisWeek.map((k) => 100 + k),
      nextWeek: nextWeek.map((k) => 100 + k),
    });
  });

  test('an event today is under All, Today and This Week; the day is the part before the blank', () => {
    const now = new Date(2025, 2, 6, 12, 0);
    const lists = ids(
      buildCalendarLists(
        [row(1, '2025-03-06 23:59:59.999'), row(2, '2025-03-06 00:00'), row(3, '2025-03-06'), row(4, '2025-03-07 00:00:00')],
        'AGM',
        now.getTime(),
      ),
    );
    // 6 March 2025 is a Thursday, the last day of its week, so tomorrow's row already belongs to
    // next week.
    expect(lists).toMatchObject({ all: [1, 2, 3, 4], today: [1, 2, 3], tomorrow: [4], thisWeek: [1, 2, 3], nextWeek: [4] });
  });

  test('a start that cannot be read stays under All only, and its row shows "-"', () => {
    const now = new Date(2025, 2, 6, 12, 0).getTime();
    // "soon" has no blank, so the whole text goes to the reader, which cannot make a day of it.
    const lists = ids(buildCalendarLists([row(1, null), row(2, 'soon'), row(3, '2025-03-06 10:00')], 'AGM', now));
    expect(lists).toEqual({ all: [1, 2, 3], yesterday: [], today: [3], tomorrow: [], thisWeek: [3], nextWeek: [] });
    expect(rowTimes('soon')).toEqual({ time: '-', date: '-' });
    expect(rowTimes(null)).toEqual({ time: '-', date: '-' });
  });

  test.each([
    ['a chosen type: only its rows, case and all', 'AGM', [1, 4]],
    ['no type chosen yet: only rows without a type', null, [3]],
    ['an empty type list: only rows whose type is the empty text', '', [5]],
  ])('%s', (_what, selected, shown) => {
    // Types are compared strictly, so "agm", null and the empty text each match only themselves.
    // Row 4 lies on another day to show that All ignores dates.
    const rows = [row(1, '2025-03-06', 'AGM'), row(2, '2025-03-06', 'agm'), row(3, '2025-03-06', null), row(4, '2025-03-07', 'AGM'), row(5, '2025-03-06', '')];
    expect(ids(buildCalendarLists(rows, selected, new Date(2025, 2, 6).getTime())).all).toEqual(shown);
  });
});
