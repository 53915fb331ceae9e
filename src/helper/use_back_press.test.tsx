/*
 * Tests the back button hook inside a real navigator with a simulated system button. The mocked
 * BackHandler collects listeners in an array, and pressBack walks them from the newest to the
 * oldest until one handles the press. The test screen records the draw number its handler was made
 * in, which shows whether the latest handler or a stale one ran.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { renderKit } from '../testing/kit_render';
import { closeAllDialogs, CustomDialog, openDialogCount, showDialog } from '../widgets/custom_dialog';
import { useBackPress } from './use_back_press';

// The system back button as Android delivers it: the newest listener first, until one answers true.
const listeners: Array<() => boolean | null | undefined> = [];
/**
 * Counts calls of addEventListener and is not lowered on removal, so unsubscribing and subscribing
 * again would show as well.
 */
let subscriptions = 0;
beforeEach(() => {
  listeners.length = 0;
  subscriptions = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    subscriptions++;
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
});
afterEach(() => {
  // The case that is not dismissible ends with its dialog still open; left there, it would make
  // the hook pass on the back presses of a later test.
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

function pressBack(): boolean {
  // Walks a reversed copy, because a listener may remove itself from the array while it handles
  // the press.
  for (const l of [...listeners].reverse()) if (l()) return true;
  return false;
}

const Stack = createNativeStackNavigator();
const screenPresses: number[] = [];

function Screen() {
  const [n, setN] = useState(0);
  // A new handler on every draw, as screens write them.
  useBackPress(() => screenPresses.push(n));
  return (
    <Pressable testID="redraw" onPress={() => setN(n + 1)}>
      <Text>draw {n}</Text>
    </Pressable>
  );
}

async function renderScreen() {
  screenPresses.length = 0;
  await renderKit(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="S" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('draw 0');
}

test('one subscription, whatever the screen redraws; the latest handler runs', async () => {
  await renderScreen();
  // Taken after the first draw, so subscriptions made while mounting are not counted against the
  // redraws.
  const first = subscriptions;
  for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('redraw'));
  await screen.findByText('draw 3');
  // The dialog layer's own listener aside, the screen subscribed once.
  expect(subscriptions).toBe(first);
  act(() => void pressBack());
  // Three redraws leave n at 3. A handler held from the first draw would have pushed 0.
  expect(screenPresses).toEqual([3]);
});

test.each([
  [true, 0],
  [false, 1],
])('a dialog (dismissible %p) opened before a redraw still takes the back press; the screen gets none', async (dismissible, left) => {
  await renderScreen();
  act(() => void showDialog(() => <CustomDialog title="Prompt" />, { barrierDismissible: dismissible }));
  // The redraw gives the hook a new handler while the dialog is open. Subscribing again at this
  // point would put the screen's listener ahead of the older ones.
  fireEvent.press(screen.getByTestId('redraw'));
  await screen.findByText('draw 1');
  let handled = false;
  act(() => void (handled = pressBack()));
  // Handled either way: the app does not exit under a dialog.
  expect([handled, openDialogCount(), screenPresses]).toEqual([true, left, []]);
});
