/*
 * Checks the sparkline arithmetic as plain numbers and path strings, with no component rendered.
 * Prices pass from the padded range to box points and then to a path, and the dashes of the dotted
 * line take the same step from pairs to text.
 */
import { dottedLineDashes, dottedLinePath, sparklinePath, sparklinePoints, sparklineRange } from './sparkline_path';

describe('sparkline maths', () => {
  test.each([
    ['several prices', [10, 12, 11], { min: 9, max: 13 }],
    ['one price', [100], { min: 99, max: 101 }],
    ['flat prices', [5, 5], { min: 4, max: 6 }],
    ['a non-number among them', [3, NaN, 7], { min: 2, max: 8 }],
    ['nothing', [], null],
  ])('range of %s', (_name, prices, range) => {
    expect(sparklineRange(prices)).toEqual(range);
  });

  test('points keep list order in equal bands and map the padded range onto the height', () => {
    // Range 9..13 over 40 high: 10 → 30, 12 → 10, 11 → 20.
    expect(sparklinePoints([10, 12, 11], 60, 40)).toEqual([
      { x: 10, y: 30 },
      { x: 30, y: 10 },
      { x: 50, y: 20 },
    ]);
  });

  test('one point sits in the middle, between price - 1 and price + 1', () => {
    expect(sparklinePoints([100], 60, 25)).toEqual([{ x: 30, y: 12.5 }]);
  });

  // The range of 5 becomes 4..6, so each price lies halfway up the 20 high box, at 10. Three bands
  // of 10 put the points at x 5, 15 and 25.
  test('a flat line is drawn across the middle rather than dividing by zero', () => {
    const pts = sparklinePoints([5, 5, 5], 30, 20);
    expect(pts.map((p) => p.y)).toEqual([10, 10, 10]);
    expect(sparklinePath(pts)).toBe('M5,10L15,10L25,10');
  });

  // A dash must start strictly inside the width: at 16 the third is absent, at 17 it starts and is
  // cut to one unit.
  test.each([
    [0, []],
    [4, [[0, 4]]],
    [10, [[0, 4], [8, 10]]],
    [16, [[0, 4], [8, 12]]],
    [17, [[0, 4], [8, 12], [16, 17]]],
  ])('dashes along a width of %d', (width, dashes) => {
    expect(dottedLineDashes(width)).toEqual(dashes);
  });

  test('the dotted line is one path of its dashes at the given height', () => {
    expect(dottedLinePath(17, 24.25)).toBe('M0,24.25H4M8,24.25H12M16,24.25H17');
    expect(dottedLinePath(0, 24.25)).toBe('');
  });

  test('nothing to draw gives an empty path', () => {
    expect(sparklinePath(sparklinePoints([], 60, 25))).toBe('');
  });
});
