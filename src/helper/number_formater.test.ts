/*
 * Pins the exact text a number turns into on screen, trailing blanks included, in tables of input
 * and expected output. The unit formatters choose a step from the raw value and round afterwards
 * with toFixedText, so the rounding and parsing rules of dart_number are checked here beside the
 * code that rests on them. NumberTypeDetector.detect strips percent signs, passes marks such as
 * "-" through, parses the rest and picks a format by kind. No row depends on another.
 */
import { NumberFormater, NumberFormaterHelper, NumberTypeDetector, formatSouthAsianGrouping, shortestDecimalText } from './number_formater';
import { FormatException, parseDecimal, roundHalfAwayFromZero, toFixedText } from './dart_number';

describe('NumberFormater', () => {
  // The unit is chosen before rounding, so 999,999.999 is still below the million step and prints
  // as 1000000.00 without a unit. -1,000,000,000 fails v < -BILLION but passes v < -MILLION, hence
  // -1000.00 M.
  test.each([
    [2_500_000_000, '2.50 B'],
    [1_000_000_000, '1.00 B'],
    [-1_000_000_001, '-1.00 B'],
    [-1_000_000_000, '-1000.00 M'], // the negative bound is strict
    [12_345_678, '12.35 M'],
    [1_000_000, '1.00 M'],
    [999_999.999, '1000000.00'],
    [-1_000_000, '-1000000.00'],
    [950, '950.00'],
    [0, '0.00'],
    [-0.5, '-0.50'],
    [1_474_360_503_674.9, '1474.36 B'],
    [12_345_678_901_234.5, '12345.68 B'],
    [0.005, '0.01'],
    [0.000001, '0.00'],
  ])('toMillionOrBillion(%p) is %p', (v, text) => {
    expect(NumberFormater.toMillionOrBillion(v)).toBe(text);
  });

  // -1000 fails v < -THOUSAND and keeps its plain form, while -1001 is divided to -1.001 and reads
  // -1.00 K.
  test.each([
    [2_500_000_000, '2.50 B'],
    [12_345_678, '12.35 M'],
    [12_500, '12.50 K'],
    [1000, '1.00 K'],
    [-1000, '-1000.00'],
    [-1001, '-1.00 K'],
    [999.994, '999.99'],
    [-1_000_000, '-1000.00 K'],
    [1_474_360_503_674.9, '1474.36 B'],
    [0.0049999, '0.00'],
  ])('toKilloOrMillionOrBillion(%p) is %p', (v, text) => {
    expect(NumberFormater.toKilloOrMillionOrBillion(v)).toBe(text);
  });
});

describe('two-decimal fixed notation', () => {
  test.each([
    // Exact halves round away from zero; others follow the exact value of the double.
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.00'], // 1.005 is slightly below the half
    [12345.675, 2, '12345.67'], // stored as 12345.67499…
    [1.375, 2, '1.38'],
    [1474360503674.9, 2, '1474360503674.90'],
    [12345678901234.56, 1, '12345678901234.6'],
    [0.000001, 4, '0.0000'],
    [0.00005, 4, '0.0001'],
  ])('toFixedText(%p, %p) is %p', (v, d, text) => {
    expect(toFixedText(v, d)).toBe(text);
  });

  // Math.round takes halves towards positive infinity and would give -2 for -2.5. Since toBe tells
  // 0 from -0, 0.4999 must come back as plain 0.
  test.each([
    [2.5, 3],
    [-2.5, -3],
    [0.4999, 0],
    [-0.5, -1],
  ])('roundHalfAwayFromZero(%p) is %p', (v, r) => {
    expect(roundHalfAwayFromZero(v)).toBe(r);
  });
});

describe('shortestDecimalText', () => {
  // Whole numbers gain ".0", but exponent forms and NaN do not. -0 keeps its sign, which
  // String(-0) would lose.
  test.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [100, '100.0'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [NaN, 'NaN'],
  ])('%p reads %p', (v, text) => {
    expect(shortestDecimalText(v)).toBe(text);
  });
});

describe('NumberFormaterHelper.formateInMillion', () => {
  test.each([
    [1_234_567_890.0, undefined, '1,234.568m'],
    [1_234_567_890.0, 2, '1,234.57m'],
    [987_654.0, undefined, '0.988m'],
    [-2_500_000_000.0, undefined, '-2,500.000m'],
    [1_234_567_890_123.0, 0, '1,234,568m'],
    [1_474_360_503_674.9, undefined, '1,474,360.504m'],
    [12_345_678_901_234.5, 2, '12,345,678.90m'],
    [4_999.0, undefined, '0.005m'],
    [-400.0, 3, '0.000m'], // rounds to nothing: no sign
  ])('%p with fraction %p is %p', (v, fraction, text) => {
    // Rows without a fraction leave the option out, so they run on the default of three places.
    expect(NumberFormaterHelper.formateInMillion(v, fraction === undefined ? {} : { fraction })).toBe(text);
  });

  test.each([['12,345'], [null], [undefined]])('a value that is not a number (%p) comes back unchanged', (v) => {
    expect(NumberFormaterHelper.formateInMillion(v)).toBe(v);
  });
});

describe('the "#,##,000" grouping', () => {
  // 99,999.5 + 0.5 is floored to 100,000; the last three digits are split off and the head "100"
  // is grouped in twos to 1,00. 0.4 floors to 0 and is padded to three digits.
  test.each([
    [123_456.6, '1,23,457'],
    [1000, '1,000'],
    [99_999.5, '1,00,000'], // halves round up
    [999_999.4, '9,99,999'],
    [12_34_56_789, '12,34,56,789'],
    [1_474_360_503_674.9, '14,74,36,05,03,675'],
    [0.4, '000'],
  ])('%p is %p', (v, text) => {
    expect(formatSouthAsianGrouping(v)).toBe(text);
  });
});

describe('NumberTypeDetector.detect', () => {
  // Showing the currency forces two decimals for floats: 12,345,678 is 12.3M by default but 12.35M
  // with the sign. Grouping starts at +1000, so -5000 takes the plain branch, and multiples are
  // not scaled to M. The trailing blank separates the figure from the currency sign; "-" and ""
  // have none, so the sign follows directly.
  test.each<[string, unknown, { decimalNumber?: number; isShowCurrency?: boolean }, string]>([
    ['percent', 0.0523, {}, '5.23% '],
    ['percent', '12%', {}, '1200.00% '], // the sign is removed before scaling
    ['percent', '-', {}, '-'],
    ['percent', '-', { isShowCurrency: true }, '-৳'],
    ['percent', null, {}, '0.00% '],
    ['percent', 0.00145, {}, '0.15% '], // 0.145 as written, not its binary product
    ['percent', 0.000001, {}, '0.00% '],
    ['percent', '14743605.036749', {}, '1474360503.67% '],
    ['float', 1_474_360_503_674.9, { decimalNumber: 2 }, '1474360.50M '],
    ['float', 0.004, { decimalNumber: 2 }, '0.00 '],
    ['float', 0.005, { isShowCurrency: true }, '0.01 ৳'],
    ['multiples', 1_234_567_890_123.45, { decimalNumber: 2 }, '1234567890123.45x '],
    ['float', 12_345_678, {}, '12.3M '],
    ['float', 1_000_000, {}, '1.0M '],
    ['float', -1_000_000, {}, '-1.0M '], // inclusive bound
    ['float', 12_345_678, { isShowCurrency: true }, '12.35M ৳'],
    ['float', 123_456.6, {}, '1,23,457 '],
    ['float', 123_456.6, { isShowCurrency: true }, '1,23,457 ৳'],
    ['float', 999.96, { isShowCurrency: true }, '999.96 ৳'],
    ['float', -5000, {}, '-5000.0 '],
    ['float', '25.0', { decimalNumber: 2 }, '25.00 '],
    ['float', ' ', {}, ' '],
    ['float', '', { isShowCurrency: true }, '৳'],
    ['float', undefined, {}, '0.0 '],
    ['multiples', 12.345, {}, '12.3x '],
    ['multiples', '3', { decimalNumber: 2 }, '3.00x '],
    ['text', 'ABC', {}, 'ABC'],
    ['text', null, {}, 'null'],
    ['text', 'ABC', { isShowCurrency: true }, 'ABC৳'],
  ])('%s of %p with %p reads %p', (kind, value, options, text) => {
    expect(NumberTypeDetector.detect(kind, value, options)).toBe(text);
  });

  // Values become text before parsing, so true is read as "true" and refused, not counted as 1.
  test.each([
    ['percent', 'abc'],
    ['float', 'N/A'],
    ['multiples', '12x'],
    ['float', '0x10'], // no hexadecimal
    ['float', true],
  ])('%s of %p is a format error', (kind, value) => {
    expect(() => NumberTypeDetector.detect(kind, value)).toThrow(FormatException);
  });

  // After a failure detect runs again on "-" with the same options, which is why the currency sign
  // still follows the placeholder.
  test.each([
    ['float', 'N/A', {}, '-'],
    ['float', 'N/A', { isShowCurrency: true }, '-৳'],
    ['float', 1500, {}, '1,500 '],
  ])('detectOrPlaceholder: %s of %p reads %p', (kind, value, options, text) => {
    expect(NumberTypeDetector.detectOrPlaceholder(kind, value, options)).toBe(text);
  });
});

describe('parseDecimal', () => {
  test.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-1e3', -1000],
    ['+2', 2],
    ['Infinity', Infinity],
  ])('%p is %p', (text, v) => {
    expect(parseDecimal(text)).toBe(v);
  });

  // Grouped text such as 1,000 is refused rather than read as 1, so a float of it shows "-"
  // through detectOrPlaceholder. Empty text is refused here, though detect returns it before
  // parsing.
  test.each([[''], ['1,000'], ['12abc'], ['0x1F'], ['--1']])('%p is refused', (text) => {
    expect(() => parseDecimal(text)).toThrow(FormatException);
  });
});
