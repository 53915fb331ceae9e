/*
 * Checks how the game's small pieces word and colour numbers, and what their taps do. Most tests
 * render a piece with chosen figures and compare the exact text and colour by test id, with care
 * for zero and unknown values, where the pieces differ. The tap tests look at the navigation call
 * or at the explanation dialog.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Holdings } from '../models/game_models/portfolio_models';
import { AppNavigator } from '../navigation/app_navigator';
import { flatStyle, renderKit } from '../testing/kit_render';
import { CurrentRankWidget, GAME_GREEN, GAME_RED, HoldingSectionOverview, HoldingTextItem, TextWithInfoIcon, TopPlayersList } from './game_pieces';

/**
 * Styles may be nested arrays, so they are flattened before the colour is read.
 */
const colorOf = (id: string) => flatStyle(screen.getByTestId(id).props.style).color;

// Gives AppNavigator its real push back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

// Three decimals are kept, so -0.1234 reads -0.123%. Zero counts as a gain here and is green.
test.each([
  [-0.1234, '-0.123%', GAME_RED],
  [0, '0.000%', GAME_GREEN],
  [12.5, '12.500%', GAME_GREEN],
])('a player change of %p reads %s', async (change, text, colour) => {
  await renderKit(<TopPlayersList index={0} playerName="rival" accountValue={1234.5} percentChange={change} />);
  expect(screen.getByTestId('top-player-0-change').props.children).toBe(text);
  expect(colorOf('top-player-0-change')).toBe(colour);
  expect(screen.getByTestId('top-player-0-value').props.children).toBe('1234.50');
});

// Zero falls the other way in this summary: a change of 0 today is red. Unknown values differ as
// well, with today's line red and the total gain green, and each has its own placeholder.
test.each([
  ['a gain', 10, 2.5, 5, '৳10.00 (2.50%)', GAME_GREEN, '৳5.00', GAME_GREEN],
  ['no change', 0, 0, -1, '৳0.00 (0.00%)', GAME_RED, '৳-1.00', GAME_RED],
  ['nothing known', null, null, null, '৳N/A (N/A%)', GAME_RED, '৳-', GAME_GREEN],
])('the holdings summary with %s', async (_n, change, percent, gain, todayText, todayColour, gainText, gainColour) => {
  await renderKit(<HoldingSectionOverview totalValue={null} todayChange={change} todayChangePercent={percent} totalGain={gain} />);
  expect(screen.getByTestId('holding-summary-total').props.children).toBe('৳N/A');
  expect([screen.getByTestId('holding-summary-today').props.children, colorOf('holding-summary-today')]).toEqual([todayText, todayColour]);
  expect([screen.getByTestId('holding-summary-gain').props.children, colorOf('holding-summary-gain')]).toEqual([gainText, gainColour]);
});

test('a holding line of no change shows the plain colour and no arrow; a tap opens the stock', async () => {
  // The replaced push returns a promise that stays pending, so nothing waiting for the opened page
  // to close runs during the test.
  const push = jest.spyOn(AppNavigator, 'push').mockImplementation((() => new Promise(() => {})) as never);
  await renderKit(<HoldingTextItem index={0} tinted={false} holding={new Holdings('1', 'GP', 3000, 0)} />);
  expect(screen.getByTestId('holding-0-change').props.children).toBe('0.00%');
  // The plain colour is tested by what it is not, so the test holds whatever the theme's text
  // colour is.
  expect(colorOf('holding-0-change')).not.toBe(GAME_GREEN);
  expect(colorOf('holding-0-change')).not.toBe(GAME_RED);
  expect([screen.queryByTestId('holding-0-up'), screen.queryByTestId('holding-0-down')]).toEqual([null, null]);
  fireEvent.press(screen.getByTestId('holding-0'));
  expect(push).toHaveBeenCalledWith('MarketDetails', { symbol: 'GP', flag: false });
});

// The two labels differ only in having an info text. The one without is pressed first, while no
// dialog is open, so a dialog seen then could only be its own.
test('the rank line and an info icon without a text that does nothing', async () => {
  await renderKit(
    <>
      <CurrentRankWidget rank="N/A" players="4" />
      <TextWithInfoIcon label="Cash" testID="cash" />
      <TextWithInfoIcon label="Buying" info="What you can spend" testID="buying" />
    </>,
  );
  expect(screen.getByTestId('current-rank-line')).toHaveTextContent('N/A of 4 players');
  fireEvent.press(screen.getByTestId('cash-info'));
  expect(screen.queryByTestId('info-dialog-text')).toBeNull();
  fireEvent.press(screen.getByTestId('buying-info'));
  expect(screen.getByTestId('info-dialog-text')).toHaveTextContent('What you can spend');
  fireEvent.press(screen.getByTestId('info-dialog-barrier'));
  expect(screen.queryByTestId('info-dialog-text')).toBeNull();
});
