/*
 * Checks the pure arithmetic of a range drag without rendering a slider: stopping at the other
 * thumb and at the track's ends, parting two thumbs on one value, and input with no length.
 */
import { dragRange } from './range_slider';

// A track of 400 px for the range 0..1000: 1 px is 2.5.
const W = 400;
const at = (start: number, end: number) => ({ start, end });

describe('dragging a thumb', () => {
  test.each([
    ['the start thumb moves right', 'start', at(500, 1000), 40, { start: 600, end: 1000, which: 'start' }],
    ['the start thumb stops at the end thumb', 'start', at(500, 1000), 300, { start: 1000, end: 1000, which: 'start' }],
    ['the end thumb stops at the start thumb', 'end', at(500, 1000), -400, { start: 500, end: 500, which: 'end' }],
    ['a thumb stops at the track end', 'end', at(500, 900), 200, { start: 500, end: 1000, which: 'end' }],
    ['both at the top: a pull left moves the start thumb', 'end', at(1000, 1000), -100, { start: 750, end: 1000, which: 'start' }],
    ['both at the bottom: a pull right moves the end thumb', 'start', at(0, 0), 100, { start: 0, end: 250, which: 'end' }],
    ['no movement changes nothing', 'start', at(200, 300), 0, { start: 200, end: 300, which: 'start' }],
  ] as const)('%s', (_n, which, grabbed, dx, expected) => {
    // Traced for the first row: 40 / 400 * 1000 = 100, so the start goes from 500 to 600. When
    // both thumbs share a value, the returned thumb can differ from the one passed in.
    expect(dragRange(which, grabbed, dx, W, 0, 1000)).toEqual(expected);
  });

  test('a drag past the other thumb and back, step by step, keeps the range the user set on the other side', () => {
    // The moves of one drag, each measured from where it began: the end thumb never moves.
    const grabbed = at(500, 1000);
    // Each call gets the same grabbed range, never the previous result. 350 px would be 500 + 875
    // = 1375 and is held at 1000, yet going back to 150 px gives 875 again.
    const steps = [50, 150, 250, 350, 150, 0].map((dx) => dragRange('start', grabbed, dx, W, 0, 1000));
    expect(steps.map((r) => [r.start, r.end])).toEqual([
      [625, 1000],
      [875, 1000],
      [1000, 1000],
      [1000, 1000],
      [875, 1000],
      [500, 1000],
    ]);
  });

  test('an empty track or range moves nothing', () => {
    expect(dragRange('start', at(1, 2), 50, 0, 0, 10)).toEqual({ start: 1, end: 2, which: 'start' });
    // The pull to the right would pick the end thumb for equal values, but the early return for an
    // empty range comes first, so 'start' is kept.
    expect(dragRange('start', at(1, 1), 50, W, 1, 1)).toEqual({ start: 1, end: 1, which: 'start' });
  });
});
