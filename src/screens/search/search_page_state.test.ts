/*
 * Exercises the search page's state and its text stream directly, without rendering a component.
 * The stream tests add texts before and after a listener joins, to fix what is replayed and what
 * is lost on close. The page tests drive SearchPageState through start, edits and dispose, with
 * fake timers where the widening delay matters.
 */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { SearchPageState, SearchTextStream, searchBodyKind } from './search_page_state';

// Undoes the fake clock and the fake analytics even when an assertion failed, so neither reaches
// the next test.
afterEach(() => {
  jest.useRealTimers();
  setAnalyticsImplementation(null);
});

// Modes match exactly: 3, -1 and 1.5 give no body instead of being clamped or rounded to a
// neighbour.
test.each([
  [0, 'market'],
  [1, 'news'],
  [2, 'calendar'],
  [3, 'none'],
  [-1, 'none'],
  [1.5, 'none'],
])('mode %p shows the %s body', (mode, kind) => {
  expect(searchBodyKind(mode)).toBe(kind);
});

describe('the text stream', () => {
  test('a body that listens late gets the latest text typed before, then every further text', () => {
    const stream = new SearchTextStream();
    stream.add('g');
    stream.add('gp');
    const heard: string[] = [];
    stream.listen((t) => heard.push(t));
    stream.add('g');
    // The early 'g' was replaced by 'gp' before anyone listened, so it is not replayed; the later
    // 'g' is a new edit and is heard.
    expect(heard).toEqual(['gp', 'g']);
  });

  test('a second listener (after the error view) is handed the latest text too; nothing before any text', () => {
    const stream = new SearchTextStream();
    const first: string[] = [];
    // This listener leaves before any text exists, so an empty list shows that joining alone
    // delivers nothing.
    stream.listen((t) => first.push(t)).cancel();
    expect(first).toEqual([]);
    stream.add('bank');
    const second: string[] = [];
    stream.listen((t) => second.push(t));
    expect(second).toEqual(['bank']);
  });

  test('after close nothing more is heard and a new listener is told it is done', () => {
    const stream = new SearchTextStream();
    stream.add('x');
    stream.close();
    stream.add('y');
    const heard: string[] = [];
    const done = jest.fn();
    stream.listen((t) => heard.push(t), undefined, done);
    expect(heard).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('the page', () => {
  test('the box widens 100 ms after the page starts, and the screen is reported as "Search Screen"', () => {
    jest.useFakeTimers();
    const fake = new FakeAnalytics();
    setAnalyticsImplementation(fake);
    const state = new SearchPageState({ bloc: new AppInfoBloc(), mode: 0 });
    state.start();
    // One millisecond short of the delay, then exactly on it, pins the boundary at 100.
    jest.advanceTimersByTime(99);
    expect(state.wide).toBe(false);
    jest.advanceTimersByTime(1);
    expect(state.wide).toBe(true);
    expect(fake.screens).toEqual(['Search Screen']);
    state.dispose();
  });

  test('a page closed within 100 ms never widens', () => {
    jest.useFakeTimers();
    const state = new SearchPageState({ bloc: new AppInfoBloc(), mode: 0 });
    state.start();
    state.dispose();
    jest.advanceTimersByTime(500);
    expect(state.wide).toBe(false);
    expect(state.textStream.isClosed).toBe(true);
  });

  test('every edit goes whole into the text stream; the clear icon follows the text; clearing sends the empty text', () => {
    const state = new SearchPageState({ bloc: new AppInfoBloc(), mode: 2 });
    const heard: string[] = [];
    state.textStream.listen((t) => heard.push(t));
    const flags: boolean[] = [];
    for (const text of ['a', 'ag', 'a', '', 'x']) {
      state.onTextChanged(text);
      flags.push(state.hasText);
    }
    state.clear();
    expect(heard).toEqual(['a', 'ag', 'a', '', 'x', '']);
    // Five flags against six texts heard: clear() runs after the loop and adds only the last empty
    // text.
    expect(flags).toEqual([true, true, true, false, true]);
    expect([state.text, state.hasText]).toEqual(['', false]);
    state.dispose();
  });
});
