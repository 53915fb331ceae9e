/** @jest-environment node */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { capturePrints } from '../../helper/debug_print';
import { AppNavigator, navigationRef } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { closeAllDialogs } from '../../widgets/custom_dialog';
import { HomeScreen } from './home_screen';
import { pagesInView } from './home_pager';
import { watchListReload } from '../../bloc_provider/watch_list_reload';
import { pollUntil } from '../../testing/poll_until';

// The pages are features of their own, tested where they live; here each only shows its name.
const pageRenders: Record<string, number> = {};
// The factory runs when the mocked module is first loaded, so it takes Text by its own require and
// touches the render counter only while a page renders.
jest.mock('./home_pages', () => {
  const { Text } = require('react-native');
  // Called once per key, so each page keeps one component identity for the whole file. A second
  // render of a mounted page therefore raises its count instead of mounting a new component.
  const page = (key: string) => () => {
    pageRenders[key] = (pageRenders[key] ?? 0) + 1;
    return <Text>{`page ${key}`}</Text>;
  };
  // The order matters: tests address pages by index, so index 2 must be the calendars and index 3
  // the watch list.
  return { homePages: ['markets', 'news', 'calendars', 'watchlist', 'more'].map((key) => ({ key, Page: page(key) })) };
});

const server = withDevServer({ accessTokenTtlSeconds: 3600 });
const Stack = createNativeStackNavigator();
/**
 * Waits on a real timer inside act, so state set by replies that arrive meanwhile is applied
 * before the test goes on. With 0 it yields a single timer turn. Under fake timers it would not
 * finish until something advanced the clock.
 */
const settle = (ms = 0) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

/**
 * Uses settle as the waiting step, so it needs real timers as well; `what` names the thing
 * awaited.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 200, () => settle(20));
}

function Target({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
  // The result id is taken out so that the printed text holds only the caller's own parameters. A
  // route opened without any prints an empty object, as in "SettingsPage {}".
  const { __resultId, ...params } = route.params ?? {};
  return <Text testID="target">{`${route.name} ${JSON.stringify(params)}`}</Text>;
}

let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  prints = capturePrints();
  await server.control('/reset', {});
  // AGM comes first and twice, Dividend once. The drop-down test relies on AGM being the initial
  // choice and on the text "Dividend" matching a single element, since getByText throws on several
  // matches.
  await server.control('/calendar', { events: [{ id: 1, event_type: 'AGM' }, { id: 2, event_type: 'Dividend' }, { id: 3, event_type: 'AGM' }] });
});
afterEach(async () => {
  // Replies still under way end here, not after the file.
  await settle(50);
  // Stopped after the wait above, so whatever late replies print is still captured.
  prints.stop();
  dismissAllBanners();
  closeAllDialogs();
});

/**
 * Mounts the home screen in a real navigator, with Target in place of the screens its buttons
 * open, and returns the bloc for direct checks. It waits one turn only; a test that depends on
 * loaded data must go on waiting with until.
 */
async function show(params: RouteParams['HomeScreen'], { signedIn = true } = {}) {
  const bloc = signedIn ? await server.signIn(new AppInfoBloc()) : new AppInfoBloc();
  // The update prompt has its own tests; here it would only cover the screen.
  jest.spyOn(bloc, 'checkForAppUpdate').mockResolvedValue();
  await renderKit(
    <BlocProvider bloc={bloc}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="HomeScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="HomeScreen" component={HomeScreen as never} initialParams={params} />
          {(['SearchPage', 'SettingsPage', 'CreatePortfolioScreen'] as const).map((name) => (
            <Stack.Screen key={name} name={name} component={Target as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
  await settle();
  return bloc;
}

const ACTIONS = ['event-type-dropdown', 'home-add', 'home-search', 'home-settings', 'home-fab'];
/**
 * The result follows the order of ACTIONS, not the order on screen, so expected lists must be
 * written in that order too.
 */
const shownActions = () => ACTIONS.filter((id) => screen.queryByTestId(id) !== null);

// 2.0004 is 0.0004 from page 2, under the 0.001 tolerance, and counts as resting there. 3.7 rounds
// to 4 but is 0.3 away, so both its floor 3 and its ceiling 4 are shown.
test.each<[number, number[]]>([
  [0, [0]],
  [4, [4]],
  [2.0004, [2]],
  [0.3, [0, 1]],
  [3.7, [3, 4]],
])('at position %p the pager shows pages %p', (position, pages) => {
  expect(pagesInView(position)).toEqual(pages);
});

describe('the home screen', () => {
  test.each<[string, number, boolean, string[]]>([
    ['Markets', 0, true, ['home-search']],
    ['News', 1, true, ['home-search']],
    ['Calendars', 2, true, ['event-type-dropdown', 'home-search']],
    ['WatchList signed in', 3, true, ['home-add', 'home-fab']],
    ['WatchList without a token', 3, false, []],
    ['More', 4, true, ['home-settings']],
  ])('%s: the bar marks its item and the app bar has its own actions', async (_case, pageIndex, signedIn, expected) => {
    await show({ pageIndex }, { signedIn });
    expect(shownActions()).toEqual(expected);
    // Collects every marked item rather than checking one, so a second highlighted item fails the
    // test too.
    const selected = [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`bottom-nav-${i}`).props.accessibilityState?.selected);
    expect(selected).toEqual([pageIndex]);
    // Only the page on show is built.
    expect([0, 1, 2, 3, 4].filter((i) => screen.queryByTestId(`home-page-${i}`) !== null)).toEqual([pageIndex]);
    expect(screen.getByText('Pravoni')).toBeTruthy();
    expect(screen.getByText(`page ${['markets', 'news', 'calendars', 'watchlist', 'more'][pageIndex]}`)).toBeTruthy();
  });

  test('the drop-down offers the loaded types with the first shown as chosen; choosing one sets the filter', async () => {
    const bloc = await show({ pageIndex: 2 });
    await until(() => screen.getByTestId('event-type-dropdown-text').props.children === 'AGM', 'the first type');
    expect(bloc.selectedEventType).toBe('AGM');
    fireEvent.press(screen.getByTestId('event-type-dropdown-button'));
    fireEvent.press(screen.getByText('Dividend'));
    expect(screen.getByTestId('event-type-dropdown-text').props.children).toBe('Dividend');
    expect(bloc.selectedEventType).toBe('Dividend');
  });

  test('a page redraws only for what it shows of the home screen: the markets page never, the calendar page for the chosen type', async () => {
    // The counter is shared by all tests in the file and the mocked pages hold this same object,
    // so it is emptied in place.
    for (const key of Object.keys(pageRenders)) delete pageRenders[key];
    await show({ pageIndex: 0 });
    // The home screen redraws when the event types come in; the page under it does not.
    await until(() => shownActions().includes('home-search'), 'the actions');
    // Leaves time for a late redraw, which would raise the markets count to 2.
    await settle(100);
    expect(pageRenders).toEqual({ markets: 1 });

    fireEvent.press(screen.getByTestId('bottom-nav-2'));
    // The baseline below is read only once the markets page is gone and the first type is in,
    // because the slide and the arriving type may render the calendar page themselves.
    await until(() => screen.queryByText('page markets') === null && screen.queryByTestId('event-type-dropdown-text')?.props.children === 'AGM', 'the calendar page');
    const before = pageRenders.calendars;
    fireEvent.press(screen.getByTestId('event-type-dropdown-button'));
    fireEvent.press(screen.getByText('Dividend'));
    await settle();
    // Exactly one more render: none would mean the new type never reached the page, two a needless
    // redraw.
    expect(pageRenders.calendars).toBe(before + 1);
  });

  test('tapping More slides the pager there over 800 ms; the pages passed are built on the way and dropped', async () => {
    await show({ pageIndex: 0 });
    await until(() => screen.getByTestId('home-search') !== null, 'the home screen');
    // Switched on only now, because show and until wait on real timers. The three exceptions stay
    // real, so work queued through them is not held until the clock is advanced.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const built = new Set<number>();
      const inView = () => [0, 1, 2, 3, 4].filter((i) => screen.queryByTestId(`home-page-${i}`) !== null);
      fireEvent.press(screen.getByTestId('bottom-nav-4'));
      let movingAt100: number[] = [];
      // 200 steps of 4 ms, looking after each one: the easing is fastest at the start, and a
      // coarse step could jump over a page that is in view only briefly.
      for (let t = 4; t <= 800; t += 4) {
        act(() => void jest.advanceTimersByTime(4));
        inView().forEach((i) => built.add(i));
        if (t === 100) movingAt100 = inView();
      }
      // On the way two pages show at once.
      expect(movingAt100.length).toBe(2);
      // Goes a little past 800 ms, so the animation's last frame has run and the pager rests on
      // page 4.
      act(() => void jest.advanceTimersByTime(50));
      expect([...built].sort()).toEqual([0, 1, 2, 3, 4]);
      expect(inView()).toEqual([4]);
      expect(screen.getByTestId('bottom-nav-4').props.accessibilityState?.selected).toBe(true);
      expect(screen.queryByTestId('home-settings')).not.toBeNull();
      expect(screen.queryByTestId('home-search')).toBeNull();
    } finally {
      // Must happen even when an expectation fails, since the wait in afterEach would hang on a
      // fake clock.
      jest.useRealTimers();
    }
  });

  // Both watch-list buttons open the same screen, so only the heroTag in the printed parameters
  // tells which one was pressed. For search, the mode equals the index of the page it was opened
  // from.
  test.each<[string, number, string, string]>([
    ['search on Markets', 0, 'home-search', 'SearchPage {"mode":0}'],
    ['search on Calendars', 2, 'home-search', 'SearchPage {"mode":2}'],
    ['settings', 4, 'home-settings', 'SettingsPage {}'],
    ['the add button', 3, 'home-add', 'CreatePortfolioScreen {"heroTag":"topFloatingTag"}'],
    ['the floating button', 3, 'home-fab', 'CreatePortfolioScreen {"heroTag":"bottomFloatingTag"}'],
  ])('%s opens its screen', async (_case, pageIndex, button, target) => {
    await show({ pageIndex });
    fireEvent.press(screen.getByTestId(button));
    await until(() => screen.queryByTestId('target') !== null, target);
    expect(screen.getByTestId('target').props.children).toBe(target);
  });

  test('the watch list reloads when the new-portfolio form closes', async () => {
    const bloc = await show({ pageIndex: 3 });
    const refresh = jest.fn();
    const unregister = watchListReload.register({ refresh });
    fireEvent.press(screen.getByTestId('home-add'));
    await until(() => screen.queryByTestId('target') !== null, 'the form');
    // Opening the form must not reload anything; the single call awaited below can then only come
    // from closing it.
    expect(refresh).not.toHaveBeenCalled();
    act(() => AppNavigator.pop());
    await until(() => refresh.mock.calls.length === 1, 'the reload');
    // Takes the spy out of the shared registry, so it does not outlive this test.
    unregister();
  });
});
