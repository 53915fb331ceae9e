import { roundHalfAwayFromZero } from './dart_number';
import { parseIsoDateTime, wallClockAsLocal } from './date_parse';

export { formatDatePattern } from './date_pattern';
export { parseIsoDateTime } from './date_parse';

/** The relative age of a time, in English whatever the app language ("5 minutes ago"). */
function ageText(seconds: number): string {
  const s = seconds;
  const m = s / 60;
  const h = m / 60;
  const dd = h / 24;
  const n = roundHalfAwayFromZero;
  let phrase: string;
  if (s < 45) phrase = 'a moment';
  else if (s < 90) phrase = 'a minute';
  else if (m < 45) phrase = `${n(m)} minutes`;
  else if (m < 90) phrase = 'about an hour';
  else if (h < 24) phrase = `${n(h)} hours`;
  else if (h < 48) phrase = 'a day';
  else if (dd < 30) phrase = `${n(dd)} days`;
  else if (dd < 60) phrase = 'about a month';
  else if (dd < 365) phrase = `${n(dd / 30)} months`;
  else if (dd / 365 < 2) phrase = 'about a year';
  else phrase = `${n(dd / 365)} years`;
  return `${phrase} ago`;
}

export const DateFormater = {
  /**
   * How long ago a server time was. The time's wall-clock fields are read as local time, so
   * "2023-05-01T10:00:00Z" counts as 10:00 here. A text that is not a date-time is a format error.
   */
  updateMainContainer(text: string, now: number = Date.now()): string {
    const time = wallClockAsLocal(parseIsoDateTime(text));
    const seconds = Math.trunc((now - time.getTime()) / 1000);
    return ageText(seconds);
  },
};
