/*
 * Checks the clock and date texts of a row and the split of a fraction into milliseconds and
 * microseconds.
 */
import { readEventTime, rowTimes } from './event_time';

describe('event times', () => {
  test.each([
    ['2025-03-06 10:30:00', '10:30 AM', '06-03-2025'],
    ['2025-03-06 00:05', '12:05 AM', '06-03-2025'],
    ['2025-12-31 23:59:59.999', '11:59 PM', '31-12-2025'],
    // A UTC text is shown in UTC, as written.
    ['2025-03-06 18:00:00Z', '6:00 PM', '06-03-2025'],
  ])('%s shows as %s on %s', (text, time, date) => {
    expect(rowTimes(text)).toEqual({ time, date });
  });

  test('microseconds are kept, not rounded into milliseconds', () => {
    expect(readEventTime('2025-03-06 10:30:00.123456')).toEqual({ ms: new Date(2025, 2, 6, 10, 30, 0, 123).getTime(), micros: 456, isUtc: false });
    // The shared parser rounds .9996 up to 1000 ms; readEventTime takes that back and adds 999,
    // leaving 600 microseconds.
    expect(readEventTime('2025-03-06 10:30:00.9996')).toEqual({ ms: new Date(2025, 2, 6, 10, 30, 0, 999).getTime(), micros: 600, isUtc: false });
  });
});
