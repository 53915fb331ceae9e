import { changePercent, changeText, priceText, tabLabels, timeText, trendOf } from './market_details_texts';

describe('header texts', () => {
  test.each([
    // ltp, change, price box, change text, trend
    [289.5, -1.3, '289.50', '-1.30 (-0.45%)', 'down'],
    [105, 5, '105.00', '5.00 (5.00%)', 'up'],
    [48.6, 0, '48.60', '0.00 (0.00%)', 'flat'],
    [10.05, 0.05, '10.05', '0.05 (0.50%)', 'up'],
    [289.5, null, '289.50', '-', 'flat'],
    [null, 1.5, '', '-', 'up'],
    [null, null, '', '-', 'flat'],
    // A previous close of zero: no percentage to show.
    [2, 2, '2.00', '2.00 (-)', 'up'],
    // Thirteen digits and more keep every one (an industry's market capitalisation).
    [1474360503674.9, 12345678901.25, '1474360503674.90', '12345678901.25 (0.84%)', 'up'],
    [98765432109876.5, -0.01, '98765432109876.50', '-0.01 (0.00%)', 'down'],
    // Near zero: rounded as written, the percentage against a tiny base still exact.
    [0.004, 0.001, '0.00', '0.00 (33.33%)', 'up'],
    [0.0000015, 0.0000005, '0.00', '0.00 (50.00%)', 'up'],
    [1.005, 0.005, '1.01', '0.01 (0.50%)', 'up'],
  ])('ltp %p, change %p', (ltp, change, price, text, trend) => {
    expect(priceText(ltp)).toBe(price);
    expect(changeText(ltp, change)).toBe(text);
    expect(trendOf(change)).toBe(trend);
  });

  test('the alert gets the percentage at full precision, none for a zero base', () => {
    expect(changePercent(289.5, -1.3)).toBe((-1.3 / 290.8) * 100);
    expect(changePercent(2, 2)).toBeNull();
    expect(changePercent(null, 1)).toBeNull();
  });

  test.each([
    ['2026-12-24T14:29:07', '24/12 14:29:07 - Real Time.'],
    ['2026-12-24 09:05:00.123', '24/12 09:05:00 - Real Time.'],
    // A named zone shows the UTC fields, as the date was written.
    ['2026-12-24T08:29:07Z', '24/12 08:29:07 - Real Time.'],
    [null, '-'],
    ['yesterday', '-'],
  ])('time %p reads %p', (date, text) => expect(timeText(date)).toBe(text));

  test('tab labels: twelve in each language, Bengali for "bn"', () => {
    expect(tabLabels('en')).toHaveLength(12);
    expect(tabLabels('en')[11]).toBe('Chart');
    expect(tabLabels('bn')[0]).toBe('ওভারভিউ');
    expect(tabLabels('bn')[10]).toBe('শেয়ারহোল্ডিং');
  });
});
