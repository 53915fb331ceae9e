import { DateFormater, formatDatePattern, parseIsoDateTime } from './date_formater';
import { localFields, utcFields } from './date_pattern';

// A row with a date it cannot read still draws; the date shows as "-".
const MISSING = '-';

/** The date-time text by the pattern; a zoned text keeps its own (UTC) fields, as written. */
export function formatNewsDate(text: string | null | undefined, pattern: string): string {
  if (!text) return MISSING;
  try {
    const p = parseIsoDateTime(text);
    return formatDatePattern(pattern, p.isUtc ? utcFields(p.date) : localFields(p.date));
  } catch {
    return MISSING;
  }
}

/** How long ago the item was posted ("5 minutes ago"), or "-" when the date is unreadable. */
export function newsAge(text: string | null | undefined, now: number = Date.now()): string {
  if (!text) return MISSING;
  try {
    return DateFormater.updateMainContainer(text, now);
  } catch {
    return MISSING;
  }
}
