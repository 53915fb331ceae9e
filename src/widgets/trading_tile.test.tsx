/*
 * Renders the stock row with small variations of one record and reads its texts, its colours and
 * which parts are present. The clock stands at noon on 5 March 2024, local time, so that "today"
 * is known. The last group passes in records built by the models' fromJson instead of plain
 * objects, which covers the step from server data to drawn text.
 */
import MaterialIcons from './icons/material_icons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Stocks, StocksWithListneer } from '../models/market_models/stocks';
import { TradingTile, type TradingTileStock } from './trading_tile';

/**
 * Written out as literals, so a change to the tile's own tones makes these tests fail.
 */
const GREEN = '#66BB6A';
const RED = '#EF5350';

/**
 * An icon can carry its colour as a prop while a text has it in its style, so the prop is tried
 * first and the flattened style after it.
 */
const colorOf = (testID: string) => {
  const node = screen.getByTestId(testID);
  return node.props.color ?? StyleSheet.flatten(node.props.style)?.color;
};

/**
 * The defaults give a row of today whose close of 0 makes the price fall back to 101.5. A null in
 * `over` replaces its default, which is how the cases take a field away.
 */
const row = (over: Partial<TradingTileStock> = {}): TradingTileStock => ({
  tradeCode: 'GP',
  ltp: 101.5,
  closePrice: 0,
  change: 1.5,
  date: '2024-03-05 10:00:00.000',
  exchange: 'DSE',
  ...over,
});

// Icons draw once their font is in; loading it first keeps that out of the renders.
beforeAll(() => act(async () => Font.loadAsync(MaterialIcons.font)));
beforeEach(() => {
  // Months count from 0, so 2 is March. The fake timers replace Date as well, and the tile takes
  // its "today" from there.
  jest.useFakeTimers({ now: new Date(2024, 2, 5, 12, 0, 0) });
});
afterEach(() => jest.useRealTimers());

describe('TradingTile subtitle', () => {
  // In the offset case, 16:30 less 360 minutes is 10:30 UTC, still on the 5th, so a time is shown
  // and not a day. 31 February fits the date pattern, but Date.UTC rolls it over to 2 March; the
  // day no longer matches and only the exchange is left. A missing exchange is written as one
  // space, hence the two at the end of that text.
  it.each([
    ['a time of today', { date: '2024-03-05 14:05:09.120' }, ' 14:05:09 | DSE'],
    ['today just after midnight, on the 1-to-24 clock', { date: '2024-03-05 00:15:30.000' }, ' 24:15:30 | DSE'],
    ['yesterday, as day and month', { date: '2024-03-04 23:59:59.000' }, ' 04/03 | DSE'],
    ['another year on the same day', { date: '2023-03-05 10:00:00.000' }, ' 05/03 | DSE'],
    ['a UTC time, on its own clock', { date: '2024-03-05 09:30:00.000Z' }, ' 09:30:00 | DSE'],
    ['an ISO time with an offset', { date: '2024-03-05T16:30:00+06:00' }, ' 10:30:00 | DSE'],
    ['no exchange', { exchange: null }, ' 10:00:00 |  '],
    ['no date', { date: null }, ' DSE'],
    ['an unreadable date', { date: 'yesterday' }, ' DSE'],
    ['an impossible date', { date: '2024-02-31 10:00:00.000' }, ' DSE'],
  ])('%s', (_label, over, text) => {
    render(<TradingTile stock={row(over)} />);
    // Compares the raw children, because getByText trims its text by default and would miss the
    // spaces at either end.
    expect(screen.getByTestId('trading-tile-info').props.children).toBe(text);
    expect(screen.getByText('GP')).toBeTruthy();
  });

  // The figure comes from valuePrev, while value only decides whether the text element is drawn.
  // So the 5 never appears, and a null valuePrev leaves the element there but empty.
  it.each([
    ['a value with its previous value', { value: 5, valuePrev: 12_345_678 }, '12.35M ৳'],
    ['a value without a previous value', { value: 5, valuePrev: null }, ''],
  ])('shows the traded value for %s', (_label, over, text) => {
    render(<TradingTile stock={row(over)} />);
    expect(screen.getByTestId('trading-tile-value').props.children).toBe(text);
  });

  it('shows no value text for a row without a value, even with a previous value', () => {
    render(<TradingTile stock={row({ value: null, valuePrev: 12_345_678 })} />);
    expect(screen.queryByTestId('trading-tile-value')).toBeNull();
  });
});

describe('TradingTile price mode', () => {
  // The percentage is taken of the price before the change, that is price minus change: 1.5 of 100
  // is 1.50%, and -10 of 210 is -4.76%. At 5 - 5 = 0 there is nothing to divide by, so a dash
  // stands in. Without any price the sign of the change still picks the colour.
  it.each([
    ['a close of 0 uses the last price', { closePrice: 0, ltp: 101.5, change: 1.5 }, '101.50', '1.50 (1.50%)', GREEN],
    ['an absent close uses the last price', { closePrice: null, ltp: 101.5, change: 1.5 }, '101.50', '1.50 (1.50%)', GREEN],
    ['a close other than 0 wins', { closePrice: 200, ltp: 190, change: -10 }, '200.00', '-10.00 (-4.76%)', RED],
    ['no change is green', { closePrice: 50, change: 0 }, '50.00', '0.00 (0.00%)', GREEN],
    ['an absent change counts as 0', { closePrice: 50, change: null }, '50.00', '0.00 (0.00%)', GREEN],
    ['a previous price of 0 has no percentage', { closePrice: 5, change: 5 }, '5.00', '5.00 (-)', GREEN],
    ['no price at all', { closePrice: null, ltp: null, change: -1 }, '-', '-1.00 (-)', RED],
  ])('%s', (_label, over, price, change, color) => {
    render(<TradingTile stock={row(over)} />);
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByTestId('trading-tile-change').props.children).toBe(change);
    expect(colorOf('trading-tile-change')).toBe(color);
    expect(colorOf('trading-tile-clock')).toBe(color);
    expect(screen.queryByTestId('trading-tile-star')).toBeNull();
  });
});

describe('TradingTile trailing modes and taps', () => {
  it.each([
    [true, 'trading-tile-star-filled', '#FFC107'],
    [false, 'trading-tile-star-outlined', '#BDBDBD'],
  ])('favourite mode with isFavourite %s shows the matching star', (isFavourite, id, color) => {
    render(<TradingTile stock={row()} showFavourite isFavourite={isFavourite} />);
    expect(colorOf(id)).toBe(color);
    expect(screen.queryByTestId('trading-tile-price')).toBeNull();
  });

  // The tile looks at hideTrailing before showFavourite, so it wins when both are set.
  it('bare mode shows nothing at the end whatever the favourite flags say', () => {
    render(<TradingTile stock={row()} hideTrailing showFavourite isFavourite />);
    expect(screen.queryByTestId('trading-tile-star')).toBeNull();
    expect(screen.queryByTestId('trading-tile-price')).toBeNull();
  });

  it('runs onTap for a tap on the row, including on the star', () => {
    const onTap = jest.fn();
    render(<TradingTile stock={row()} showFavourite onTap={onTap} />);
    // The star has no press handler, so the event climbs to the row's; with the press on the
    // symbol that makes two calls.
    fireEvent.press(screen.getByTestId('trading-tile-star'));
    fireEvent.press(screen.getByText('GP'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('TradingTile with rows read from the server', () => {
  // The first row's change arrives as text and must still count as a number: -2.5 of 522.5 is
  // -0.48%. In the second the close of 301 wins over the last price of 300, and 1 of 300 is 0.33%.
  // The third has no change, which counts as 0.
  it.each([
    ['a search row with a text date', () => Stocks.fromJson({ symbol: 'BATBC', ltp: 520, close: 0, change: '-2.5', date: '2024-03-05 11:20:05.000', exchange: 'DSE' }), ' 11:20:05 | DSE', '520.00', '-2.50 (-0.48%)'],
    ['a live row with an epoch date, shown on the UTC clock', () => StocksWithListneer.fromJson({ tradeCode: 'GP', ltp: 300, closePrice: 301, change: 1, date: Date.UTC(2024, 2, 5, 4, 30, 0), exchange: 'DSE' }), ' 04:30:00 | DSE', '301.00', '1.00 (0.33%)'],
    ['a row without date or timestamp', () => Stocks.fromJson({ symbol: 'ACI', ltp: 10, exchange: 'CSE' }), ' CSE', '10.00', '0.00 (0.00%)'],
  ])('draws %s', (_l, read, info, price, change) => {
    // The table holds functions, so each record is built here, with the clock already fixed, and
    // not while the tests are being collected.
    render(<TradingTile stock={read()} />);
    expect(screen.getByTestId('trading-tile-info').props.children).toBe(info);
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByTestId('trading-tile-change').props.children).toBe(change);
  });
});
