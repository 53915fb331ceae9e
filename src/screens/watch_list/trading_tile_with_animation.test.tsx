import { act } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { StocksWithListneer } from '../../models/market_models/stocks';
import { MaterialColors } from '../../resources/app_colors';
import { renderKit } from '../../testing/kit_render';
import { changeText, shownPrice, TradingTileWithAnimation } from './trading_tile_with_animation';

/** The text a host element shows, through the text leaves inside it. */
const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');

describe('favourite row figures', () => {
  test.each([
    ['the close price', { closePrice: 50.0, ltp: 49.0, change: 1.0 }, 50, '1.00 (2.04%)'],
    ['the last price while the close is 0.0', { closePrice: 0.0, ltp: 49.0, change: -1.0 }, 49, '-1.00 (-2.00%)'],
    ['no change', { closePrice: 20.0, ltp: 20.0, change: null }, 20, '0.00 (0.00%)'],
    ['a change equal to the price has no base', { closePrice: 10.0, ltp: 10.0, change: 10.0 }, 10, '10.00 (-%)'],
  ])('%s', (_label, row, price, text) => {
    expect(shownPrice(row)).toBe(price);
    expect(changeText(row)).toBe(text);
  });
});

describe('flash of a live row', () => {
  const tick = (ltp: number) => StocksWithListneer.fromJson({ tradeCode: 'GP', ltp, closePrice: ltp, change: 0.0 });

  afterEach(() => jest.useRealTimers());

  test('a rise flashes green, a fall red, and a change during a flash does not recolour it', async () => {
    jest.useFakeTimers();
    const row = tick(100.0);
    const view = await renderKit(<TradingTileWithAnimation row={row} onTap={() => {}} />);
    const flashColour = () => StyleSheet.flatten(view.getByTestId('favourite-flash-GP').props.style).backgroundColor;
    act(() => row.update(tick(101.0)));
    expect(flashColour()).toBe(MaterialColors.green);
    act(() => row.update(tick(99.0)));
    expect(flashColour()).toBe(MaterialColors.green);
    act(() => jest.advanceTimersByTime(2000));
    act(() => row.update(tick(98.0)));
    expect(flashColour()).toBe(MaterialColors.red);
    expect(textOf(view.getByTestId('favourite-price-GP'))).toBe('98.00');
  });
});
