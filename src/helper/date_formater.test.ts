/*
 * Checks how date texts are parsed, turned into relative ages, formatted by pattern and compared
 * with the current day. The current time is passed in as an argument, so results do not depend on
 * when the tests run. Texts for the relative ages are built with `formatDatePattern`, so a fault
 * there can also fail the age tests. Expected dates are mostly built from local fields, which lets
 * the same tables hold in different time zones.
 */
import { FormatException } from './dart_number';
import { DateFormater, formatDatePattern, parseIsoDateTime } from './date_formater';
import { DateTimeHelper } from './date_time_helper';

const NOW = new Date(2024, 4, 15, 12, 0, 0).getTime(); // 15 May 2024, 12:00 local

/** A zone-less text of the local time `seconds` before NOW. */
function ago(seconds: number): string {
  // A negative count gives a time after NOW, which the table uses for its future case.
  const d = new Date(NOW - seconds * 1000);
  // For 45 seconds this gives 2024-05-15T11:59:15. Fractions are not written, so ages should be
  // whole seconds.
  return formatDatePattern("yyyy-MM-dd'T'HH:mm:ss", d);
}

describe('DateFormater.updateMainContainer', () => {
  const MIN = 60;
  const HOUR = 3600;
  const DAY = 86400;
  // The cases sit on both sides of each change of wording. The unit is chosen first and the count
  // rounded afterwards: 44 min 59 s is still in minutes and reads 45, while 45 min is already
  // "about an hour". Months count as 30 days, so 364 days give 12.
  test.each([
    [30, 'a moment ago'],
    [-5 * MIN, 'a moment ago'], // future times too
    [44, 'a moment ago'],
    [45, 'a minute ago'],
    [89, 'a minute ago'],
    [90, '2 minutes ago'], // 1.5 minutes, half rounds away from zero
    [5 * MIN, '5 minutes ago'],
    [44 * MIN + 59, '45 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23 * HOUR + 59 * MIN, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [3 * 365 * DAY, '3 years ago'],
  ])('%p seconds ago reads %p', (seconds, text) => {
    expect(DateFormater.updateMainContainer(ago(seconds), NOW)).toBe(text);
  });

  it('reads the wall-clock time of a UTC or offset text as local time', () => {
    // 11:55 written with "Z" or any offset counts as 11:55 here, five minutes before NOW.
    expect(DateFormater.updateMainContainer('2024-05-15T11:55:00Z', NOW)).toBe('5 minutes ago');
    // The age here is 4 min 59.01 s, which rounds to 5 minutes.
    expect(DateFormater.updateMainContainer('2024-05-15T11:55:00.987654Z', NOW)).toBe('5 minutes ago');
    expect(DateFormater.updateMainContainer('2024-05-15 11:55:00', NOW)).toBe('5 minutes ago');
    // An offset is applied first: 17:55+06:00 is 11:55 UTC.
    expect(DateFormater.updateMainContainer('2024-05-15T17:55:00+06:00', NOW)).toBe('5 minutes ago');
  });

  test.each([['yesterday'], [''], ['2024/05/15'], ['15-05-2024']])('%p is a format error', (text) => {
    expect(() => DateFormater.updateMainContainer(text, NOW)).toThrow(FormatException);
  });
});

describe('parseIsoDateTime', () => {
  // Months are counted from 1 in the parsed fields, unlike in `Date`. A text with an offset is
  // converted and marked as UTC: 10:00 at +0600 becomes 04:00, and 01:30 at -02:30 also becomes
  // 04:00.
  test.each([
    ['2023-05-01', [2023, 5, 1, 0, 0, 0, 0], false],
    ['2023-05-01 10:00:00.123', [2023, 5, 1, 10, 0, 0, 123], false],
    ['2023-05-01T10:00:00Z', [2023, 5, 1, 10, 0, 0, 0], true],
    ['20230501T100000+0600', [2023, 5, 1, 4, 0, 0, 0], true],
    ['2023-05-01T01:30:00-02:30', [2023, 5, 1, 4, 0, 0, 0], true],
  ])('%p', (text, [y, mo, d, h, mi, s, ms], isUtc) => {
    const p = parseIsoDateTime(text);
    expect([p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond]).toEqual([y, mo, d, h, mi, s, ms]);
    expect(p.isUtc).toBe(isUtc);
  });
});

describe('formatDatePattern', () => {
  // A quarter past midnight tells the hour fields apart: 00 for `HH`, 24 for `kk` and 12 for `jm`.
  const d = new Date(2024, 0, 5, 0, 15, 30, 45); // Friday 5 Jan 2024, 00:15:30.045
  const pm = new Date(2024, 11, 25, 17, 8, 0);
  test.each([
    ['dd MMM, yyyy', d, '05 Jan, 2024'],
    ['jm', d, '12:15 AM'],
    ['jm', pm, '5:08 PM'],
    ['kk:mm:ss', d, '24:15:30'], // hours 1–24: just after midnight is 24
    ['kk:mm:ss', pm, '17:08:00'],
    ['HH:mm:ss', d, '00:15:30'],
    ['dd/MM', d, '05/01'],
    ['dd-MM-yyyy', pm, '25-12-2024'],
    ['yyyy-MM-dd HH:mm:ss.SSS', d, '2024-01-05 00:15:30.045'],
    ['EEE, d MMMM yy', d, 'Fri, 5 January 24'],
    ["h 'o''clock' a", pm, "5 o'clock PM"],
  ])('%p of %p is %p', (pattern, date, text) => {
    expect(formatDatePattern(pattern, date)).toBe(text);
  });
});

describe('DateTimeHelper.isToday', () => {
  // The day before and the day after, as well as the same day number in another month or year,
  // make sure that the whole date is compared.
  const now = new Date(2024, 4, 15, 9, 30);
  test.each([
    [new Date(2024, 4, 15, 0, 0), true],
    [new Date(2024, 4, 15, 23, 59), true],
    [new Date(2024, 4, 14, 23, 59), false],
    [new Date(2024, 4, 16, 0, 0), false],
    [new Date(2023, 4, 15, 12, 0), false],
    [new Date(2024, 3, 15, 12, 0), false],
  ])('%p is today: %p', (time, today) => {
    expect(DateTimeHelper.isToday(time, { now })).toBe(today);
  });

  it('compares a UTC time by the date it was written with', () => {
    // In a zone ahead of UTC this moment already falls on the 16th locally, so reading it with
    // local fields would wrongly give false.
    const utc = new Date(Date.UTC(2024, 4, 15, 23, 59));
    expect(DateTimeHelper.isToday(utc, { isUtc: true, now })).toBe(true);
    // The opposite case: at +06:00 this moment is 05:59 on the 15th locally, yet its UTC date is
    // the 14th.
    expect(DateTimeHelper.isToday(new Date(Date.UTC(2024, 4, 14, 23, 59)), { isUtc: true, now })).toBe(false);
  });
});
