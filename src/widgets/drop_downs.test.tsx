/*
 * Checks the two drop-downs and the reader that turns raw items into their entries. Items go
 * through dropdownEntries directly first, so the later tests can pass loosely typed lists and look
 * only at the drawn result. The component tests render through renderKit, press the box by its
 * test id, act on the open menu and then read the callback or the text. The chosen value belongs
 * to the caller, so showing a choice takes a rerender with a new value.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { capturePrints } from '../helper/debug_print';
import React from 'react';
import { Dimensions } from 'react-native';
import { flatStyle, renderKit } from '../testing/kit_render';
import { CustomDropDownWithTopLabel } from './custom_drop_down_with_top_label';
import { CustomDropdown, dropdownEntries } from './custom_dropdown';

/**
 * Both ids are already numbers, so this list passes the reader unchanged; tests that need a text
 * id or a country name add their own item.
 */
const languages = [
  { id: 1, name: 'English' },
  { id: 2, name: 'বাংলা' },
];

describe('reading the items', () => {
  let prints: ReturnType<typeof capturePrints>;
  // The warn spy has no replacement, so it only records. Both recorders start anew for each test,
  // which lets a test count exactly the lines its own items caused.
  beforeEach(() => {
    jest.spyOn(console, 'warn');
    prints = capturePrints();
  });
  // Capturing ends before the next test begins its own, and the console gets its real warn back.
  afterEach(() => {
    prints.stop();
    jest.restoreAllMocks();
  });

  // Each row gives one raw item and the entry expected from it. A text id comes out as a number,
  // so '3' becomes 3 and ' 7 ' becomes 7, and name wins when country_name is there too.
  test.each([
    ['a number id and a name', { id: 1, name: 'English' }, { id: 1, name: 'English' }],
    ['a text id and a country name', { id: '3', country_name: 'Bangladesh' }, { id: 3, name: 'Bangladesh' }],
    ['name before country name', { id: 4, name: 'BD', country_name: 'Bangladesh' }, { id: 4, name: 'BD' }],
    ['an id with blanks', { id: ' 7 ', name: 'x' }, { id: 7, name: 'x' }],
  ])('%s', (_label, item, entry) => {
    // The comparison is of the whole entry, so a country_name carried over beside the name would
    // fail it.
    expect(dropdownEntries([item])).toEqual([entry]);
  });

  // Ids must be whole numbers once read: 2.5 and 'abc' are both refused. A name gets no
  // conversion, so the number 5 is not turned into text.
  test.each([
    ['a fractional id', { id: 2.5, name: 'x' }],
    ['a word id', { id: 'abc', name: 'x' }],
    ['no id', { name: 'x' }],
    ['no name of either kind', { id: 1 }],
    ['a name that is not text', { id: 1, name: 5 }],
  ])('leaves out an item with %s and reports it', (_label, item) => {
    // The good item stands after the bad one, which shows that a bad item is skipped and does not
    // end the reading. One bad item must give exactly one line.
    expect(dropdownEntries([item, { id: 9, name: 'kept' }])).toEqual([{ id: 9, name: 'kept' }]);
    // Through the app's debug printer (silent in release builds), not the console's warnings.
    expect(prints.lines.filter((l) => l.startsWith('drop-down item left out:'))).toHaveLength(1);
    expect(console.warn).not.toHaveBeenCalled();
  });
});

describe('CustomDropdown', () => {
  // The hint depends on value being absent; the rerender changes only that prop, to 2, and the
  // second language's name replaces it.
  it('shows the hint while nothing is chosen and the name of the chosen id otherwise', async () => {
    const { rerender } = await renderKit(<CustomDropdown hint="Select" items={languages} testID="dd" />);
    expect(screen.getByTestId('dd-text')).toHaveTextContent('Select');
    rerender(<CustomDropdown hint="Select" items={languages} value={2} testID="dd" />);
    expect(screen.getByTestId('dd-text')).toHaveTextContent('বাংলা');
  });

  // The third item comes with the text id '3', and the callback must receive the number 3: the
  // caller gets the id as read, not as supplied.
  it('reports the id of the entry chosen from the open list', async () => {
    const onChanged = jest.fn();
    await renderKit(
      <CustomDropdown hint="Select" items={[...languages, { id: '3', country_name: 'Bangladesh' }]} onChanged={onChanged} testID="dd" />,
    );
    fireEvent.press(screen.getByTestId('dd-button'));
    // The search for the name is limited to the menu, so text drawn elsewhere on the screen cannot
    // be pressed by mistake.
    const menu = screen.getByTestId('dropdown-menu');
    fireEvent.press(within(menu).getByText('Bangladesh'));
    expect(onChanged).toHaveBeenCalledWith(3);
    // Choosing also closes the list, without the caller passing a new value.
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
  });

  // The barrier exists only beside an open list, so the box is pressed first. Both halves matter:
  // the list goes away and no id is reported.
  it('closes the list on a tap outside without choosing', async () => {
    const onChanged = jest.fn();
    await renderKit(<CustomDropdown hint="Select" items={languages} onChanged={onChanged} testID="dd" />);
    fireEvent.press(screen.getByTestId('dd-button'));
    fireEvent.press(screen.getByTestId('dropdown-barrier'));
    expect(screen.queryByTestId('dropdown-menu')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The rows are constant so that the theme keeps its literal type, not a plain string, when
  // handed to renderKit.
  test.each([
    ['light', '#EEEEEE', '#021235'],
    ['dark', '#222340', '#E0E0E0'],
  ] as const)('in the %s theme the list is card-coloured and the texts accent-coloured', async (theme, card, accent) => {
    await renderKit(<CustomDropdown hint="Select" items={languages} testID="dd" />, { theme });
    expect(flatStyle(screen.getByTestId('dd-text').props.style).color).toBe(accent);
    // The menu is not in the tree until the box is pressed, so its colour can only be read after
    // this.
    fireEvent.press(screen.getByTestId('dd-button'));
    expect(flatStyle(screen.getByTestId('dropdown-menu').props.style)).toMatchObject({ backgroundColor: card, elevation: 16 });
  });

  // The expected size is worked out from the same window width the test environment reports; a
  // width of 400 would give a font size of 20.
  it('with large draws the hint bold and grey-violet at 5 % of the screen width', async () => {
    const width = Dimensions.get('window').width;
    await renderKit(<CustomDropdown hint="Select" items={languages} large testID="dd" />);
    expect(flatStyle(screen.getByTestId('dd-text').props.style)).toMatchObject({
      color: '#918F95',
      fontWeight: 'bold',
      fontSize: width * 0.05,
    });
  });

  // The plain box is checked first, then the same box with all three options. Dense removes the
  // top margin of 10 altogether, so the style is undefined and not 0; the underline is likewise a
  // border width that is missing or 1.
  it('shows the muted grey top label (grey 700, readable at 4.5:1), spacing and underline only when asked', async () => {
    const { rerender } = await renderKit(<CustomDropdown hint="Select" items={languages} testID="dd" />);
    expect(screen.queryByText('Sector')).toBeNull();
    expect(flatStyle(screen.getByTestId('dd-button').props.style)).toMatchObject({ marginTop: 10 });
    expect(flatStyle(screen.getByTestId('dd-button').props.style).borderBottomWidth).toBeUndefined();
    rerender(<CustomDropdown hint="Select" items={languages} topLabel="Sector" dense showUnderline testID="dd" />);
    expect(flatStyle(screen.getByText('Sector').props.style).color).toBe('#616161');
    expect(flatStyle(screen.getByTestId('dd-button').props.style).marginTop).toBeUndefined();
    expect(flatStyle(screen.getByTestId('dd-button').props.style).borderBottomWidth).toBe(1);
  });
});

describe('CustomDropDownWithTopLabel', () => {
  // The missing icon is looked up with a query, which answers null, where the get form would
  // throw.
  it('has no info icon without info', async () => {
    await renderKit(<CustomDropDownWithTopLabel label="ID type" hint="Select" items={languages} testID="dd" />);
    expect(screen.getByText('ID type')).toBeTruthy();
    expect(screen.queryByTestId('dd-info')).toBeNull();
  });

  // The text is looked for before, during and after, so the test fails if the explanation is drawn
  // without a press or stays once the barrier is tapped.
  it('opens the explanation from the info icon and closes it on a tap outside', async () => {
    await renderKit(
      <CustomDropDownWithTopLabel label="Daily volume limit" hint="Select" items={languages} info="How many shares a day" testID="dd" />,
    );
    expect(screen.queryByText('How many shares a day')).toBeNull();
    fireEvent.press(screen.getByTestId('dd-info'));
    expect(flatStyle(screen.getByTestId('dropdown-info-dialog').props.style)).toMatchObject({ borderRadius: 20 });
    expect(screen.getByText('How many shares a day')).toBeTruthy();
    fireEvent.press(screen.getByTestId('info-barrier'));
    expect(screen.queryByText('How many shares a day')).toBeNull();
  });

  // With wide the box takes 70 % of the window, 280 for a width of 400. Without it no width is set
  // at all, which leaves the size to the layout.
  test.each([
    [true, Dimensions.get('window').width * 0.7],
    [false, undefined],
  ])('wide %p sets the box width to %p', async (wide, width) => {
    await renderKit(<CustomDropDownWithTopLabel label="Type" hint="Select" items={languages} wide={wide} testID="dd" />);
    expect(flatStyle(screen.getByTestId('dd-button').props.style).width).toBe(width);
  });

  it('reports the chosen id and shows what the caller passes back', async () => {
    const onChanged = jest.fn();
    const { rerender } = await renderKit(
      <CustomDropDownWithTopLabel label="Type" hint="Select" items={languages} onChanged={onChanged} testID="dd" />,
    );
    fireEvent.press(screen.getByTestId('dd-button'));
    fireEvent.press(within(screen.getByTestId('dropdown-menu')).getByText('English'));
    expect(onChanged).toHaveBeenCalledWith(1);
    // The choice was reported, yet the box still shows the hint: the widget keeps no choice of its
    // own. Only the rerender with value 1 brings up the name.
    expect(screen.getByTestId('dd-text')).toHaveTextContent('Select');
    rerender(<CustomDropDownWithTopLabel label="Type" hint="Select" items={languages} value={1} onChanged={onChanged} testID="dd" />);
    expect(screen.getByTestId('dd-text')).toHaveTextContent('English');
  });
});
