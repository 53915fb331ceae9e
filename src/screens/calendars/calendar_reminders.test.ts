/*
 * Checks the reminder rules without a server or a page: which options a start at a given distance
 * offers, and which moment an option's name stands for. The first group turns an offset from a
 * fixed NOW into text and reads it back as an event time; the second feeds start texts straight to
 * notifyTimeText.
 */
import { readEventTime } from '../../helper/event_time';
import { notifyTimeText, reminderOptions } from './calendar_reminders';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = new Date(2025, 2, 6, 9, 15, 20).getTime();

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Writes local time down to the second, so offsets must be whole seconds; NOW has no milliseconds
 * to lose.
 */
const textOf = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const namesAt = (ahead: number) => reminderOptions(readEventTime(textOf(NOW + ahead)), NOW).map((o) => o.name);
const series = (n: number, unit: string) => Array.from({ length: n }, (_, i) => `before ${i + 1} ${unit}`);

describe('reminder options', () => {
  // The rows sit on both sides of each switch: 31 days gives months, 30 days 23 hours still gives
  // days.
  test.each([
    ['60 days', 60 * DAY, series(2, 'months')],
    ['45 days', 45 * DAY, ['before 1 months']],
    ['31 days', 31 * DAY, ['before 1 months']],
    ['30 days 23 hours', 30 * DAY + 23 * HOUR, series(30, 'days')],
    ['1 day', DAY + MINUTE, ['before 1 days']],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, series(23, 'hours')],
    ['5 hours 59 minutes', 5 * HOUR + 59 * MINUTE, series(5, 'hours')],
    ['1 hour and a bit', HOUR + 10_000, ['before 1 hours']],
    ['59 minutes', 59 * MINUTE, []],
    ['started an hour ago', -HOUR, []],
    ['started 40 days ago', -40 * DAY, []],
  ])('%s ahead', (_what, ahead, names) => {
    expect(namesAt(ahead)).toEqual(names);
  });

  test('ids count from 1 in order', () => {
    expect(reminderOptions(readEventTime(textOf(NOW + 3 * DAY + HOUR)), NOW).map((o) => o.id)).toEqual([1, 2, 3]);
  });
});

describe('reminder moment', () => {
  // Two months are 60 days: 1 May less 60 days is 2 March, not 1 March.
  test.each([
    ['two days before a 10:30 start', 'before 2 days', '2025-03-10 10:30', '2025-03-08 10:30:00.000'],
    ['a month is 30 days, not a calendar month', 'before 2 months', '2025-05-01 10:00:00', '2025-03-02 10:00:00.000'],
    ['hours across midnight', 'before 3 hours', '2025-03-07 01:15:30', '2025-03-06 22:15:30.000'],
    ['milliseconds carry over', 'before 1 days', '2025-03-07 01:15:30.25', '2025-03-06 01:15:30.250'],
    ['microseconds add three digits', 'before 1 hours', '2025-03-07 01:15:30.123456', '2025-03-07 00:15:30.123456'],
    ['a UTC start keeps "Z"', 'before 1 days', '2025-03-07 01:15:30Z', '2025-03-06 01:15:30.000Z'],
  ])('%s', (_what, option, start, sent) => {
    expect(notifyTimeText(option, readEventTime(start))).toBe(sent);
  });
});
