import { FormatException } from './dart_number';

// ISO-8601 date-times as servers write them: "2023-05-01", "2023-05-01 10:00:00", "2023-05-01T10:00:00.123Z",
// "20230501T100000+0600". The fraction may have any number of digits.
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

export interface ParsedDateTime {
  /** The instant; for texts without a zone, local time. */
  date: Date;
  /** True when the text named a zone ("Z" or an offset); the fields below are then UTC ones. */
  isUtc: boolean;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Reads an ISO-8601 date-time; a text that is not one is a format error. */
export function parseIsoDateTime(text: string): ParsedDateTime {
  const m = ISO.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format ${text}`, text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', z, sign, oh, om = '0'] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (z || sign) {
    let t = Date.UTC(...fields);
    if (sign) t -= (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om)) * 60_000;
    const date = new Date(t);
    return {
      date,
      isUtc: true,
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: date.getUTCHours(),
      minute: date.getUTCMinutes(),
      second: date.getUTCSeconds(),
      millisecond: date.getUTCMilliseconds(),
    };
  }
  const date = new Date(...fields);
  // Years 0–99 would otherwise be read as 1900–1999.
  if (Number(y) >= 0 && Number(y) < 100) date.setFullYear(Number(y));
  return {
    date,
    isUtc: false,
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/** The same wall-clock fields taken as local time, without zone or fraction of a second. */
export function wallClockAsLocal(p: ParsedDateTime): Date {
  const date = new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, 0);
  if (p.year >= 0 && p.year < 100) date.setFullYear(p.year);
  return date;
}
