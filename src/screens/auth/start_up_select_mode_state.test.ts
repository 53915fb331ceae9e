/*
 * Drives StartUpSelectModeState without rendering: page moves, theme toggle, delayed language and
 * double back press. setUp gives each case a fresh state whose provider and navigator record their
 * calls in arrays. The language and exit cases also go through app-wide objects (i18n, the exit
 * implementation and the toast), of which afterEach resets only the toast, along with the timers.
 */
import { i18n } from '../../helper/i18n';
import { setAppExitImplementation } from '../../platform/app_exit';
import { FakeAppExit } from '../../platform/app_exit/testing';
import { currentToast, hideToast } from '../../widgets/toast';
import { StartUpSelectModeState } from './start_up_select_mode_state';

function setUp() {
  const themes: string[] = [];
  const moves: string[] = [];
  const provider = { setTheme: async (_t: unknown, name: 'light' | 'dark') => void themes.push(name) };
  const navigator = {
    push: async () => undefined,
    replace: ((name: string) => void moves.push('replace ' + name)) as never,
    resetTo: (() => {}) as never,
  };
  return { themes, moves, state: new StartUpSelectModeState(provider, navigator) };
}

afterEach(() => {
  hideToast();
  jest.useRealTimers();
});

// For 0.4, back gives ceil(0.4) - 1 = 0 and next gives floor(0.4) + 1 = 1, so a half-done swipe
// can be finished either way.
test.each([
  // page, skip/back answers, next/check answers, the dot
  [0, 'leave', 1, 0],
  [0.4, 0, 1, 0],
  [0.6, 0, 1, 1],
  [1, 0, 'leave', 1],
])('on page %p: skip/back %p, next/check %p, dot %p', (page, back, next, dot) => {
  for (const [press, expected] of [
    ['back', back],
    ['next', next],
  ] as const) {
    // A new state for each press, so the moves of one button cannot show up in the other's list.
    const { state, moves } = setUp();
    state.onPageScroll(page);
    const moveTo = press === 'back' ? state.onSkipOrBack() : state.onNextOrDone();
    if (expected === 'leave') {
      expect(moveTo).toBeNull();
      expect(moves).toEqual(['replace MobileNumber']);
    } else {
      expect(moveTo).toBe(expected);
      expect(moves).toEqual([]);
    }
    expect(state.currentDot).toBe(dot);
  }
});

test('the toggle switches the app theme back and forth', () => {
  const { state, themes } = setUp();
  state.onToggle(1);
  expect(state.isLight).toBe(false);
  state.onToggle(0);
  expect(state.isLight).toBe(true);
  expect(themes).toEqual(['dark', 'light']);
});

test('the language page shows the current language after 300 ms; a choice switches the app', async () => {
  jest.useFakeTimers();
  await i18n.changeLanguage('bn_BD');
  const { state } = setUp();
  state.startLanguagePage();
  // Stops 1 ms short of the delay to pin both sides of the 300 ms limit.
  jest.advanceTimersByTime(299);
  expect(state.selectedLanguage).toBeNull();
  jest.advanceTimersByTime(1);
  expect(state.selectedLanguage).toBe(2);
  await state.chooseLanguage(1);
  expect(i18n.language).toBe('en_US');
});

test.each([
  [[0, 500], 1],
  [[0, 1500], 0],
  [[0, 1500, 2000], 1],
])('back presses at %p ms leave the app %p time(s)', (times, exits) => {
  const exit = new FakeAppExit();
  setAppExitImplementation(exit);
  const { state } = setUp();
  // The time is passed in, so no fake clock is needed. In the last case 1500 is too late for the
  // first press but counts as a new first one, and 2000 follows it by 500.
  for (const t of times) state.onWillPop(10_000 + t);
  expect(exit.exits).toBe(exits);
  expect(currentToast()?.text).toBe('Press back again to exit');
});
