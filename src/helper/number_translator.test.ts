/*
 * Checks that Bengali output swaps the digits and drops other characters except ".", "-" and "/",
 * while English text passes through unchanged.
 */
import { i18n } from './i18n';
import { NumberTranslator } from './number_translator';

describe('NumberTranslator.translate', () => {
  test.each([
    ['en', '1,234.50', '1,234.50'],
    ['en', '12.5%', '12.5%'],
    ['bn', '1,234.50', '১২৩৪.৫০'],
    ['bn', '12.5%', '১২.৫'],
    ['bn', '-3/4', '-৩/৪'],
    ['bn', '0123456789', '০১২৩৪৫৬৭৮৯'],
    ['bn', '৳ +1,200 M', '১২০০'], // units, signs and blanks are dropped
    ['bn', '', ''],
  ])('in %s, %p becomes %p', (languageCode, text, out) => {
    expect(NumberTranslator.translate({ languageCode }, text)).toBe(out);
  });

  // The locale is shared by the whole i18n module, so it is put back before another test can read
  // it.
  afterEach(() => i18n.changeLanguage('en_US'));

  it('follows the app locale when no language is given', async () => {
    expect(NumberTranslator.translate(undefined, '2024')).toBe('2024');
    await i18n.changeLanguage('bn_BD');
    expect(NumberTranslator.translate(undefined, '2024')).toBe('২০২৪');
  });
});
