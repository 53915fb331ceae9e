/*
 * Table-driven Jest tests that pin the edge cases of the duration parser, the word capitaliser,
 * the text repair and the debouncer. The text helpers are pure calls, so a case there is just an
 * input and its expected answer or error type. The debouncer depends on time, so its tests replace
 * the timers and move the clock by hand.
 */
import { FormatException } from './dart_number';
import { Debounce } from './debounce';
import { DurationParserHelper } from './duration_parser_helper';
import { TextConverter } from './text_converter';
import { WordHelper } from './word_helper';

/**
 * Milliseconds per second: the expected values are written in seconds and multiplied once, so
 * "01:02:03.6" stands as (3600 + 120 + 4) * 1000 = 3724000.
 */
const S = 1000;

describe('DurationParserHelper.parseDuration', () => {
  test.each([
    ['01:02:03.6', (3600 + 120 + 4) * S],
    ['01:02:03.5', (3600 + 120 + 4) * S], // halves away from zero
    ['01:02:03.4', (3600 + 120 + 3) * S],
    ['00:00:00', 0],
    ['10:30:00', (10 * 3600 + 30 * 60) * S],
    ['14:30:00:99', (14 * 3600 + 30 * 60) * S], // parts after the third are ignored
    ['25:00:00', 25 * 3600 * S],
  ])('%p is %p ms', (text, ms) => {
    expect(DurationParserHelper.parseDuration(text)).toBe(ms);
  });

  it.each([['10:30'], [''], ['10']])('%p has too few parts: a range error', (text) => {
    expect(() => DurationParserHelper.parseDuration(text)).toThrow(RangeError);
  });

  // A fraction is accepted in the seconds but not in the minutes, which is why "10:3.5:00" fails
  // here.
  it.each([['aa:30:00'], ['10:3.5:00'], ['10:30:x']])('%p has a part that is no number: a format error', (text) => {
    expect(() => DurationParserHelper.parseDuration(text)).toThrow(FormatException);
  });
});

describe('WordHelper.capitalize', () => {
  test.each([
    ['running', 'Running'],
    ['a', 'a'],
    ['x', 'x'],
    ['', ''],
    ['ab', 'Ab'],
    ['already Up', 'Already Up'],
    ['১২৩', '১২৩'],
  ])('%p becomes %p', (text, out) => {
    expect(WordHelper.capitalize(text)).toBe(out);
  });
});

describe('TextConverter.utf8convert', () => {
  /** A text as it arrives when its UTF-8 bytes were read one character each. */
  const mangle = (s: string) => String.fromCharCode(...new TextEncoder().encode(s));

  // For "é" the two characters are 0xC3 and 0xA9: (0xC3 & 0x1f) << 6 gives 192, and 0xA9 & 0x3f
  // adds 41, which is 233, the code of "é". ASCII bytes decode to themselves.
  test.each([
    ['\u00C3\u00A9', 'é'],
    [mangle('বাংলাদেশ স্টক'), 'বাংলাদেশ স্টক'],
    [mangle('Café – “quoted”'), 'Café – “quoted”'],
    [mangle('😀 emoji'), '😀 emoji'],
    ['plain ASCII text', 'plain ASCII text'],
  ])('%p is repaired to %p', (input, out) => {
    expect(TextConverter.utf8convert(input)).toBe(out);
  });

  // These inputs fail at different checks. 0xC0 is refused as a lead byte, ED A0 80 adds up to
  // 0xD800 and is refused as a surrogate, and EF BF BD decodes properly but to U+FFFD, which
  // utf8convert itself turns down.
  test.each([
    ['\u00C3', 'an incomplete sequence'],
    ['Café', 'a Latin-1 text that is not UTF-8'],
    ['বাংলা', 'correct Bengali (codes above 255)'],
    ['\u00C0\u00AF', 'an overlong encoding'],
    ['\u00ED\u00A0\u0080', 'an encoded surrogate'],
    ['\u00EF\u00BF\u00BD', 'bytes of the replacement character'],
    ['\u00E0\u00A6', 'a sequence cut short'],
  ])('%p (%s) comes back unchanged', (input) => {
    expect(TextConverter.utf8convert(input)).toBe(input);
  });
});

describe('Debounce', () => {
  // The fake clock must be in place before a test calls bounce, or the delay would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the last action of a burst, one delay after the last call', () => {
    const runs: string[] = [];
    const debounce = new Debounce(500);
    debounce.bounce(() => runs.push('first'));
    jest.advanceTimersByTime(100);
    debounce.bounce(() => runs.push('second'));
    jest.advanceTimersByTime(100);
    debounce.bounce(() => runs.push('third'));
    // The calls come at 0, 100 and 200 ms, so the action is due at 700. This step ends at 699, the
    // next one reaches 700.
    jest.advanceTimersByTime(499);
    expect(runs).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(runs).toEqual(['third']);
    jest.advanceTimersByTime(5000);
    expect(runs).toEqual(['third']);
  });

  it('starts afresh after an action ran, and a disposed one runs nothing', () => {
    const runs: number[] = [];
    const debounce = new Debounce(1200);
    debounce.bounce(() => runs.push(1));
    jest.advanceTimersByTime(1200);
    debounce.bounce(() => runs.push(2));
    jest.advanceTimersByTime(600);
    // Disposed 600 ms into a delay of 1200, so the second action is still pending and must be
    // dropped.
    debounce.dispose();
    jest.advanceTimersByTime(5000);
    expect(runs).toEqual([1]);
  });
});
