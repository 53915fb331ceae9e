/*
 * Pins down the exact decimal arithmetic, the portfolio figures built on it and the texts made
 * from them. Prices and lots go in as plain numbers, as the server sends them, pass through
 * positionFigures or lotFigures, and are compared mostly as formatted text, so a case covers both
 * the sum and its rounding. Several cases cover figures without a base, which must stay null and
 * read "-" rather than turn into zero. The table of cases is shared: its first entry also serves
 * the tests on exact market value and on single lots.
 */
import { Decimal } from './decimal';
import { fixedText, isLoss, millionOrBillionText, lotFigures, millionText, percentText, positionFigures, type Lot, type PriceData } from './gain_maths';

/**
 * The text must be a readable number: parse returns null for anything else, and the "!" only
 * silences the type checker.
 */
const d = (t: string) => Decimal.parse(t)!;

describe('exact decimals', () => {
  // The middle column is computed while the table is being built, so an exception there stops the
  // suite from loading instead of failing one row.
  test.each([
    ['0.1 + 0.2', d('0.1').plus(d('0.2')).toString(), '0.3'],
    ['money sums do not drift', Decimal.sum(Array.from({ length: 10 }, () => Decimal.of(0.1)!)).toString(), '1'],
    ['1.005 rounds up as written', d('1.005').toFixed(2), '1.01'],
    ['a negative half rounds away from zero', d('-2.345').toFixed(2), '-2.35'],
    ['a tiny loss does not read as -0.00', d('-0.001').toFixed(2), '0.00'],
    ['padding', d('3').toFixed(4), '3.0000'],
    ['exponent texts', d('2.5e-3').toString(), '0.0025'],
    ['one third to 20 places', d('1').dividedBy(d('3'))!.toFixed(2), '0.33'],
    ['whole numbers keep ".0"', d('150').toDecimalText(), '150.0'],
    ['a double reads as its shortest text', Decimal.of(25.5)!.times(d('3')).toString(), '76.5'],
  ])('%s', (_label, actual, expected) => expect(actual).toBe(expected));

  test('nothing to divide by and not-numbers have no value', () => {
    // Null has to come back before any division is tried, since dividing a bigint by zero throws.
    expect(d('1').dividedBy(Decimal.zero)).toBeNull();
    expect(Decimal.parse('25..5')).toBeNull();
    expect(Decimal.parse('')).toBeNull();
    expect(Decimal.of(NaN)).toBeNull();
  });
});

/**
 * Inputs are numbers, expected results are the final texts, with the two spaces before the
 * currency sign included.
 */
interface Case {
  label: string;
  price: PriceData;
  lots: Lot[];
  marketValue: string;
  daily: string;
  dailyPercent: string;
  gain: string;
  gainPercent: string;
  quantity: string;
  average: string;
  cost: string;
}

/**
 * In the first case the close of 20 is the price: value 150 × 20 = 3000, daily (20 − 18) × 150 =
 * 300, cost 1000 + 1000 = 2000, so gain 1000 is 50% and the average 2000 ÷ 150 = 13.33. The large
 * loss meets a true half: value 1316250 less cost 1430235.975 is −113985.975, which rounds away
 * from zero to −113985.98.
 */
const cases: Case[] = [
  {
    label: 'two buys at different prices (the worked example)',
    price: { closePrice: 20.0, ltp: 19.5, ycp: 18.0 },
    lots: [
      { quantity: 100, avgPrice: 10.0 },
      { quantity: 50, avgPrice: 20.0 },
    ],
    marketValue: '0.0030M  ৳',
    daily: '300.00',
    dailyPercent: '11.11%',
    gain: '1000.00',
    gainPercent: '50.00%',
    quantity: '150.0',
    average: '13.33',
    cost: '0.0020M  ৳',
  },
  {
    label: 'no close yet: the last traded price counts',
    price: { closePrice: 0.0, ltp: 25.0, ycp: 24.0 },
    lots: [{ quantity: 10, avgPrice: 20.0 }],
    marketValue: '0.0003M  ৳',
    daily: '10.00',
    dailyPercent: '4.17%',
    gain: '50.00',
    gainPercent: '25.00%',
    quantity: '10.0',
    average: '20.00',
    cost: '0.0002M  ৳',
  },
  {
    label: 'no transactions: the sums are 0 and the percentages have no base',
    price: { closePrice: 20.0, ltp: 20.0, ycp: 18.0 },
    lots: [],
    marketValue: '0.0000M  ৳',
    daily: '0.00',
    dailyPercent: '-',
    gain: '0.00',
    gainPercent: '-',
    quantity: '0.0',
    average: '-',
    cost: '0.0000M  ৳',
  },
  {
    label: 'a zero base: yesterday closed at 0 and a lot was free',
    price: { closePrice: 5.0, ltp: 5.0, ycp: 0.0 },
    lots: [{ quantity: 10, avgPrice: 0.0 }],
    marketValue: '0.0001M  ৳',
    daily: '50.00',
    dailyPercent: '-',
    gain: '50.00',
    gainPercent: '-',
    quantity: '10.0',
    average: '0.00',
    cost: '0.0000M  ৳',
  },
  {
    label: 'prices whose doubles drift (0.1, 0.2, 0.3)',
    price: { closePrice: 0.3, ltp: 0.3, ycp: 0.1 },
    lots: [
      { quantity: 3, avgPrice: 0.1 },
      { quantity: 3, avgPrice: 0.2 },
    ],
    marketValue: '0.0000M  ৳',
    daily: '1.20',
    dailyPercent: '200.00%',
    gain: '0.90',
    gainPercent: '100.00%',
    quantity: '6.0',
    average: '0.15',
    cost: '0.0000M  ৳',
  },
  {
    label: 'a loss on a large holding, halves rounding away from zero',
    price: { closePrice: 101.25, ltp: 101.25, ycp: 102.5 },
    lots: [
      { quantity: 12345, avgPrice: 110.555 },
      { quantity: 655, avgPrice: 99.9 },
    ],
    marketValue: '1.3163M  ৳',
    daily: '-16250.00',
    dailyPercent: '-1.22%',
    gain: '-113985.98',
    gainPercent: '-7.97%',
    quantity: '13000.0',
    average: '110.02',
    cost: '1.4302M  ৳',
  },
  {
    label: 'a holding worth thirteen digits keeps every one',
    price: { closePrice: 1234.56, ltp: 1234.56, ycp: 1234.55 },
    lots: [{ quantity: 1_000_000_003, avgPrice: 1000.01 }],
    marketValue: '1234560.0037M  ৳',
    daily: '10000000.03',
    dailyPercent: '0.00%',
    gain: '234550000703.65',
    gainPercent: '23.45%',
    quantity: '1000000003.0',
    average: '1000.01',
    cost: '1000010.0030M  ৳',
  },
  {
    label: 'prices near zero',
    price: { closePrice: 0.003, ltp: 0.003, ycp: 0.002 },
    lots: [{ quantity: 7, avgPrice: 0.004 }],
    marketValue: '0.0000M  ৳',
    daily: '0.01',
    dailyPercent: '50.00%',
    gain: '-0.01',
    gainPercent: '-25.00%',
    quantity: '7.0',
    average: '0.00',
    cost: '0.0000M  ৳',
  },
];

describe('position figures', () => {
  // All eight texts are compared in one object, so a failure shows every figure that moved, not
  // just the first.
  test.each(cases)('$label', (c) => {
    const f = positionFigures(c.lots, c.price);
    expect({
      marketValue: millionText(f.marketValue),
      daily: fixedText(f.daily, 2),
      dailyPercent: percentText(f.dailyPercent),
      gain: fixedText(f.gain, 2),
      gainPercent: percentText(f.gainPercent),
      quantity: f.quantity.toDecimalText(),
      average: fixedText(f.averagePrice, 2),
      cost: millionText(f.cost),
    }).toEqual({
      marketValue: c.marketValue,
      daily: c.daily,
      dailyPercent: c.dailyPercent,
      gain: c.gain,
      gainPercent: c.gainPercent,
      quantity: c.quantity,
      average: c.average,
      cost: c.cost,
    });
  });

  test('the market value is exact before it is scaled', () => {
    // Reads the figure itself, because the text in millions keeps four places and would hide
    // differences of a few units.
    expect(positionFigures(cases[0].lots, cases[0].price).marketValue!.toDecimalText()).toBe('3000.0');
  });

  test('each lot carries its own gain and percent; the position sums them', () => {
    const f = positionFigures(cases[0].lots, cases[0].price);
    // The first lot gained (20 − 10) × 100 = 1000, the second was bought at the current price and
    // gained 0. The day's move of 2 gives them 200 and 100.
    expect(f.lots.map((l) => [fixedText(l.gain, 2), percentText(l.gainPercent), fixedText(l.daily, 4)])).toEqual([
      ['1000.00', '100.00%', '200.0000'],
      ['0.00', '0.00%', '100.0000'],
    ]);
  });

  test('a price that was not sent gives no figures, not zeros', () => {
    // Yesterday's price and the average are known here, yet every figure that needs a current
    // price must still be null.
    const f = lotFigures({ quantity: 10, avgPrice: 10 }, { closePrice: null, ltp: null, ycp: 9 });
    expect([f.marketValue, f.gain, f.daily, f.gainPercent]).toEqual([null, null, null, null]);
    expect(fixedText(f.gain, 2)).toBe('-');
    // A missing figure counts as no loss, so it is drawn like a gain.
    expect(isLoss(f.gain)).toBe(false);
  });

  // Zero is not a loss; only a value below it is.
  test.each([
    ['-12.5', true],
    ['0', false],
    ['0.01', false],
  ])('a figure of %s is a loss: %s', (v, loss) => expect(isLoss(d(v))).toBe(loss));

  test('quantities are whole shares', () => {
    // The fraction is cut off, not rounded: 10.9 counts as 10 shares, where rounding would give
    // 11.
    expect(positionFigures([{ quantity: 10.9, avgPrice: 1 }], { closePrice: 2, ltp: 2, ycp: 2 }).quantity.toDecimalText()).toBe('10.0');
  });
});

// The limits differ by sign: a positive amount changes unit on reaching the limit, a negative one
// only beyond it, so −1000000000 still reads in millions. The unit is chosen before rounding,
// which keeps 999999.5 out of the millions. −0.004 rounds to zero units and so loses its minus
// sign.
describe('server amounts', () => {
  test.each([
    [1_500_000, '1.50 M'],
    [2_000_000_000, '2.00 B'],
    [999_999.5, '999999.50'],
    [-1_000_000_000, '-1000.00 M'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-2_500_000, '-2.50 M'],
    [1_474_360_503_674.9, '1474.36 B'],
    [0.005, '0.01'],
    [-0.004, '0.00'],
  ])('%s reads %s', (v, text) => expect(millionOrBillionText(v)).toBe(text));
});
