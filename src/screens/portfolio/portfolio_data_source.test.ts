/*
 * Checks how a portfolio reply turns into display text by running it through the real parser,
 * PortfolioDetailsModel.fromJson, and then through summaryTexts for the card or
 * portFolioDataSource for the grid. No server or drawing is involved, so a failure points at
 * parsing, number formatting or the choice of colour. The expected colours come from the same
 * AppColors function the code calls, so the tests fix which figure picks a colour, not what that
 * colour is.
 */
import { PortfolioDetailsModel } from '../../models/watchlist_models/portfolio_details_model';
import { AppColors } from '../../resources/app_colors';
import { NA_GREEN, portFolioDataSource, summaryTexts } from './portfolio_data_source';

/**
 * Compared below with cells holding 250.5 and -10, so the tests expect the colour to follow the
 * sign and not the size.
 */
const green = AppColors.valueChangeColor(1);
const red = AppColors.valueChangeColor(-1);
const blue = AppColors.valueChangeColor(0);

describe('the portfolio card', () => {
  // In the last case 999999.5 stays just under a million and is printed in full, while the gain of
  // 10.0 gives way to "N/A" because its percent is absent.
  test.each([
    ['an empty "data"', {}, { totalValue: 'N/A', cost: 'Cost: N/A', gain: 'N/A', dayGain: 'N/A' }],
    [
      'millions and billions, percents unrounded',
      { total_market_value: 1_500_000.0, total_cost: 2_000_000_000.0, total_gain: -12.5, total_gain_percent: -0.3333333333333333, total_daily_gain: 0.0, total_daily_gain_percent: 3.0 },
      { totalValue: '1.50 M ৳', cost: 'Cost: 2.00 B ৳', gain: '(-0.3333333333333333%) -12.50 ৳', dayGain: '(3.0%) 0.00 ৳' },
    ],
    ['a gain without its percent', { total_market_value: 999_999.5, total_gain: 10.0 }, { totalValue: '999999.50 ৳', cost: 'Cost: N/A', gain: 'N/A', dayGain: 'N/A' }],
  ])('%s', (_label, data, want) => {
    const t = summaryTexts(PortfolioDetailsModel.fromJson(data));
    const column = (c: typeof t.gain) => (c.percent === null ? c.amount : `${c.percent} ${c.amount}`);
    expect({ totalValue: t.totalValue, cost: t.cost, gain: column(t.gain), dayGain: column(t.dayGain) }).toEqual(want);
  });

  test('colours: the percent by the percent, the amount by the amount; "N/A" in green', () => {
    // Amount and percent get opposite signs on purpose: a swap of the two colours would pass
    // unnoticed if both were positive.
    const t = summaryTexts(PortfolioDetailsModel.fromJson({ total_gain: -5.0, total_gain_percent: 2.0 }));
    expect([t.gain.percentColor, t.gain.amountColor, t.dayGain.amountColor]).toEqual([green, red, NA_GREEN]);
  });
});

describe('the positions grid', () => {
  test('one row per position in reply order; scaled, plain and coloured cells; "-" for a figure left out', () => {
    const m = PortfolioDetailsModel.fromJson({
      total_cost: 1.0,
      positions: [
        { Symbol: 'GP', LTP: 250.5, 'Pos.': 1_500_000, Cost: 1000.0, 'Val.': 2_500_000_000.0, Gain: -10.0, 'Gain %': -1.0, 'Day Gain': 0.0, 'Day Gain %': 0.0 },
        { Symbol: 'BRACBANK', LTP: 40.0 },
      ],
    });
    const [gp, bb] = portFolioDataSource(m.positions!);
    // Checked apart from the cells because toEqual ignores the order of an object's keys.
    expect(Object.keys(gp.cells)).toEqual(['symbol', 'ltp', 'pos', 'val', 'cost', 'dayGain', 'dayGainPercent', 'gain', 'gainPercent']);
    expect(gp.cells).toEqual({
      symbol: { text: 'GP' },
      ltp: { text: '250.5', color: green },
      pos: { text: '1.50 M' },
      val: { text: '2.50 B' },
      cost: { text: '1000.00' },
      dayGain: { text: '0.00', color: blue },
      dayGainPercent: { text: '0.0', color: blue },
      gain: { text: '-10.00', color: red },
      gainPercent: { text: '-1.0', color: red },
    });
    expect([bb.cells.symbol, bb.cells.gain, bb.cells.pos]).toEqual([{ text: 'BRACBANK' }, { text: '-', color: undefined }, { text: '-' }]);
  });

  test('keys without positions give a grid with no rows; an empty object none at all', () => {
    // A key counts even when its figure is 0, which is what tells this reply from an empty object.
    const withKeys = PortfolioDetailsModel.fromJson({ total_cost: 0.0 });
    expect([withKeys.hasKeys, portFolioDataSource(withKeys.positions ?? [])]).toEqual([true, []]);
    expect(PortfolioDetailsModel.fromJson({}).hasKeys).toBe(false);
  });

  test('a wrongly typed figure fails the reply', () => {
    // Numeric text is not converted: the parser throws, and the whole reply is lost rather than
    // one cell.
    expect(() => PortfolioDetailsModel.fromJson({ positions: [{ Symbol: 'GP', LTP: '250.5' }] })).toThrow('"LTP" must be a number');
  });
});
