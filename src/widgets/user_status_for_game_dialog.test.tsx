import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppNavigator, navigationRef } from '../navigation/app_navigator';
import type { RouteName } from '../navigation/routes';
import { DialogHost, closeAllDialogs, openDialogCount } from './custom_dialog';
import { UserStatusForGameDialog } from './user_status_for_game_dialog';

const Stack = createNativeStackNavigator();

/**
 * Prints route name and params as one string, so a single comparison checks both, for example
 * `TradingGameScreen {"initialTab":0}`. Absent params print as `{}`.
 */
function Target({ route }: { route: { name: string; params?: unknown } }) {
  return <Text testID="target">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * A screen that a dialog button pushes has to be registered here, or the push finds no route of
 * that name.
 */
const targets: RouteName[] = ['UserProfileScreen', 'TradingGameScreen', 'HowToPlayScreen', 'TradingGamePortfolioScreen'];

/**
 * The dialog host sits beside the navigation container rather than inside a screen, so changing
 * screens does not unmount it.
 */
function App() {
  return (
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="HomeScreen">
          <Stack.Screen name="HomeScreen">{() => <Text>opener</Text>}</Stack.Screen>
          {targets.map((name) => (
            <Stack.Screen key={name} name={name} component={Target as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

/**
 * Waits for a zero-delay timer inside `act`: promise callbacks already queued run before the timer
 * fires, and the state updates they cause are applied before the test goes on.
 */
const flush = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

/**
 * The first flush lets the navigator mount before a dialog can push to it; the second lets the
 * dialog appear before the test looks for it.
 */
async function open(show: (d: UserStatusForGameDialog) => void) {
  render(<App />);
  await flush();
  act(() => show(new UserStatusForGameDialog()));
  await flush();
}

afterEach(() => act(() => closeAllDialogs()));

describe('UserStatusForGameDialog', () => {
  // The dialogs pass translation keys, while these rows hold the English texts, so a missing or
  // changed translation fails here too.
  it.each([
    ['set user name', (d: UserStatusForGameDialog) => d.showDialogToSetUserName(), 'Your username has not been set yet', 'Set Username'],
    ['join a game', (d: UserStatusForGameDialog) => d.showDialogToJoinGame(), "You haven't joined a game yet", 'Join Game'],
    [
      'buying power',
      (d: UserStatusForGameDialog) => d.showDialogForInsuficientBalance({ id: 7, name: 'Summer Cup' }),
      "You don't have enough buying power",
      'Go to Portfolio',
    ],
  ])('the %s dialog shows its message with its button and Cancel', async (_l, show, message, confirm) => {
    await open(show);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText(confirm)).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  it('the KYC dialog shows the badge, title, text and both buttons', async () => {
    await open((d) => d.showDialogToSetGameKyc());
    expect(screen.getByTestId('gate-gamepad')).toBeTruthy();
    expect(screen.getByText('This is a trading game feature')).toBeTruthy();
    expect(screen.getByText('You have to complete your KYC to use this feature')).toBeTruthy();
    expect(screen.getByText('Learn More')).toBeTruthy();
    expect(screen.getByText('Start KYC')).toBeTruthy();
  });

  it.each([
    ['set user name', (d: UserStatusForGameDialog) => d.showDialogToSetUserName(), 'gate-confirm', 'UserProfileScreen {}'],
    ['join a game', (d: UserStatusForGameDialog) => d.showDialogToJoinGame(), 'gate-confirm', 'TradingGameScreen {"initialTab":0}'],
    ['game KYC, learn more', (d: UserStatusForGameDialog) => d.showDialogToSetGameKyc(), 'gate-learn-more', 'HowToPlayScreen {}'],
    ['game KYC, start', (d: UserStatusForGameDialog) => d.showDialogToSetGameKyc(), 'gate-start-kyc', 'UserProfileScreen {}'],
    [
      'buying power',
      (d: UserStatusForGameDialog) => d.showDialogForInsuficientBalance({ id: 7, name: 'Summer Cup' }),
      'gate-confirm',
      'TradingGamePortfolioScreen {"id":"7","name":"Summer Cup","hideBuy":false}',
    ],
  ])('%s: the button replaces the dialog by its screen, and back returns to the opener', async (_l, show, button, shown) => {
    await open(show);
    fireEvent.press(screen.getByTestId(button));
    await flush();
    expect(openDialogCount()).toBe(0);
    // Opening a screen adds a `__resultId` entry to its params, which is cut out before comparing.
    // The optional comma covers both shapes: `{"initialTab":0,"__resultId":"3"}` becomes
    // `{"initialTab":0}`, and `{"__resultId":"3"}` becomes `{}`. The pattern counts on that entry
    // being the last one.
    expect(screen.getByTestId('target').props.children.replace(/,?"__resultId":"\d+"/, '')).toBe(shown);
    act(() => AppNavigator.pop());
    await flush();
    expect(AppNavigator.currentRouteName()).toBe('HomeScreen');
    // Coming back must not bring the dialog up again.
    expect(openDialogCount()).toBe(0);
  });

  it.each([
    ['Cancel', 'gate-cancel', (d: UserStatusForGameDialog) => d.showDialogToJoinGame()],
    ['a tap outside', 'dialog-barrier', (d: UserStatusForGameDialog) => d.showDialogForInsuficientBalance({ id: 1, name: 'g' })],
    ['the close icon', 'gate-close', (d: UserStatusForGameDialog) => d.showDialogToSetGameKyc()],
    ['a tap outside the KYC dialog', 'dialog-barrier', (d: UserStatusForGameDialog) => d.showDialogToSetGameKyc()],
  ])('%s closes the dialog without opening anything', async (_l, testID, show) => {
    await open(show);
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    expect(openDialogCount()).toBe(0);
    expect(AppNavigator.currentRouteName()).toBe('HomeScreen');
  });

  it('calls onCompleteCallBack once the profile screen closes, whatever it answers, and not before', async () => {
    const onComplete = jest.fn();
    await open((d) => d.showDialogToSetUserName({ onCompleteCallBack: onComplete }));
    fireEvent.press(screen.getByTestId('gate-confirm'));
    await flush();
    // The profile screen is still open here, so the promise of the push is pending and the
    // callback has to wait.
    expect(onComplete).not.toHaveBeenCalled();
    // Answers `false` on purpose: the callback must run whatever value the screen closes with.
    act(() => AppNavigator.pop(false));
    await flush();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  // The callback hangs on the confirm button's push alone, so dismissing the dialog leaves it
  // uncalled.
  it('a tap outside the set-user-name dialog does not call onCompleteCallBack', async () => {
    const onComplete = jest.fn();
    await open((d) => d.showDialogToSetUserName({ onCompleteCallBack: onComplete }));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await flush();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
