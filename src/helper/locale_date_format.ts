import { formatDatePattern, type DateFields, type DateNames } from './date_pattern';
import { languageCode } from './i18n';
import { NumberTranslator } from './number_translator';

// Dates in the words, order and digits of the app's current language. English keeps the patterns
// of date_pattern.ts; Bengali has its own names and orders, and its digits come from NumberTranslator.

const BENGALI_NAMES: DateNames = {
  months: ['জানুয়ারী', 'ফেব্রুয়ারী', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টেম্বর', 'অক্টোবর', 'নভেম্বর', 'ডিসেম্বর'],
  monthsShort: ['জানু', 'ফেব', 'মার্চ', 'এপ্রিল', 'মে', 'জুন', 'জুলাই', 'আগস্ট', 'সেপ্টেম্বর', 'অক্টোবর', 'নভেম্বর', 'ডিসেম্বর'],
  days: ['রবিবার', 'সোমবার', 'মঙ্গলবার', 'বুধবার', 'বৃহস্পতিবার', 'শুক্রবার', 'শনিবার'],
  daysShort: ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি'],
};

const BENGALI_SKELETONS: Record<string, string> = {
  yMMMEd: 'EEE, d MMM, y',
  yMMMd: 'd MMM, y',
  yMMMMd: 'd MMMM, y',
  MMMd: 'd MMM',
  yMd: 'd/M/y',
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
};

const ENGLISH_SKELETONS: Record<string, string> = {
  yMMMEd: 'EEE, MMM d, yyyy',
};

const LATIN_DIGITS = /[0-9]+/g;

/** A date by a pattern or skeleton in the words and digits of the given language, the app's by default. */
export function formatDateInLanguage(pattern: string, date: Date | DateFields, code: string = languageCode()): string {
  if (code !== 'bn') return formatDatePattern(pattern, date);
  const text = formatDatePattern(pattern, date, BENGALI_NAMES, BENGALI_SKELETONS);
  return text.replace(LATIN_DIGITS, (digits) => NumberTranslator.translate({ languageCode: 'bn' }, digits));
}

/** A "YYYY-MM-DD" day as the servers write it, in the language's digits; any other text unchanged. */
export function dayDigits(text: string, code: string = languageCode()): string {
  return code === 'bn' && /^\d{4}-\d\d-\d\d$/.test(text) ? NumberTranslator.translate({ languageCode: 'bn' }, text) : text;
}

/** The date by a skeleton ("yMMMEd", "yMMMd", …) in the given language, the app's by default. */
export function formatDateSkeleton(skeleton: string, fields: DateFields, code: string = languageCode()): string {
  if (code !== 'bn') return formatDatePattern(ENGLISH_SKELETONS[skeleton] ?? skeleton, fields);
  const text = formatDatePattern(skeleton, fields, BENGALI_NAMES, BENGALI_SKELETONS);
  return text.replace(LATIN_DIGITS, (digits) => NumberTranslator.translate({ languageCode: 'bn' }, digits));
}
