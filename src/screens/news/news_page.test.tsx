/*
 * Checks the tab choice of the News page, first on NewsPageState alone and then on the rendered
 * page. The state tests make a bloc with blocWith, call the press and index handlers, and look at
 * what was written back to that bloc. The page tests render NewsPage under a BlocProvider and find
 * the tabs and the shown list by label and test ID.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { setAnalyticsImplementation } from '../../platform/analytics';
import { FakeAnalytics } from '../../platform/analytics/testing';
import { renderKit } from '../../testing/kit_render';
import { NewsPage } from './news_page';
import { NewsPageState } from './news_page_state';

// The lists' own loading is tested against the stand-in back end; here no timer runs, so none loads.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Catalogue and choice start filled, so a test can tell "emptied" from "kept".
 */
function blocWith(tab: number): AppInfoBloc {
  const bloc = new AppInfoBloc();
  bloc.currentNewsTabIndex.value = tab;
  bloc.topicCatalogue = ['Bank', 'Cement'];
  bloc.selectedTopics = ['Bank'];
  return bloc;
}

describe('NewsPageState', () => {
  // The valid range is 0 to 3: 3 is taken as it is, while 7 and -1 fall outside and open tab 0.
  test.each([
    [0, 0],
    [3, 3],
    [7, 0],
    [-1, 0],
  ])('opens on the app-wide tab %p → %p', (stored, shown) => {
    expect(new NewsPageState(blocWith(stored)).index).toBe(shown);
  });

  test('a tap on another tab forgets catalogue and choice; the index is stored once the change is done', () => {
    const bloc = blocWith(0);
    const state = new NewsPageState(bloc);
    // The press comes before the index change, as with a real tap. The state still holds 0 here,
    // so 2 counts as another tab and both lists are emptied; after onIndexChange(2) the same press
    // would return early.
    state.onTabPress(2);
    state.onIndexChange(2);
    expect(bloc.topicCatalogue).toEqual([]);
    expect(bloc.selectedTopics).toEqual([]);
    expect(bloc.currentNewsTabIndex.value).toBe(2);
  });

  test('a swipe changes the index but keeps the catalogue and the choice; a tap on the shown tab changes nothing', () => {
    const bloc = blocWith(1);
    const state = new NewsPageState(bloc);
    // Pressing the shown tab returns early, and the index change that follows without a press of
    // its own stands for the swipe.
    state.onTabPress(1);
    state.onIndexChange(2);
    expect(bloc.currentNewsTabIndex.value).toBe(2);
    expect(bloc.topicCatalogue).toEqual(['Bank', 'Cement']);
    expect(bloc.selectedTopics).toEqual(['Bank']);
  });

  test('a notifier change later does not move a page already made', () => {
    const bloc = blocWith(1);
    const state = new NewsPageState(bloc);
    bloc.currentNewsTabIndex.value = 3;
    expect(state.index).toBe(1);
  });
});

describe('NewsPage', () => {
  const analytics = new FakeAnalytics();
  // One fake serves all the tests below and keeps collecting, so the check on its events asks only
  // that the screen name is among them.
  beforeAll(() => setAnalyticsImplementation(analytics));
  afterAll(() => setAnalyticsImplementation(null));

  test.each([
    ['en_US', ['Latest News', 'Announcements', 'Videos', 'Reports']],
    ['bn_BD', ['সর্বশেষ সংবাদ', 'ঘোষণা', 'ভিডিও', 'রিপোর্টস']],
  ] as const)('in %s the four tabs carry their labels', async (locale, labels) => {
    await renderKit(
      <BlocProvider bloc={blocWith(3)}>
        <NewsPage />
      </BlocProvider>,
      { locale },
    );
    // A label may be drawn more than once, which getAllByText accepts and getByText would reject.
    for (const label of labels) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // Only the shown list is made: Reports.
    expect(screen.getByTestId('news-list-reports')).toBeTruthy();
    expect(screen.queryByTestId('news-list-news')).toBeNull();
    expect(analytics.events).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'News Screen' })]));
  });

  test('tapping "Videos" on "Latest News" shows the videos list and clears the topic filter state', async () => {
    const bloc = blocWith(0);
    await renderKit(
      <BlocProvider bloc={bloc}>
        <NewsPage />
      </BlocProvider>,
    );
    expect(screen.getByTestId('news-list-news')).toBeTruthy();
    fireEvent.press(screen.getByTestId('news-tab-videos'));
    // 50 ms lets the tab change settle but stays below the lists' 100 ms first-load delay.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(bloc.topicCatalogue).toEqual([]);
    expect(bloc.selectedTopics).toEqual([]);
    expect(bloc.currentNewsTabIndex.value).toBe(2);
    expect(screen.getByTestId('news-list-videos')).toBeTruthy();
  });
});
