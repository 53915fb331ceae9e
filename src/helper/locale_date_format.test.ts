/*
 * Checks how dates are written in English and Bengali, both by formatters given a language code
 * and by game and chart labels that follow setLocale. Bengali text takes its own names and field
 * order first, and its Latin digits are translated afterwards. The chosen locale is shared state,
 * so it is set back to en_US after each test.
 */
import { datesText } from '../models/game_models/lobby_models';
import { firstTen } from '../models/game_models/profile_game_details';
import { setLocale } from './i18n';
import { formatDateLabel } from '../widgets/charts/chart_scales';
import { dayDigits, formatDateInLanguage, formatDateSkeleton } from './locale_date_format';

/**
 * Months count from 1 in these fields, so 1 is January; in the Date constructor used further down,
 * 11 is December.
 */
const fields = { year: 2027, month: 1, day: 31, weekday: 0, hour: 9, minute: 5, second: 0, millisecond: 0 };

describe('dates in the language of the app', () => {
  afterEach(() => setLocale('en_US'));

  test.each([
    ['en', 'yMd', '1/31/2027'],
    ['bn', 'yMd', '৩১/১/২০২৭'],
    ['en', 'Hm', '09:05'],
    ['bn', 'Hm', '০৯:০৫'],
    ['bn', 'yMMMd', '৩১ জানু, ২০২৭'],
  ])('in %s the skeleton %s writes %s', (code, skeleton, text) => expect(formatDateSkeleton(skeleton, fields, code)).toBe(text));

  // Only text that is wholly a YYYY-MM-DD day is translated, so "27 Dec" keeps its Latin digits
  // even in Bengali.
  test.each([
    ['2026-12-27', 'en', '2026-12-27'],
    ['2026-12-27', 'bn', '২০২৬-১২-২৭'],
    ['No end', 'bn', 'No end'],
    ['27 Dec', 'bn', '27 Dec'],
  ])('the day %s in %s reads %s', (text, code, shown) => expect(dayDigits(text, code)).toBe(shown));

  test('game dates follow the language chosen', async () => {
    await setLocale('bn_BD');
    expect(datesText('2026-12-27T00:00:00.000', null)).toBe('২০২৬-১২-২৭ - No end');
    expect(firstTen('2027-01-31T00:00:00.000')).toBe('২০২৭-০১-৩১');
    await setLocale('en_US');
    expect(datesText('2026-12-27T00:00:00.000', '2027-01-31T00:00:00.000')).toBe('2026-12-27 - 2027-01-31');
  });

  test.each([
    ['en', 'dd/MM/yyyy', '27/12/2026'],
    ['bn', 'dd/MM/yyyy', '২৭/১২/২০২৬'],
    ['bn', 'dd MMM', '২৭ ডিসেম্বর'],
    ['bn', 'yMMMd', '২৭ ডিসেম্বর, ২০২৬'],
    ['en', 'yMMMd', 'Dec 27, 2026'],
  ])('in %s the pattern %s writes 27 Dec 2026 as %s', (code, pattern, text) => {
    expect(formatDateInLanguage(pattern, new Date(2026, 11, 27, 10, 44), code)).toBe(text);
  });

  test('chart labels follow the language chosen', async () => {
    // Built from local date parts, so the expected 10:44 holds in whatever time zone the test
    // runs.
    const at = new Date(2026, 11, 27, 10, 44).getTime();
    expect(formatDateLabel(at, 'dd/MM kk:mm')).toBe('27/12 10:44');
    await setLocale('bn_BD');
    expect(formatDateLabel(at, 'dd/MM kk:mm')).toBe('২৭/১২ ১০:৪৪');
    expect(formatDateLabel(at, 'MMM yyyy')).toBe('ডিসেম্বর ২০২৬');
  });
});
