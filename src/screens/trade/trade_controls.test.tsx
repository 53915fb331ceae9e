/*
 * Pins the exact text, blanks included, that the change, percent and trading-hours helpers give
 * for sample numbers and market statuses.
 */
import { MarketStatusModel } from '../../models/trade_models/trade_models';
import { changeText, percentText, tradeTimeLine } from './trade_controls';

test.each([
  [1.2, ' + 1.20'],
  [-0.5, '  -0.50'],
  [0, '  0.00'],
])('the change %s reads "%s"', (change, text) => expect(changeText(change)).toBe(text));

// In the first row the base is 101.2 - 1.2 = 100, so the result is 1.20.
test.each([
  [101.2, 1.2, '+(1.20)'],
  [99.5, -0.5, '(-0.50)'],
  [100, 0, '(0.00)'],
  [5, 5, '+(-)'], // no previous price
])('the percent of %s with change %s reads "%s"', (ltp, change, text) => expect(percentText(ltp, change)).toBe(text));

// An unknown open state reads as closed even with time left; unreadable time leaves just the label
// and its trailing blank.
test.each([
  [new MarketStatusModel(true, null, null, null, '1:25:30'), 'normal', 'Normal Hours (Time left 1hr, 25min)'],
  [new MarketStatusModel(true, null, null, '0:20:00', null), 'extended', 'Extended Hours (Time left 0hr, 20min)'],
  [new MarketStatusModel(false, null, null, null, null), 'closed', 'Market Close '],
  [new MarketStatusModel(null, null, null, null, '1:00:00'), 'closed', 'Market Close '],
  [new MarketStatusModel(true, null, null, null, 'soon'), 'normal', 'Normal Hours '],
])('trading-hours line %#', (status, kind, text) => expect(tradeTimeLine(status)).toEqual({ kind, text }));
