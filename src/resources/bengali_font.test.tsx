/*
 * Plays one run of the app in which the language changes and the rendered texts must follow with
 * the right font family. The module under test keeps whether its faces are loaded and whether
 * Bengali is on, and the language and preferences are shared too, so the tests depend on their
 * order. The expo-font mock passes calls through to the real loader while recording them, and
 * single tests make it fail or note the language. The closing tests leave rendering aside and read
 * the font files to prove that the needed characters are in them.
 */
import MaterialCommunityIcons from '../widgets/icons/material_community_icons';
import MaterialIcons from '../widgets/icons/material_icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import * as Font from 'expo-font';
import React, { useEffect } from 'react';
import { StyleSheet, Text, TextInput, View, unstable_TextAncestorContext as TextAncestorContext, type TextStyle } from 'react-native';
import { capturePrints } from '../helper/debug_print';
import { i18n, initLocalization, setLocale, useTr } from '../helper/i18n';
import { setPreferencesImplementation } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/testing';
import { SettingsPage } from '../screens/more/settings_page';
import { AppProvider, AppProviderScope } from './app_provider';
import { bengaliTextActive, BengaliFonts, installBengaliFont } from './bengali_font';
import bn from '../../assets/languages/bn_BD.json';
import { AppFonts } from './fonts';
import { setInstalledVersionReader } from './update_prompt';
import { FakeSystemBars } from '../platform/system_bars/testing';

// The real loader, watched: the test sees which faces the app asks for.
jest.mock('expo-font', () => {
  // Spreading the real module keeps isLoaded and the rest working on the same state that the
  // watched loadAsync fills.
  const actual = jest.requireActual('expo-font');
  return { ...actual, loadAsync: jest.fn(actual.loadAsync) };
});
const loadAsync = Font.loadAsync as jest.MockedFunction<typeof Font.loadAsync>;

// The tests below are one run of the app on a phone, in order: it starts in English, fails once to
// read the Bengali faces, then speaks Bengali, and switches back and forth in Settings.
installBengaliFont();

let prefs: FakePreferences;
beforeAll(async () => {
  await Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
  prefs = new FakePreferences();
  setPreferencesImplementation(prefs);
  setInstalledVersionReader(async () => '1.4.12');
});
// mockClear forgets the recorded calls, including those for the icon fonts, but keeps the
// implementation, so the one set for the Bengali block survives between its tests.
beforeEach(() => loadAsync.mockClear());

const bengaliFaceNames = Object.values(BengaliFonts);
/**
 * The type check comes first because `in` throws on a string, and loadAsync may also be called
 * with a single font name.
 */
const askedForBengali = () => loadAsync.mock.calls.some(([map]) => typeof map === 'object' && bengaliFaceNames.some((n) => n in map));
/**
 * The wrapper adds its family as a second style in an array; flattening lets that later entry win,
 * as it does when drawn.
 */
const familyOf = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle | undefined)?.fontFamily;

const styles = StyleSheet.create({
  title: { fontSize: 18, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  input: { fontFamily: AppFonts.regular },
});

/** A page below Settings: a translated label and a field the user has typed into. */
let fieldMounts = 0;
function FormBelow() {
  const t = useTr();
  // The empty dependency list makes this count mounts, not renders, which is how the Settings test
  // tells a redraw from a remount.
  useEffect(() => {
    fieldMounts++;
  }, []);
  const [typed, setTyped] = React.useState('');
  return (
    <View>
      <Text testID="below-title" style={styles.title}>
        {t('Settings.settings')}
      </Text>
      <TextInput testID="below-field" style={styles.input} value={typed} onChangeText={setTyped} placeholder={t('Settings.language')} />
    </View>
  );
}

test('started in English, no Bengali face is asked for and texts keep the app families', async () => {
  await prefs.setString('locale', 'en_US');
  await initLocalization();
  render(<FormBelow />);
  expect(askedForBengali()).toBe(false);
  expect(bengaliFaceNames.some((n) => Font.isLoaded(n))).toBe(false);
  expect([familyOf('below-title'), familyOf('below-field')]).toEqual([AppFonts.bold, AppFonts.regular]);
});

test('when the Bengali faces cannot be read, the language still changes and texts keep the app families', async () => {
  // Only the next load fails. The failure is caught and the faces stay marked as not loaded, so
  // turning Bengali on has no effect on the families, and a later attempt can still succeed.
  loadAsync.mockRejectedValueOnce(new Error('no such asset'));
  const prints = capturePrints();
  await act(() => setLocale('bn_BD'));
  prints.stop();
  render(<FormBelow />);
  expect(i18n.language).toBe('bn_BD');
  expect(bengaliTextActive()).toBe(false);
  expect(familyOf('below-title')).toBe(AppFonts.bold);
  expect(prints.lines.join('\n')).toContain('Bengali fonts not loaded');
});

describe('started in Bengali', () => {
  // Kept apart from the mock's own records because the load happens in beforeAll, and the
  // beforeEach above clears those records before the first test looks.
  const languageWhileLoading: string[] = [];
  beforeAll(async () => {
    // The test before left the language at bn_BD; without going back to English, the recorded
    // language could not show that loading came first.
    await i18n.changeLanguage('en_US');
    await prefs.setString('locale', 'bn_BD');
    const actual = jest.requireActual('expo-font').loadAsync;
    loadAsync.mockImplementation(async (...args) => {
      languageWhileLoading.push(i18n.language);
      return actual(...args);
    });
    await initLocalization();
  });
  afterAll(() => loadAsync.mockImplementation(jest.requireActual('expo-font').loadAsync));

  test('the three Bengali faces are loaded before the language changes', () => {
    // One entry means a single call carried all three faces.
    expect(languageWhileLoading).toEqual(['en_US']);
    expect(bengaliFaceNames.every((n) => Font.isLoaded(n))).toBe(true);
    expect(i18n.language).toBe('bn_BD');
  });

  // A named family decides by itself, whatever the weight; without one the weight decides, so
  // '600' gives bold and the number 500 gives medium. A family missing from the map, such as
  // 'material', leaves the style untouched.
  test.each<[string, TextStyle | undefined, string | undefined]>([
    ['Roboto regular', { fontFamily: AppFonts.regular }, BengaliFonts.regular],
    ['Roboto medium', { fontFamily: AppFonts.medium }, BengaliFonts.medium],
    ['Roboto bold', { fontFamily: AppFonts.bold, fontWeight: 'bold' }, BengaliFonts.bold],
    ['Rubik', { fontFamily: AppFonts.rubik }, BengaliFonts.regular],
    ['Rubik bold', { fontFamily: AppFonts.rubikBold }, BengaliFonts.bold],
    ['no family', { fontSize: 14 }, BengaliFonts.regular],
    ['no style', undefined, BengaliFonts.regular],
    ['no family, bold', { fontWeight: 'bold' }, BengaliFonts.bold],
    ['no family, 600', { fontWeight: '600' }, BengaliFonts.bold],
    ['no family, 500', { fontWeight: 500 }, BengaliFonts.medium],
    ['an icon font', { fontFamily: 'material' }, 'material'],
  ])('a text styled with %s (%j) draws with %s', (_name, style, family) => {
    render(
      <Text testID="t" style={style}>
        টাকা ৳ 25.0
      </Text>,
    );
    expect(familyOf('t')).toBe(family);
  });

  // The context value stands in for a parent text. The plain text gets no family, since setting
  // one would override a bold parent; a weight of its own asks for a matching face. Fields ignore
  // the context.
  test('a nested text inherits its parent’s family unless it names a weight; fields take the family too, and their refs', () => {
    const fieldRef = React.createRef<TextInput>();
    render(
      <View>
        <TextAncestorContext value={true}>
          <Text testID="plain" style={{ color: 'red' }}>
            ১
          </Text>
          <Text testID="bold" style={{ fontWeight: 'bold' }}>
            ২
          </Text>
        </TextAncestorContext>
        <TextInput ref={fieldRef} testID="field" style={{ fontFamily: AppFonts.regular }} />
      </View>,
    );
    expect([familyOf('plain'), familyOf('bold'), familyOf('field')]).toEqual([undefined, BengaliFonts.bold, BengaliFonts.regular]);
    expect(typeof fieldRef.current?.focus).toBe('function');
    expect(TextInput.State).toBeDefined();
  });

  test('switched in Settings, texts change face with their words in place, and what was typed stays', async () => {
    const provider = new AppProvider({ preferences: prefs, systemBars: new FakeSystemBars(), checkOnCreate: false });
    // Earlier tests mounted the same form, so the count starts again here.
    fieldMounts = 0;
    render(
      <AppProviderScope provider={provider}>
        <FormBelow />
        <SettingsPage />
      </AppProviderScope>,
    );
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('below-field'), 'স্কয়ার ফার্মা');
    // Held on to so that the end of the test can compare identity after two switches.
    const field = screen.getByTestId('below-field');
    const languageSwitch = screen.getByTestId('settings-language-switch');
    // Queries the screen afresh at each call, pairing the words with their family so that one
    // changing without the other shows up.
    const state = () => ({
      title: [screen.getByTestId('below-title').props.children, familyOf('below-title')],
      field: [screen.getByTestId('below-field').props.value, familyOf('below-field')],
    });
    expect(state()).toEqual({ title: ['সেটিংস', BengaliFonts.bold], field: ['স্কয়ার ফার্মা', BengaliFonts.regular] });

    await act(async () => {
      fireEvent(languageSwitch, 'valueChange', false);
    });
    expect(state()).toEqual({ title: ['Settings', AppFonts.bold], field: ['স্কয়ার ফার্মা', AppFonts.regular] });

    loadAsync.mockClear();
    await act(async () => {
      fireEvent(languageSwitch, 'valueChange', true);
    });
    expect(state()).toEqual({ title: ['সেটিংস', BengaliFonts.bold], field: ['স্কয়ার ফার্মা', BengaliFonts.regular] });
    // The switch page itself redraws in the Bengali face.
    const settingsTitle = screen.getByText('ভাষা');
    expect((StyleSheet.flatten(settingsTitle.props.style) as TextStyle).fontFamily).toMatch(/^NotoSansBengali_/);
    // The same field, never mounted anew.
    expect(screen.getByTestId('below-field')).toBe(field);
    expect(fieldMounts).toBe(1);
    expect(await prefs.getString('locale')).toBe('bn_BD');
  });
});

/** The characters a font file maps to glyphs (its cmap, formats 4 and 12). */
function charactersOf(file: string): Set<number> {
  const buf = fs.readFileSync(file);
  let cmap = -1;
  // The table directory starts at byte 12 with 16 bytes per record: the tag comes first, the
  // table's offset 8 bytes in.
  for (let i = 0; i < buf.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    if (buf.toString('latin1', record, record + 4) === 'cmap') cmap = buf.readUInt32BE(record + 8);
  }
  const found = new Set<number>();
  for (let i = 0; i < buf.readUInt16BE(cmap + 2); i++) {
    const table = cmap + buf.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = buf.readUInt16BE(table);
    if (format === 4) {
      // The segment count is stored doubled, which is also the byte length of each parallel array,
      // so s steps by 2 as a byte offset. The extra 2 before the starts skips a padding field.
      const segX2 = buf.readUInt16BE(table + 6);
      const ends = table + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const offsets = deltas + segX2;
      for (let s = 0; s < segX2; s += 2) {
        const [start, end, delta, offset] = [buf.readUInt16BE(starts + s), buf.readUInt16BE(ends + s), buf.readInt16BE(deltas + s), buf.readUInt16BE(offsets + s)];
        // 0xffff closes the segment list and is not a real character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // A nonzero offset counts from the position of its own entry in the array, hence the s
          // in the sum.
          const index = offset === 0 ? c : buf.readUInt16BE(offsets + s + offset + 2 * (c - start));
          // Glyph 0 is the missing-glyph box, so a character mapped to it does not count as drawn.
          // With offset 0, character 65 and delta -29 give glyph 36 and are kept; delta -65 would
          // give 0.
          if (index !== 0 && (index + delta) % 0x10000 !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      // Groups are 12 bytes long and begin with their first and last character, both included.
      for (let g = 0; g < buf.readUInt32BE(table + 12); g++) {
        const group = table + 16 + 12 * g;
        for (let c = buf.readUInt32BE(group); c <= buf.readUInt32BE(group + 4); c++) found.add(c);
      }
    }
  }
  return found;
}

/**
 * Walks nested tables to their strings: { a: 'x', b: { c: 'y' } } gives ['x', 'y'], while null and
 * numbers give nothing.
 */
function stringsOf(table: unknown): string[] {
  if (typeof table === 'string') return [table];
  return table && typeof table === 'object' ? Object.values(table).flatMap(stringsOf) : [];
}

test.each(Object.keys(bengaliFacesOnDisk()))('the %s face draws every Bengali label and the Latin letters, digits and signs beside them', (name) => {
  const characters = charactersOf(bengaliFacesOnDisk()[name]);
  let printable = '';
  for (let c = 0x20; c < 0x7f; c++) printable += String.fromCharCode(c);
  // Spreading splits by code point, so a surrogate pair stays one character, and the filter drops
  // control characters such as line breaks, which need no glyph.
  const drawn = new Set([...stringsOf(bn).join(''), ...printable, ...'৳০১২৩৪৫৬৭৮৯'].filter((ch) => ch >= ' '));
  // Comparing with an empty list makes a failure name the missing characters.
  expect([...drawn].filter((ch) => !characters.has(ch.codePointAt(0)!))).toEqual([]);
});

function bengaliFacesOnDisk(): Record<string, string> {
  // Resolves just the path, as charactersOf needs the file's bytes and not the asset the package
  // exports.
  const file = (weight: string) => require.resolve(`@expo-google-fonts/noto-sans-bengali/${weight}/NotoSansBengali_${weight}.ttf`);
  return { [BengaliFonts.regular]: file('400Regular'), [BengaliFonts.medium]: file('500Medium'), [BengaliFonts.bold]: file('700Bold') };
}
