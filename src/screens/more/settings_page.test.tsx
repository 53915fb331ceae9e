/*
 * Tests the settings page through its rendered rows, and SettingsState directly where no page is
 * needed. Before each test the preferences, link launcher, version reader, provider and language
 * are set afresh, so a test starts in English with the light theme. The switch tests render the
 * page, flip a switch inside act, then check the row's texts, the live app state and the stored
 * preference. The store tests read what the fake launcher recorded.
 */
import MaterialCommunityIcons from '../../widgets/icons/material_community_icons';
import MaterialIcons from '../../widgets/icons/material_icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { capturePrints } from '../../helper/debug_print';
import { i18n } from '../../helper/i18n';
import { setPreferencesImplementation } from '../../platform/preferences';
import { FakePreferences } from '../../platform/preferences/testing';
import { setUrlLauncherImplementation } from '../../platform/url_launcher';
import { FakeUrlLauncher } from '../../platform/url_launcher/testing';
import { AppColors } from '../../resources/app_colors';
import { AppProvider, AppProviderScope } from '../../resources/app_provider';
import { ANDROID_STORE_LINK, IOS_STORE_LINK, setInstalledVersionReader } from '../../resources/update_prompt';
import { SettingsPage } from './settings_page';
import { SettingsState } from './settings_state';
import { FakeSystemBars } from '../../platform/system_bars/testing';

// The store pages of a build come from its configuration.
jest.mock('expo-constants', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real module itself and
  // builds its links inside. The rest of the real configuration is spread back in; storeLinks
  // alone is replaced.
  const actual = jest.requireActual('expo-constants').default;
  const storeLinks = { android: 'https://play.google.com/store/apps/details?id=com.pravoni.app', ios: 'https://apps.apple.com/app/pravoni/id6450000001' };
  return { __esModule: true, default: { ...actual, expoConfig: { ...actual.expoConfig, extra: { ...actual.expoConfig?.extra, storeLinks } } } };
});


let prefs: FakePreferences;
let launcher: FakeUrlLauncher;
let provider: AppProvider;

beforeAll(async () => {
  await Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
});
beforeEach(async () => {
  // One object serves as both the platform's preferences and the provider's, so a test can read
  // back through prefs whatever either of them stored.
  prefs = new FakePreferences();
  setPreferencesImplementation(prefs);
  launcher = new FakeUrlLauncher();
  setUrlLauncherImplementation(launcher);
  provider = new AppProvider({ preferences: prefs, systemBars: new FakeSystemBars(), checkOnCreate: false });
  setInstalledVersionReader(async () => '1.4.12');
  // i18n is shared by the whole file and the first test leaves it in bn_BD, so the language is put
  // back here.
  await i18n.changeLanguage('en_US');
});

async function renderPage() {
  render(
    <AppProviderScope provider={provider}>
      <SettingsPage />
    </AppProviderScope>,
  );
  // Lets the version promise started by the page's effect settle and its redraw finish before a
  // test looks at the rows.
  await act(async () => {});
}

/**
 * Collects the plain strings in a row, title first and then subtitle. Matching the type 'Text'
 * takes the host elements and not the components wrapping them, which could list the same string
 * twice.
 */
const subtitleOf = (row: string) => screen.getByTestId(row).findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) === 'Text').map((n) => n.props.children as string);
const switchOf = (row: string) => screen.getByTestId(`${row}-switch`);

test('in Bengali: the language switch is on, "বাংলা", the version in Bengali digits; switched off, the app is English and remembers it', async () => {
  await i18n.changeLanguage('bn_BD');
  await renderPage();
  expect(switchOf('settings-language').props.value).toBe(true);
  expect(subtitleOf('settings-language')).toEqual(['ভাষা', 'বাংলা']);
  expect(subtitleOf('settings-version')).toEqual(['অ্যাপ সংস্করণ', '১.৪.১২']);

  await act(async () => {
    fireEvent(switchOf('settings-language'), 'valueChange', false);
  });
  expect(i18n.language).toBe('en_US');
  expect(await prefs.getString('locale')).toBe('en_US');
  expect(switchOf('settings-language').props.value).toBe(false);
  expect(subtitleOf('settings-language')).toEqual(['Language', 'English']);
  expect(subtitleOf('settings-version')).toEqual(['App Version', '1.4.12']);
  expect(screen.getByText('Settings')).toBeTruthy();

  await act(async () => {
    fireEvent(switchOf('settings-language'), 'valueChange', true);
  });
  expect([i18n.language, await prefs.getString('locale')]).toEqual(['bn_BD', 'bn_BD']);
});

test('the theme switch: on in the dark theme; off applies the light theme to the app and stores "light"', async () => {
  await provider.setTheme(AppColors.darkTheme, 'dark');
  await renderPage();
  expect(switchOf('settings-theme').props.value).toBe(true);
  expect(subtitleOf('settings-theme')).toEqual(['Theme', 'Dark']);

  await act(async () => {
    fireEvent(switchOf('settings-theme'), 'valueChange', false);
  });
  expect(provider.theme).toBe(AppColors.lightTheme);
  expect(await prefs.getString('theme')).toBe('light');
  expect(switchOf('settings-theme').props.value).toBe(false);
  expect(subtitleOf('settings-theme')).toEqual(['Theme', 'Light']);
  // The page itself is drawn in the new theme.
  expect(screen.getByTestId('settings-page')).toHaveStyle({ backgroundColor: AppColors.lightTheme.colors.background });

  await act(async () => {
    fireEvent(switchOf('settings-theme'), 'valueChange', true);
  });
  expect([provider.theme, await prefs.getString('theme')]).toEqual([AppColors.darkTheme, 'dark']);
});

test('a tap on a switch row outside its switch changes nothing', async () => {
  await renderPage();
  fireEvent.press(screen.getByTestId('settings-language'));
  fireEvent.press(screen.getByTestId('settings-theme'));
  expect([i18n.language, provider.theme]).toEqual(['en_US', AppColors.lightTheme]);
});

test('the version row shows nothing until the platform answers, and the page works without it', async () => {
  let answer: (v: string) => void = () => {};
  // Hands the promise's resolve to answer, so the test chooses the moment at which the version
  // arrives.
  setInstalledVersionReader(() => new Promise((resolve) => (answer = resolve)));
  await renderPage();
  expect(subtitleOf('settings-version')).toEqual(['App Version']);
  await act(async () => answer('2.0.1'));
  expect(subtitleOf('settings-version')).toEqual(['App Version', '2.0.1']);

  const prints = capturePrints();
  // Built without a page: the rejected read has to be caught inside initPackageInfo(), or the
  // await below would fail the test.
  const failing = new SettingsState({ provider, readVersion: () => Promise.reject(new Error('unknown')) });
  await failing.initPackageInfo();
  prints.stop();
  expect(failing.versionText).toBe('');
  expect(prints.lines.join('\n')).toContain('package info unavailable');
});

describe('the store page', () => {
  test.each([
    ['android', ANDROID_STORE_LINK],
    ['ios', IOS_STORE_LINK],
    ['web', ANDROID_STORE_LINK],
  ])('on %s', async (platform, link) => {
    // No launcher is passed, so the default one is used and leads to the fake set in beforeEach.
    // 'web' gets the Android link because the state singles out 'ios' alone.
    await new SettingsState({ provider, platform }).openStorePage();
    expect(launcher.launched).toEqual([link]);
  });

  test('an address that cannot be opened fails with "Could not launch " and the address', async () => {
    launcher.launchable = false;
    const s = new SettingsState({ provider, platform: 'android' });
    await expect(s.openStorePage()).rejects.toThrow(`Could not launch ${ANDROID_STORE_LINK}`);
    // A null address becomes a single space, so the message ends in two: the one after "launch"
    // and the address itself.
    await expect(s.launchURL(null)).rejects.toThrow(/^Could not launch  $/);
    expect(launcher.launched).toEqual([]);
  });
});
