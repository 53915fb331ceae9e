/*
 * Checks that a language switch reaches the words, the locale readers and the stored preference,
 * and that a start restores only a supported locale. The i18n instance is shared by all the tests,
 * so each one begins with a new preference store and en_US.
 */
import { setPreferencesImplementation } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/testing';
import { currentLocale, i18n, initLocalization, languageCode, setLocale, tr } from './i18n';

describe('switching the language', () => {
  let prefs: FakePreferences;
  beforeEach(async () => {
    prefs = new FakePreferences();
    setPreferencesImplementation(prefs);
    await i18n.changeLanguage('en_US');
  });

  it('changes every text at once and remembers the choice', async () => {
    expect(tr('Widgets.CustomLoading.error')).toBe('Error');
    await setLocale('bn_BD');
    expect(tr('Widgets.CustomLoading.error')).toBe('ত্রুটি');
    expect(currentLocale()).toBe('bn_BD');
    expect(languageCode()).toBe('bn');
    expect(prefs.values.get('locale')).toBe('bn_BD');
  });

  test.each([
    ['bn_BD', 'bn_BD'],
    ['en_US', 'en_US'],
    ['fr_FR', 'en_US'],
    [null, 'en_US'],
  ])('a remembered %p starts in %p', async (stored, expected) => {
    // The null row leaves the key absent; like fr_FR it causes no change, so en_US from beforeEach
    // stays.
    if (stored) prefs.values.set('locale', stored);
    await initLocalization();
    expect(currentLocale()).toBe(expected);
  });
});
