// The exchange keeps Dhaka time (UTC+6, no daylight saving) whatever the device's zone is.
const DHAKA_OFFSET_MS = 6 * 3600_000;

/** Weekday (0 Sunday) and hour of `at` in Dhaka. */
export function dhakaDayAndHour(at: Date): { day: number; hour: number } {
  const d = new Date(at.getTime() + DHAKA_OFFSET_MS);
  return { day: d.getUTCDay(), hour: d.getUTCHours() };
}

/** The window of live-price reconnects: Sunday to Thursday, 09:00:00 to 14:59:59 in Dhaka. */
export function inTradingHours(at: Date): boolean {
  const { day, hour } = dhakaDayAndHour(at);
  return day !== 5 && day !== 6 && hour >= 9 && hour < 15;
}
