/*
 * Draws single kit controls and looks them up by role, name and state, beside table-driven checks
 * of the plain functions that pick fills, drop-down names and page titles. Controls go through
 * `renderKit`, which defaults to the en_US language and the light theme; the English names
 * expected here, such as "Back" and "More information", rest on that default. A lookup with
 * `getByRole` throws when nothing matches, so many of the lookups are assertions in themselves.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { documentTitleOf } from '../navigation/screen_titles';
import { AppColors, MaterialColors, readableFill } from '../resources/app_colors';
import { contrastRatio } from '../testing/contrast';
import { flatStyle, renderKit } from '../testing/kit_render';
import { AppIcon } from './app_icon';
import { BackChevron } from './back_chevron';
import { CustomButton } from './custom_button';
import { CustomDropDownWithTopLabel } from './custom_drop_down_with_top_label';
import { CustomDropdown, dropdownName } from './custom_dropdown';
import { CustomTextField } from './custom_text_field';
import { CustomTextfieldPassword } from './custom_textfield_password';
import { DrawerItem } from './drawer_item';

// What assistive technology reads from the kit's controls: roles, names and states through the
// props both React Native and the browser build read, and text colours that read at 4.5:1.

const languages = [
  { id: 1, name: 'English' },
  { id: 2, name: 'বাংলা' },
];

describe('readable text colours', () => {
  test.each([
    ['light', AppColors.lightTheme],
    ['dark', AppColors.darkTheme],
  ])('the %s theme: body and secondary text on the background and on cards', (_name, theme) => {
    // The small text colour is held to the ratio on the background only, not on cards.
    const c = theme.colors;
    for (const [text, ground] of [
      [c.text, c.background],
      [c.text, c.card],
      [c.textMuted, c.background],
      [c.textMuted, c.card],
      [c.textSmall, c.background],
    ]) {
      // The pair travels with the result so that a failure inside the loop prints which two
      // colours clash, not just false.
      expect({ text, ground, ratio: contrastRatio(text, ground) >= 4.5 }).toEqual({ text, ground, ratio: true });
    }
  });

  // Each row gives the fill asked for and the one that should be drawn; in the last row they are
  // equal, since a fill that already reads must not be darkened further.
  test.each([
    ['the default blue', MaterialColors.blue, MaterialColors.blue700],
    ['deep orange', MaterialColors.deepOrange, MaterialColors.deepOrange900],
    ['a fill white already reads on', MaterialColors.blue700, MaterialColors.blue700],
  ])('a white label on %s', (_what, fill, drawn) => {
    expect(readableFill(fill, MaterialColors.white)).toBe(drawn);
    // Checks the expected shade itself, so a palette change that makes it too light fails even if
    // `readableFill` still returns it.
    expect(contrastRatio(MaterialColors.white, drawn)).toBeGreaterThanOrEqual(4.5);
  });

  test('a label of another colour keeps the fill it was given', () => {
    expect(readableFill(MaterialColors.blue, MaterialColors.black87)).toBe(MaterialColors.blue);
  });

  test('the raised button draws the readable shade under its white label', async () => {
    await renderKit(<CustomButton text="Create Portfolio" color={MaterialColors.deepOrange} onPressed={() => {}} testID="b" />);
    // `flatStyle` merges nested style arrays with later entries winning, so this is the background
    // colour that takes effect.
    expect(flatStyle(screen.getByTestId('b').props.style).backgroundColor).toBe(MaterialColors.deepOrange900);
  });
});

describe('names and states', () => {
  test('a switch row is not a button: its switch is the one control, named by the row', async () => {
    const flips: boolean[] = [];
    await renderKit(<DrawerItem title="Language" subtitle="English" switchValue={false} onSwitchChanged={(v) => flips.push(v)} testID="row" />);
    const sw = screen.getByTestId('row-switch');
    // The name may sit under either prop, so both are tried.
    expect(sw.props.accessibilityLabel ?? sw.props['aria-label']).toBe('Language');
    // `queryByRole` returns null where `getByRole` would throw, which is what lets absence be
    // checked.
    expect(screen.queryByRole('button')).toBeNull();
    // The event runs the switch's change handler directly. Comparing the whole array proves one
    // call with true, not merely that some call happened.
    fireEvent(sw, 'valueChange', true);
    expect(flips).toEqual([true]);
  });

  test('a row without a switch is one button', async () => {
    await renderKit(<DrawerItem title="Settings" onPressed={() => {}} testID="row" />);
    expect(screen.getByRole('button', { name: 'Settings' })).toBeTruthy();
  });

  test('a drop-down is a combobox that says what it chooses, the choice, and whether it is open', async () => {
    await renderKit(<CustomDropdown hint="Select" label="Choose your language" items={languages} value={2} testID="dd" />);
    // Value 2 is matched to its item by id, and that item's name goes into the label in place of
    // the hint. The lookup before the press also proves that the list starts closed.
    fireEvent.press(screen.getByRole('combobox', { name: 'Choose your language, বাংলা', expanded: false }));
    expect(screen.getByRole('combobox', { name: 'Choose your language, বাংলা', expanded: true })).toBeTruthy();
  });

  test('the labelled drop-down is named by its label, and its info icon has a name of its own', async () => {
    await renderKit(<CustomDropDownWithTopLabel label="ID type" hint="Choose" items={languages} info="Why we ask" testID="dd" />);
    // No value is given, so the hint takes the place of the choice in the name.
    expect(screen.getByRole('combobox', { name: 'ID type, Choose', expanded: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More information' })).toBeTruthy();
  });

  // Purpose and choice are joined by a comma only when both exist and differ: "Event type" and
  // "AGM" give "Event type, AGM", while "Select" twice is said once.
  test.each([
    ['purpose and choice', 'Event type', 'AGM', 'Event type, AGM'],
    ['nothing chosen', 'Select', null, 'Select'],
    ['the hint is the choice shown', 'Select', 'Select', 'Select'],
    ['no purpose', '', 'AGM', 'AGM'],
  ])('the drop-down name: %s', (_what, purpose, chosen, name) => {
    expect(dropdownName(purpose, chosen)).toBe(name);
  });

  test('the password eye is a named switch that says whether the digits show', async () => {
    await renderKit(<CustomTextfieldPassword label="Password" testID="pw" />);
    // The name stays the same in both positions and only the checked state flips; a name that
    // changed along with it would break the second lookup.
    fireEvent.press(screen.getByRole('switch', { name: 'Show password', checked: false }));
    expect(screen.getByRole('switch', { name: 'Show password', checked: true })).toBeTruthy();
    // The state read out must match the field: checked goes with text that is no longer masked.
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
  });

  test('a field whose hint is only an example is named by its name, not by the example', async () => {
    await renderKit(<CustomTextField numeric hint="1 x x x x x x x x x" name="Phone number" testID="phone" />);
    // The field has no label here, only a hint and a name, so the name has to win over the hint.
    const field = screen.getByTestId('phone');
    expect(field.props.accessibilityLabel ?? field.props['aria-label']).toBe('Phone number');
  });

  test('icons are hidden from assistive technology', async () => {
    await renderKit(
      <>
        <AppIcon icon={{ material: 'search' }} testID="m" />
        <AppIcon icon={{ mdi: 0xf0164 }} testID="d" />
      </>,
    );
    // Hidden elements can be found by test id because the Jest setup includes them by default. The
    // second icon is given by code point, so this also needs the bundled font to have that glyph:
    // without it `AppIcon` draws nothing and the lookup throws.
    expect([screen.getByTestId('m').props['aria-hidden'], screen.getByTestId('d').props['aria-hidden']]).toEqual([true, true]);
  });

  test('the back chevron is named and is a target of at least 44 across without hit slop', async () => {
    await renderKit(<BackChevron />);
    const chevron = screen.getByRole('button', { name: 'Back' });
    expect(chevron.props.hitSlop).toBeUndefined();
    const { padding } = flatStyle(chevron.props.style) as { padding: number };
    // The glyph is taken as 22 across with padding on both sides, so 11 is the least that passes:
    // 22 + 2 * 11 = 44. The style must carry a plain `padding`; with only per-side values the sum
    // would be NaN and fail.
    expect(22 + 2 * padding).toBeGreaterThanOrEqual(44);
  });
});

describe('the page title of a screen', () => {
  // The rows pin which source wins: a title set in the options beats the table, unless it is just
  // the app's own name, in which case the table's "Markets" is used. Route arguments can supply a
  // title or a stock symbol, and with no title or no route the app name stands alone, without a
  // dash.
  test.each([
    ['a screen of the table', { name: 'SettingsPage' }, undefined, 'Settings – Pravoni'],
    ['a title the screen set', { name: 'HomeScreen' }, { title: 'News' }, 'News – Pravoni'],
    ['the default title is not the screen\'s', { name: 'HomeScreen' }, { title: 'Pravoni' }, 'Markets – Pravoni'],
    ['a title in the arguments', { name: 'WatchListItemListScreen', params: { title: 'Watchlist News' } }, undefined, 'Watchlist News – Pravoni'],
    ['a stock by its symbol', { name: 'MarketDetails', params: { symbol: 'GP' } }, undefined, 'GP – Pravoni'],
    ['a screen without a title', { name: 'SplashScreen' }, undefined, 'Pravoni'],
    ['no route yet', undefined, undefined, 'Pravoni'],
  ])('%s', (_what, route, options, title) => {
    expect(documentTitleOf(route, options)).toBe(title);
  });
});
