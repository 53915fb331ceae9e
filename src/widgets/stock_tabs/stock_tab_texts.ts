import { parseIsoDateTime } from '../../helper/date_formater';
import { wallClockAsLocal } from '../../helper/date_parse';
import { formatDateInLanguage } from '../../helper/locale_date_format';

/** A server date ("2026-12-16" or a date-time) as "Dec 16, 2026"; "-" when absent or unreadable. */
export function shortDateText(text: string | null): string {
  if (!text) return '-';
  try {
    return formatDateInLanguage('yMMMd', wallClockAsLocal(parseIsoDateTime(text)));
  } catch {
    return '-';
  }
}
