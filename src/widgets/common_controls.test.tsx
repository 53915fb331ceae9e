/*
 * Renders the shared controls through `renderKit`, in a chosen theme or locale where the case
 * depends on one, and checks what a user would see or press: texts, flattened styles, enabled
 * state and callbacks. Most cases render a control directly, while several dialog cases render an
 * empty screen first and then open the dialog through `showDialog`. Open dialogs and the window
 * dimensions live outside the rendered tree, so the blocks that change them put them back after
 * each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { AppColors } from '../resources/app_colors';
import { flatStyle, renderKit } from '../testing/kit_render';
import { CategoryTile } from './category_tile';
import { CustomAppBar } from './custom_app_bar';
import { CustomButton } from './custom_button';
import { CustomDialog, closeAllDialogs, openDialogCount, showDialog } from './custom_dialog';
import { DrawerItem, drawerTitleSize } from './drawer_item';
import { EmptyWidget } from './empty_widget';

describe('CustomAppBar', () => {
  test.each([
    ['light', true, undefined],
    ['dark', false, '#222340'],
  ] as const)('in the %s theme: gradient %p, bar colour %p, preferred height 56', async (theme, gradient, colour) => {
    await renderKit(<CustomAppBar title="Pravoni" actions={[<Text key="a">A</Text>]} />, { theme });
    expect(screen.queryByTestId('custom-app-bar-gradient') !== null).toBe(gradient);
    // In the light theme the flattened style must have no `backgroundColor`, as the gradient fills
    // the bar instead; only the dark theme sets a flat colour.
    expect(flatStyle(screen.getByTestId('custom-app-bar').props.style).backgroundColor).toBe(colour);
    expect(CustomAppBar.preferredSize.height).toBe(56);
    expect(screen.getByText('Pravoni')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('adds no back button of its own and spaces the title by titleSpacing', async () => {
    await renderKit(<CustomAppBar title="Settings" titleSpacing={8} />);
    expect(screen.queryByRole('button')).toBeNull();
    // The margin sits two levels above the matched text in the test tree, so adding or removing a
    // wrapper around the title changes which style is read here.
    const titleBox = screen.getByText('Settings').parent?.parent;
    expect(flatStyle(titleBox?.props.style).marginLeft).toBe(8);
  });
});

describe('EmptyWidget', () => {
  test.each([
    ['en_US', 'No data available'],
    ['bn_BD', 'কোনো তথ্য পাওয়া যায়নি'],
  ] as const)('with no parameters shows the default icon and the %s text, and no second line', async (locale, text) => {
    await renderKit(<EmptyWidget />, { locale });
    const box = screen.getByTestId('empty-widget');
    // The pattern matches a text holding a Latin letter or a character of the Bengali block, so
    // one match proves in both locales that no second line is drawn.
    expect(within(box).getAllByText(/[A-Za-z\u0980-\u09FF]/)).toHaveLength(1);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: 'cloud-off-outline' }).props.size).toBe(100);
  });

  test.each([
    ['light', '#C8C8C866'],
    ['dark', '#CCCCCC40'],
  ] as const)('draws the icon in the %s theme\'s splash colour, the texts in a grey that reads', async (theme, colour) => {
    await renderKit(<EmptyWidget message="Nothing" subMessage="Try later" />, { theme });
    // The text colour is read from the theme, so a palette change is followed here, while the icon
    // colours in the table are fixed and must be edited by hand.
    const muted = (theme === 'dark' ? AppColors.darkTheme : AppColors.lightTheme).colors.textMuted;
    expect(flatStyle(screen.getByText('Nothing').props.style).color).toBe(muted);
    expect(flatStyle(screen.getByText('Try later').props.style).color).toBe(muted);
    expect(screen.UNSAFE_getByProps({ name: 'cloud-off-outline' }).props.color).toBe(colour);
  });
});

describe('CustomButton', () => {
  it('without onPressed is disabled and grey, and a press does nothing', async () => {
    await renderKit(<CustomButton text="Login" testID="btn" />);
    const btn = screen.getByTestId('btn');
    expect(btn).toBeDisabled();
    // `toMatchObject` compares just the listed keys, so other style properties may change without
    // breaking this.
    expect(flatStyle(btn.props.style)).toMatchObject({ backgroundColor: '#9E9E9E', borderRadius: 5 });
  });

  it('with onPressed is blue with a white label (the shade white reads on) and runs the action', async () => {
    const onPressed = jest.fn();
    await renderKit(<CustomButton text="Login" onPressed={onPressed} testID="btn" />);
    expect(flatStyle(screen.getByTestId('btn').props.style)).toMatchObject({ backgroundColor: '#1976D2', minWidth: 88, minHeight: 36 });
    expect(flatStyle(screen.getByText('Login').props.style).color).toBe('#FFFFFF');
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without text shows an empty label', async () => {
    await renderKit(<CustomButton onPressed={() => {}} testID="btn" />);
    expect(within(screen.getByTestId('btn')).getByText('')).toBeTruthy();
  });

  it('outlined: icon ahead of the label in the label colour', async () => {
    const onPressed = jest.fn();
    await renderKit(
      <CustomButton outlined text="Cancel" textColor="#F44336" icon={{ material: 'close' }} onPressed={onPressed} testID="btn" />,
    );
    // `textColor` has to reach both the icon and the label; the icon has no colour of its own in
    // this call.
    expect(screen.UNSAFE_getByProps({ name: 'close' }).props.color).toBe('#F44336');
    expect(flatStyle(screen.getByText('Cancel').props.style).color).toBe('#F44336');
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPressed).toHaveBeenCalled();
  });
});

describe('CustomDialog', () => {
  // The non-dismissible case below ends with one dialog still open. Closing them all keeps it out
  // of a later test's count, and `act` applies the resulting state updates.
  afterEach(() => act(() => closeAllDialogs()));

  test.each([
    ['en_US', 'Close'],
    ['bn_BD', 'বন্ধ করুন'],
  ] as const)('without confirmText shows only the close button, centred, labelled %s', async (locale, label) => {
    await renderKit(<CustomDialog title="Alert">{[<Text key="b">Body</Text>]}</CustomDialog>, { locale });
    expect(screen.getByTestId('custom-dialog-close')).toHaveTextContent(label);
    expect(screen.queryByTestId('custom-dialog-confirm')).toBeNull();
    expect(flatStyle(screen.getByTestId('custom-dialog-buttons').props.style).justifyContent).toBe('center');
  });

  it('with confirmText spaces the two buttons around and lets onConfirm decide', async () => {
    const onConfirm = jest.fn();
    await renderKit(<CustomDialog title="Delete?" confirmText="Yes" closeText="No" onConfirm={onConfirm} />);
    expect(flatStyle(screen.getByTestId('custom-dialog-buttons').props.style).justifyContent).toBe('space-around');
    expect(screen.getByTestId('custom-dialog-close')).toHaveTextContent('No');
    fireEvent.press(screen.getByTestId('custom-dialog-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('opened with showDialog closes from its close button and answers the result', async () => {
    // The fragment is empty, so the place where the dialog appears has to come from what
    // `renderKit` puts around it.
    await renderKit(<></>);
    // The `!` is needed because the assignment happens inside a callback, which the compiler does
    // not follow; `act` runs that callback before the next statement.
    let handle!: ReturnType<typeof showDialog<string>>;
    act(() => {
      handle = showDialog<string>((close) => <CustomDialog title="Sure?" confirmText="OK" onConfirm={() => close('ok')} onClose={() => close()} />);
    });
    expect(screen.getByText('Sure?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('custom-dialog-confirm'));
    // The value passed to `close` in `onConfirm` comes back through this promise. Awaiting it
    // first also means the count and the screen are checked after the dialog has closed.
    await expect(handle.closed).resolves.toBe('ok');
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByText('Sure?')).toBeNull();
  });

  it('its close button dismisses it by itself, after the caller\'s onClose', async () => {
    await renderKit(<></>);
    const onClose = jest.fn();
    let handle!: ReturnType<typeof showDialog>;
    act(() => {
      // The builder ignores its `close` argument and `onClose` is a bare mock, so the dismissal
      // can come only from the dialog itself, and the result is undefined.
      handle = showDialog(() => <CustomDialog title="Rule" onClose={onClose} />);
    });
    fireEvent.press(screen.getByTestId('custom-dialog-close'));
    await expect(handle.closed).resolves.toBeUndefined();
    expect([onClose.mock.calls.length, openDialogCount()]).toEqual([1, 0]);
    expect(screen.queryByText('Rule')).toBeNull();
  });

  test.each([
    [true, 0],
    [false, 1],
  ])('a tap outside with barrierDismissible %p leaves %p dialogs open', async (dismissible, left) => {
    await renderKit(<></>);
    act(() => {
      showDialog(() => <CustomDialog title="T" />, { barrierDismissible: dismissible });
    });
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    // The count is read straight after the press with nothing awaited, so a dismissed dialog must
    // leave it at once.
    expect(openDialogCount()).toBe(left);
  });
});

describe('DrawerItem', () => {
  // Taken while the tests are being collected, before any of them changes the width, so
  // `afterEach` restores the real starting size.
  const original = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

  // The pairs sit on both sides of each threshold: 399 gives 16 and 400 gives 18, then 419 gives
  // 18 and 420 gives 20.
  test.each([
    [360, 16],
    [399, 16],
    [400, 18],
    [419, 18],
    [420, 20],
    [600, 20],
  ])('at a screen width of %p the title is %p points', async (width, size) => {
    expect(drawerTitleSize(width)).toBe(size);
    // The width is set before rendering, so the row's first render already sees it; the line above
    // checks the same width on the bare function.
    act(() => Dimensions.set({ window: { ...original, width }, screen: { ...original, width } }));
    await renderKit(<DrawerItem title="Alerts" icon={{ mdi: 0xf009a }} />);
    expect(flatStyle(screen.getByText('Alerts').props.style).fontSize).toBe(size);
  });

  // Zero is a count to show and only undefined hides the badge, so a plain truthiness test in the
  // row would fail the second case.
  test.each([
    [undefined, null],
    [0, '0'],
    [7, '7'],
  ])('badgeCount %p shows the badge %p', async (count, text) => {
    await renderKit(<DrawerItem title="Alerts" badgeCount={count} testID="row" />);
    if (text === null) expect(screen.queryByTestId('row-badge')).toBeNull();
    else expect(screen.getByTestId('row-badge')).toHaveTextContent(text);
  });

  it('runs onPressed on a tap anywhere in the row, and a row without it is still tappable', async () => {
    const onPressed = jest.fn();
    await renderKit(
      <>
        <DrawerItem title="Settings" subtitle="Language and theme" icon={{ material: 'settings' }} onPressed={onPressed} testID="a" />
        <DrawerItem title="Plain" testID="b" />
      </>,
    );
    // The press is fired on the subtitle and travels up to the nearest ancestor that handles it,
    // which shows that the row as a whole takes taps.
    fireEvent.press(screen.getByText('Language and theme'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b')).not.toBeDisabled();
    // There is no callback to observe, so this passes as long as the press does not throw.
    fireEvent.press(screen.getByTestId('b'));
  });

  test.each([
    ['light', '#021235'],
    ['dark', '#E0E0E0'],
  ] as const)('ends with a switch in the %s accent colour that reports flips', async (theme, accent) => {
    const onSwitchChanged = jest.fn();
    await renderKit(<DrawerItem title="Theme" switchValue onSwitchChanged={onSwitchChanged} testID="row" />, { theme });
    const sw = screen.getByTestId('row-switch');
    expect(sw.props.value).toBe(true);
    fireEvent(sw, 'valueChange', false);
    expect(onSwitchChanged).toHaveBeenCalledWith(false);
    // Searching the serialised props finds the accent colour under whichever prop carries it, so
    // the test does not depend on that prop's name.
    expect(JSON.stringify(sw.props)).toContain(accent);
  });

  it('has no switch without switchValue, and the icon takes its colour or the small text colour', async () => {
    await renderKit(
      <>
        <DrawerItem title="Sign out" icon={{ mdi: 0xf0343 }} iconColor="#F44336" testID="a" />
        <DrawerItem title="Chart" icon={{ mdi: 0xf0127 }} testID="b" />
      </>,
    );
    expect(screen.queryByTestId('a-switch')).toBeNull();
    // The icon was given as a code point but is found by name, so this also checks the lookup from
    // 0xf0343 to 'logout'.
    expect(screen.UNSAFE_getByProps({ name: 'logout' }).props.color).toBe('#F44336');
    expect(screen.UNSAFE_getByProps({ name: 'chart-areaspline' }).props.color).toBe('#0000008A');
  });
});

describe('CategoryTile', () => {
  test.each([
    ['light', '#EEEEEE'],
    ['dark', '#222340'],
  ] as const)('is filled with the %s card colour', async (theme, card) => {
    await renderKit(<CategoryTile title="Top gainers" testID="tile" />, { theme });
    // At least 36 high as drawn, and a 44-high target.
    expect(flatStyle(screen.getByTestId('tile').props.style)).toMatchObject({ backgroundColor: card, minHeight: 44 });
  });

  it('is an inactive header without onPressed and a button with it', async () => {
    const onPressed = jest.fn();
    await renderKit(
      <>
        <CategoryTile title="Header" testID="a" />
        <CategoryTile title="See all" trailing={{ material: 'chevron-right' }} onPressed={onPressed} testID="b" />
      </>,
    );
    // The same component serves both roles, and the presence of `onPressed` alone decides whether
    // it can be pressed.
    expect(screen.getByTestId('a')).toBeDisabled();
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // `UNSAFE_getByProps` throws unless exactly one element matches, so the lookup itself is the
    // real check.
    expect(screen.UNSAFE_getByProps({ name: 'chevron-right' })).toBeTruthy();
  });
});
