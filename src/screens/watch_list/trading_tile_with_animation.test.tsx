/*
 * Checks the favourite tile at two levels: the pure text helpers against tables of rows, and the
 * rendered flash against a fake clock. The flash test keeps one live row and pushes new prices
 * into it with update, so its steps depend on each other and on the time elapsed so far. Colours
 * and opacity are read from the animated style, the price from the text leaves.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { StocksWithListneer } from '../../models/market_models/stocks';
import { MaterialColors } from '../../resources/app_colors';
import { renderKit } from '../../testing/kit_render';
import { changeText, shownPrice, subtitleText, TradingTileWithAnimation } from './trading_tile_with_animation';

/** The text a host element shows, through the text leaves inside it. */
const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');

describe('favourite row figures', () => {
  // The percentages use the price minus the change as base: 1 / (50 - 1) gives 2.04, -1 / (49 + 1)
  // gives -2.00, and 10 - 10 leaves no base.
  test.each([
    ['the close price', { closePrice: 50.0, ltp: 49.0, change: 1.0 }, 50, '1.00 (2.04%)'],
    ['the last price while the close is 0.0', { closePrice: 0.0, ltp: 49.0, change: -1.0 }, 49, '-1.00 (-2.00%)'],
    ['no change', { closePrice: 20.0, ltp: 20.0, change: null }, 20, '0.00 (0.00%)'],
    ['a change equal to the price has no base', { closePrice: 10.0, ltp: 10.0, change: 10.0 }, 10, '10.00 (-)'],
  ])('%s', (_label, row, price, text) => {
    expect(shownPrice(row)).toBe(price);
    expect(changeText(row)).toBe(text);
  });
});

describe('flash of a live row', () => {
  // closePrice equals ltp, so the price the tile shows moves with each tick.
  const tick = (ltp: number) => StocksWithListneer.fromJson({ tradeCode: 'GP', ltp, closePrice: ltp, change: 0.0 });

  // Runs even when a test fails, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('a rise flashes green, a fall red, a change during a flash does not recolour it; the animation runs on its own', async () => {
    jest.useFakeTimers();
    const row = tick(100.0);
    const view = await renderKit(<TradingTileWithAnimation row={row} onTap={() => {}} />);
    // What the UI thread draws (Reanimated's animated style), not a React prop.
    const flash = () => view.getByTestId('favourite-flash-GP').props.jestAnimatedStyle.value as { backgroundColor: string; opacity: number };
    act(() => row.update(tick(101.0)));
    act(() => jest.advanceTimersByTime(400));
    expect(flash().backgroundColor).toBe(MaterialColors.green400);
    expect(flash().opacity).toBeCloseTo(0.5, 1);
    // This fall arrives 400 ms into the green flash; at 800 ms the box is still green and at full
    // opacity.
    act(() => row.update(tick(99.0)));
    act(() => jest.advanceTimersByTime(400));
    expect(flash()).toMatchObject({ backgroundColor: MaterialColors.green400, opacity: 1 });
    // Now 1800 ms after the rise the box has faded out, so the next tick can start a flash of its
    // own.
    act(() => jest.advanceTimersByTime(1000));
    expect(flash().opacity).toBe(0);
    act(() => row.update(tick(98.0)));
    act(() => jest.advanceTimersByTime(800));
    expect(flash()).toMatchObject({ backgroundColor: MaterialColors.red400, opacity: 1 });
    expect(textOf(view.getByTestId('favourite-price-GP'))).toBe('98.00');
  });

  test.each([
    ['a "…Z" time reads as written, on the clock of the market rows', { date: '2026-12-26 00:15:30.000Z', value: 10.0, valuePrev: 12.345 }, ' 24:15:30 | DSE 12.35 ৳'],
    ['an unreadable date shows no time', { date: 'not a date', value: 10.0, valuePrev: null }, '  | DSE '],
    ['no "value": no value figure, even with "valuePrev"', { date: '2026-12-20 10:00:00', value: null, valuePrev: 5.0 }, ' 20/12 | DSE '],
  ])('the subtitle: %s', (_name, fields, text) => {
    const row = new StocksWithListneer({ tradeCode: 'GP', ltp: 1, closePrice: 1, change: 0, exchange: 'DSE', ...fields });
    // The fixed clock is 26 December 2026 (months count from 0), so a row of that day shows a time
    // and one of 20 December shows "20/12".
    expect(subtitleText(row, new Date(2026, 11, 26, 9, 0))).toBe(text);
  });
});
