// Date patterns in the usual letters (yyyy MM dd HH kk hh mm ss a MMM EEE …) and the skeletons
// "jm", "Hm", "jms", "yMd", "yMMMd", "MMMd". English names, Western digits: Bengali digits come only
// from NumberTranslator.

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Index 0 has to be Sunday: weekday comes from getDay() or getUTCDay(), which count from Sunday as
 * 0, and is used as the index unchanged.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Matched against the whole pattern text only. Without its entry, "yMd" would be read letter by
 * letter, and 6 March 2025 would come out as "202536".
 */
const SKELETONS: Record<string, string> = {
  jm: 'h:mm a',
  Hm: 'HH:mm',
  jms: 'h:mm:ss a',
  Hms: 'HH:mm:ss',
  yMd: 'M/d/yyyy',
  yMMMd: 'MMM d, yyyy',
  MMMd: 'MMM d',
  yMMMMd: 'MMMM d, yyyy',
};

export interface DateFields {
  year: number;
  month: number; // 1–12
  day: number;
  weekday: number; // 0 Sunday
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Adds 1 to the month because Date counts months from 0, while the name lookup and the numeric
 * month expect 1–12.
 */
export function localFields(date: Date): DateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    weekday: date.getDay(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

/**
 * For instants whose text named a zone: 18:00Z gives hour 18 on every device, where localFields
 * would shift it.
 */
export function utcFields(date: Date): DateFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

/**
 * The width is a minimum, so longer numbers are never cut: pad(2025, 1) is "2025". The sign is
 * dropped.
 */
const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

/** Month and weekday names of one language. */
export interface DateNames {
  /**
   * Month lists start at January and day lists at Sunday, since they are indexed by month - 1 and
   * by weekday.
   */
  months: readonly string[];
  monthsShort: readonly string[];
  days: readonly string[];
  daysShort: readonly string[];
}

const ENGLISH_NAMES: DateNames = {
  months: MONTHS,
  monthsShort: MONTHS.map((m) => m.slice(0, 3)),
  days: DAYS,
  daysShort: DAYS.map((d) => d.slice(0, 3)),
};

/**
 * Turns one run of equal letters into text; count is the run's length and letter case matters (M
 * month, m minute). Passing undefined for names selects English.
 */
function field(letter: string, count: number, f: DateFields, names: DateNames = ENGLISH_NAMES): string {
  switch (letter) {
    case 'y':
      // Two letters give the last two digits, so 2005 becomes "05"; other counts only pad.
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'M':
      if (count >= 4) return names.months[f.month - 1];
      if (count === 3) return names.monthsShort[f.month - 1];
      return pad(f.month, count);
    case 'd':
      return pad(f.day, count);
    case 'E':
      return count >= 4 ? names.days[f.weekday] : names.daysShort[f.weekday];
    case 'H':
      return pad(f.hour, count);
    case 'k': // 1–24: midnight is 24
      return pad(f.hour === 0 ? 24 : f.hour, count);
    case 'h': // 1–12
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
    case 'K': // 0–11
      return pad(f.hour % 12, count);
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
    case 'S':
      // Fraction digits are cut, not rounded, and filled with zeros on the right: 7 ms is "00" for
      // SS and "0070" for SSSS.
      return pad(f.millisecond, 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

/** Formats the date's local fields (or the given fields) by the pattern. */
export function formatDatePattern(pattern: string, date: Date | DateFields, names?: DateNames, skeletons: Record<string, string> = SKELETONS): string {
  const f = date instanceof Date ? localFields(date) : date;
  // A pattern that is no skeleton key is used as it stands.
  const p = skeletons[pattern] ?? pattern;
  let out = '';
  let i = 0;
  while (i < p.length) {
    const ch = p[i];
    if (ch === "'") {
      // Quoted literal; '' stands for one quote, inside quotes or out.
      if (p[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      // Copies letters verbatim up to the closing quote; an unclosed quote runs to the end of the
      // pattern.
      while (i < p.length) {
        if (p[i] === "'" && p[i + 1] === "'") {
          out += "'";
          i += 2;
        } else if (p[i] === "'") {
          i++;
          break;
        } else {
          out += p[i++];
        }
      }
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      // Measures the whole run first, because the count picks the form: MM is "03", MMM is "Mar".
      let j = i;
      while (j < p.length && p[j] === ch) j++;
      out += field(ch, j - i, f, names);
      i = j;
      continue;
    }
    out += ch;
    i++;
  }
  return out;
}
