/** @jest-environment node */
import { Criterias } from '../../models/more/criterias';
import type { ScreenerSelection } from '../../models/screener_models/screener_filter';
import { MAX_OUT_OF_RANGE, MIN_OUT_OF_RANGE, SliderState, typedNumber } from './slider_state';

/**
 * Six of the eight column entries are numbers from 2 to 50; null and 'x' must be skipped, so a
 * state counts 6 before any drag. init is spread last, so a case can replace a default such as
 * min.
 */
const pe = (init: Partial<Criterias> = {}) =>
  new Criterias({ itemName: 'P/E', dataType: 'multiples', min: 2, max: 50, values: [2, 5, 10, 10.5, null, 20, 50, 'x'], ...init });
const selection = (list: Criterias[] = []): ScreenerSelection => ({ selectedSector: 'All Sectors', selectedCriteriaList: list });

let states: SliderState[] = [];
const make = (c: Criterias, s: ScreenerSelection) => {
  const st = new SliderState(c, s);
  states.push(st);
  return st;
};

beforeEach(() => jest.useFakeTimers());
// The states are disposed while the fake clock their checks were scheduled on is still installed;
// real timers come back last.
afterEach(() => {
  for (const s of states) s.dispose();
  states = [];
  jest.useRealTimers();
});

describe('start', () => {
  test.each<[string, Partial<Criterias>, Criterias[], [number, number, string, string]]>([
    ['a new criterion starts at its full range', {}, [], [2, 50, '2.000', '50.000']],
    ['a chosen one at its chosen range', {}, [new Criterias({ itemName: 'P/E', selectedMin: 5, selectedMax: 20.25 })], [5, 20.25, '5.000', '20.250']],
    ['without min or max: 0 to 100', { min: null, max: null }, [], [0, 100, '0.000', '100.000']],
  ])('%s', (_n, init, chosen, [start, end, minText, maxText]) => {
    const s = make(pe(init), selection(chosen));
    expect([s.start, s.end, s.minText, s.maxText]).toEqual([start, end, minText, maxText]);
    expect([s.minError, s.maxError, s.message]).toEqual([false, false, null]);
  });
});

test('a dragged range is the range its fields show: the count agrees with them', () => {
  const s = make(pe({ values: [10, 10.004, 10.006, 20] }), selection());
  // Fields reading 10.00 and 20.00 count every value from 10 to 20.
  s.drag(10.003, 19.996);
  // 10.003 rounds to 10 and 19.996 to 20, so all four values count. With the raw ends, 10 and 20
  // would fall outside and the count would be 2.
  expect([s.start, s.end, s.minText, s.maxText, s.count]).toEqual([10, 20, '10.00', '20.00', 4]);
});

test('dragging re-counts at once and writes both ends with two decimals', () => {
  const s = make(pe(), selection());
  expect(s.count).toBe(6);
  s.drag(5, 10.5);
  expect([s.count, s.minText, s.maxText]).toEqual([3, '5.00', '10.50']);
  // A range shrunk to one point still holds the value lying on it, here 10.5.
  s.drag(10.5, 10.5);
  expect(s.count).toBe(1);
});

describe('typed bounds', () => {
  // The two bounds differ at the edge: a minimum must be above the criterion's 2, so '2' is
  // refused, while a maximum may equal its 50. A refused bound sets its field's error and the
  // message but leaves the range as it was; text that is no number sets neither.
  test.each<[string, (s: SliderState) => void, { start: number; end: number; message: string | null; minError: boolean; maxError: boolean }]>([
    ['a valid minimum', (s) => s.typeMin('5'), { start: 5, end: 50, message: null, minError: false, maxError: false }],
    ['a minimum equal to the criterion min is refused', (s) => s.typeMin('2'), { start: 2, end: 50, message: MIN_OUT_OF_RANGE, minError: true, maxError: false }],
    ['a minimum above the end', (s) => s.typeMin('60'), { start: 2, end: 50, message: MIN_OUT_OF_RANGE, minError: true, maxError: false }],
    ['a maximum equal to the criterion max is taken', (s) => s.typeMax('50'), { start: 2, end: 50, message: null, minError: false, maxError: false }],
    ['a maximum below the start', (s) => s.typeMax('1'), { start: 2, end: 50, message: MAX_OUT_OF_RANGE, minError: false, maxError: true }],
    ['a bound typed as text changes nothing', (s) => s.typeMax('abc'), { start: 2, end: 50, message: null, minError: false, maxError: false }],
    ['a half-typed number changes nothing', (s) => s.typeMin('1.2.3'), { start: 2, end: 50, message: null, minError: false, maxError: false }],
    ['within 500 ms the other field cancels the first check', (s) => (s.typeMin('60'), jest.advanceTimersByTime(400), s.typeMax('20')), { start: 2, end: 20, message: null, minError: false, maxError: false }],
  ])('%s', (_n, act, expected) => {
    const s = make(pe(), selection());
    act(s);
    // In the last case act has used 400 ms already, so this reaches 899 ms after the first
    // keystroke. The refused 60 shows no message because typing the maximum restarted the one
    // timer both fields share.
    jest.advanceTimersByTime(499);
    // Nothing is checked before 500 ms have passed since the last keystroke.
    expect([s.start, s.end, s.message]).toEqual([2, 50, null]);
    jest.advanceTimersByTime(1);
    expect({ start: s.start, end: s.end, message: s.message, minError: s.minError, maxError: s.maxError }).toEqual(expected);
  });

  test('without a criterion min or max a typed bound is ignored', () => {
    const s = make(pe({ min: null, max: null }), selection());
    s.typeMin('10');
    // The full wait lets the minimum's check run before the maximum is typed, which would cancel
    // it. The check returns early because lower is null, so 10 is dropped although it lies between
    // 0 and 100.
    jest.advanceTimersByTime(500);
    s.typeMax('20');
    jest.advanceTimersByTime(500);
    expect([s.start, s.end, s.message]).toEqual([0, 100, null]);
  });

  test('after a refused maximum a valid minimum clears the message, the maximum field stays in error, and done works', () => {
    const c = pe();
    const sel = selection();
    const s = make(c, sel);
    s.typeMax('1');
    jest.advanceTimersByTime(500);
    expect(s.done()).toBe(false);
    expect(sel.selectedCriteriaList).toEqual([]);
    s.typeMin('5');
    jest.advanceTimersByTime(500);
    // checkMin clears the message, which both fields share, but not maxError. done looks at the
    // message alone, so it stores 5 and the last accepted end, 50, not the refused 1.
    expect([s.message, s.maxError, s.minError]).toEqual([null, true, false]);
    expect(s.done()).toBe(true);
    expect(sel.selectedCriteriaList).toEqual([c]);
    expect([c.selectedMin, c.selectedMax]).toEqual([5, 50]);
  });

  test('submitting the minimum applies it at once and leaves the message alone', () => {
    const s = make(pe(), selection());
    s.typeMax('1');
    jest.advanceTimersByTime(500);
    // Written directly instead of through typeMin, so no timer is started and the new start can
    // come from submitMin alone.
    s.minText = '4';
    s.submitMin();
    expect([s.start, s.minError, s.message]).toEqual([4, false, MAX_OUT_OF_RANGE]);
  });
});

test('done stores the range into the very object it was given and replaces a chosen entry in place', () => {
  const first = new Criterias({ itemName: 'EPS' });
  // Shares just its itemName with edited, so the entry to replace has to be found by name.
  const old = new Criterias({ itemName: 'P/E', selectedMin: 5, selectedMax: 20 });
  const sel = selection([first, old, new Criterias({ itemName: 'NAV' })]);
  const edited = pe();
  const s = make(edited, sel);
  s.drag(10, 20);
  expect(s.done()).toBe(true);
  expect(sel.selectedCriteriaList.map((c) => c.itemName)).toEqual(['EPS', 'P/E', 'NAV']);
  expect(sel.selectedCriteriaList[1]).toBe(edited);
  expect([edited.selectedMin, edited.selectedMax]).toEqual([10, 20]);
});

// Number('') is 0 and Number('Infinity') is Infinity, so both need their own refusal; without it
// an emptied field would be read as the bound 0.
test.each([
  ['12', 12],
  [' 12.5 ', 12.5],
  ['-3', -3],
  ['.5', 0.5],
  ['', null],
  ['12a', null],
  ['1,5', null],
  ['Infinity', null],
])('typed %p reads as %p', (text, value) => {
  expect(typedNumber(text)).toBe(value);
});
