export const DateTimeHelper = {
  /**
   * True when the time falls on today's local date; the time of day does not matter. A time read
   * as UTC (`isUtc`) is compared by its UTC date, as it was written.
   */
  isToday(time: Date, { isUtc = false, now = new Date() }: { isUtc?: boolean; now?: Date } = {}): boolean {
    const y = isUtc ? time.getUTCFullYear() : time.getFullYear();
    const m = isUtc ? time.getUTCMonth() : time.getMonth();
    const d = isUtc ? time.getUTCDate() : time.getDate();
    return y === now.getFullYear() && m === now.getMonth() && d === now.getDate();
  },
};
