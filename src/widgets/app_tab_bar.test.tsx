/** @jest-environment node */
import { renderCounts } from '../testing/render_count';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';
import type { Route } from 'react-native-tab-view';
import { renderKit } from '../testing/kit_render';
import { AppTabBar, type TabPressEvent } from './app_tab_bar';

/**
 * Titles and accessibility labels differ on purpose: route `one` gets the title "Tab one" and the
 * label "Label one", so an assertion on the tab's name can tell which of the two was used.
 */
const ROUTES: Route[] = ['one', 'two', 'three'].map((key) => ({ key, title: `Tab ${key}`, accessibilityLabel: `Label ${key}`, testID: `tab-${key}` }));

/**
 * Filters all routes instead of looking for one, so comparing the result with a single key also
 * proves that no other tab claims to be selected.
 */
const selected = () => ROUTES.filter((r) => screen.getByTestId(r.testID!).props.accessibilityState?.selected).map((r) => r.key);

describe('the app tab bar', () => {
  test.each([true, false])('scrollable %p: a tab per route, named by its label; only the shown one is selected', async (scrollable) => {
    await renderKit(<AppTabBar navigationState={{ index: 1, routes: ROUTES }} jumpTo={() => undefined} scrollable={scrollable} />);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['Label one', 'Label two', 'Label three']);
    for (const r of ROUTES) expect(screen.getByText(r.title!)).toBeTruthy();
    expect(selected()).toEqual(['two']);
  });

  test('a tap tells the page first and then shows the tab, unless the page keeps the current one', async () => {
    const calls: string[] = [];
    // Read by the handler at the moment of each press, so flipping it between two taps changes the
    // outcome without another render.
    let keep = false;
    const onTabPress = (e: TabPressEvent<Route>) => {
      calls.push(`press ${e.route.key}`);
      if (keep) e.preventDefault();
    };
    // Both callbacks write to the same list, which is what makes their order testable.
    await renderKit(<AppTabBar navigationState={{ index: 0, routes: ROUTES }} jumpTo={(key) => void calls.push(`jump ${key}`)} onTabPress={onTabPress} />);
    fireEvent.press(screen.getByTestId('tab-three'));
    expect(calls).toEqual(['press three', 'jump three']);
    keep = true;
    fireEvent.press(screen.getByTestId('tab-two'));
    // No `jump two` follows, because the handler called `preventDefault()` before the bar looked
    // at the event.
    expect(calls).toEqual(['press three', 'jump three', 'press two']);
  });

  test('a page that redraws leaves its tab bar alone; a new position redraws only the two tabs it concerns', async () => {
    let redrawPage: () => void = () => undefined;
    function Page() {
      const [, setTick] = useState(0);
      const [index, setIndex] = useState(0);
      const [navigationState, setState] = useState({ index, routes: ROUTES });
      // The tick is state of the page that never reaches the bar, so bumping it redraws the page
      // with unchanged tab props.
      redrawPage = () => setTick((t) => t + 1);
      // The bar compares `jumpTo` by identity. A function made anew on each redraw would redraw
      // the bar and break the zero counts below.
      const jumpTo = React.useCallback((key: string) => {
        const i = ROUTES.findIndex((r) => r.key === key);
        setIndex(i);
        setState({ index: i, routes: ROUTES });
      }, []);
      return (
        <>
          <AppTabBar navigationState={navigationState} jumpTo={jumpTo} />
          <Pressable testID="page" accessibilityLabel={String(index)} />
        </>
      );
    }
    await renderKit(<Page />);
    const same = await renderCounts(() => act(() => redrawPage()));
    expect(same.byName.get('AppTabBarView') ?? 0).toBe(0);
    expect(same.byName.get('Tab') ?? 0).toBe(0);

    const moved = await renderCounts(() => act(() => fireEvent.press(screen.getByTestId('tab-three'))));
    // Tab one loses the focus and tab three gains it, which makes two; tab two keeps all its props
    // and is skipped by its memo.
    expect(moved.byName.get('Tab')).toBe(2);
    expect(selected()).toEqual(['three']);
  });
});
