/*
 * Tests the slider's confirmation without a drag, the two-state button and the labelled switch.
 * Each is driven by events on its test ids and judged by its callbacks, its accessibility props
 * and the number of open dialogs. That number is kept outside the rendered tree, so it is cleared
 * between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderKit } from '../testing/kit_render';
import { CustomSlidableButton } from './custom_slidable_button';
import { openDialogCount, closeAllDialogs } from './custom_dialog';
import { CustomButtonWithActiveState, CustomSwitchWithLabelV2 } from './game_controls';

// Without this, the dialog opened by the first switch row could still be counted in the second,
// which expects 0.
afterEach(() => closeAllDialogs());

test.each(['activate', 'increment'])('the slider confirms from a screen reader or keyboard with "%s"', async (action) => {
  // Fake timers go in before the render, so the timers the slider sets can be run by hand below.
  jest.useFakeTimers();
  const ends: string[] = [];
  await renderKit(<CustomSlidableButton label="Buy" onChanged={(p) => ends.push(p)} testID="s" />);
  // The test renderer lays nothing out, so the slider's width has to be told to it.
  fireEvent(screen.getByTestId('s'), 'layout', { nativeEvent: { layout: { width: 300, height: 60 } } });
  // A slider tells where it stands: at the start until confirmed.
  expect(screen.getByTestId('s-knob').props['aria-valuenow']).toBe(0);
  act(() => fireEvent(screen.getByTestId('s-knob'), 'accessibilityAction', { nativeEvent: { actionName: action } }));
  act(() => jest.runOnlyPendingTimers());
  // The whole list is compared, so a second report of the same confirmation would fail too.
  expect(ends).toEqual(['right']);
  expect(screen.getByTestId('s-knob').props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 1, 'aria-valuenow': 1, 'aria-valuetext': 'confirmed' });
  expect(screen.getByTestId('s-knob').props.accessibilityLabel).toBe('Buy');
  jest.useRealTimers();
});

// The active button is the one pressed, since that is the press a toggle might swallow.
test('pressing the active button still calls back; exactly one of two shows as active', async () => {
  const pressed: string[] = [];
  await renderKit(
    <>
      <CustomButtonWithActiveState label="Market" active onPressed={() => pressed.push('market')} testID="m" />
      <CustomButtonWithActiveState label="Limit" active={false} onPressed={() => pressed.push('limit')} testID="l" />
    </>,
  );
  fireEvent.press(screen.getByTestId('m'));
  expect(pressed).toEqual(['market']);
  expect(screen.getByTestId('m').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('l').props.accessibilityState).toMatchObject({ selected: false });
});

test.each([
  ['with an info text', 'Explained', 1],
  ['without one', null, 0],
] as [string, string | null, number][])('a switch %s (%s) opens %d dialogs from its icon; without an action it cannot be flipped', async (_n, info, dialogs) => {
  // No onChanged is passed, which is what must leave the switch disabled while it still shows its
  // value as Yes.
  await renderKit(<CustomSwitchWithLabelV2 label="Allow limit order" value info={info} testID="sw" />);
  fireEvent.press(screen.getByTestId('sw-info-icon'));
  expect(openDialogCount()).toBe(dialogs);
  expect(screen.getByText('Yes')).toBeTruthy();
  expect(screen.getByTestId('sw-switch').props.disabled).toBe(true);
  // The switch is named by its row's label.
  expect(screen.getByTestId('sw-switch').props['aria-label']).toBe('Allow limit order');
});
