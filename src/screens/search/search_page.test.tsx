/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { setImageCache } from '../../widgets/image_cache/image_cache_provider';
import { SearchPage } from './search_page';
import { pollUntil } from '../../testing/poll_until';

const server = withDevServer({ accessTokenTtlSeconds: 3600 });
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

async function until(check: () => boolean, what: string): Promise<void> {
  // Each round waits 20 ms inside act, so state changes caused by server replies are rendered
  // before the next check.
  await pollUntil(check, what, 200, () =>
    act(async () => {
      await settle(20);
    }),
  );
}

// The file promise never settles, so no picture finishes loading and redraws something in the
// middle of a test.
beforeAll(() => setImageCache({ getFile: () => new Promise<string>(() => undefined) }));
afterAll(() => {
  setImageCache(null);
  dismissAllBanners();
});
// The tests share one server, and the news test expects its count of page requests to start at 0.
beforeEach(async () => {
  await server.control('/reset', {});
});

/**
 * Signs in with a new bloc on every call, so no test inherits app state from the one before.
 */
async function show(mode: number) {
  const bloc = await server.signIn(new AppInfoBloc());
  return renderKit(
    <BlocProvider bloc={bloc}>
      <SearchPage route={{ params: { mode } }} />
    </BlocProvider>,
  );
}

// Mode 7 falls to the default branch of the page's switch; the search box is drawn there too.
test('a mode that is no search shows the empty state with its own glyph', async () => {
  await show(7);
  expect(screen.getByTestId('empty-widget')).toBeTruthy();
  expect(screen.getByText('No data available')).toBeTruthy();
  expect(screen.getByTestId('empty-widget-icon').props.children).toContain(String.fromCodePoint(0xf06cc));
  expect(screen.getByPlaceholderText('Search')).toBeTruthy();
});

test('stocks: header and placeholder, typing lists matches with a clear icon, clearing brings the placeholder back', async () => {
  await show(0);
  expect(screen.getByText('Markets')).toBeTruthy();
  expect(screen.getByTestId('market-search-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('search-clear')).toBeNull();

  fireEvent.changeText(screen.getByTestId('search-field'), 'squrph');
  // The rows need both the text and the loaded list. The first load starts 100 ms after the body
  // opens, so the text is in place well before the list.
  await until(() => screen.queryByTestId('market-search-row-SQURPHARMA') !== null, 'the matching row');
  expect(screen.getByTestId('search-clear')).toBeTruthy();
  expect(screen.queryByTestId('market-search-row-GP')).toBeNull();

  fireEvent.press(screen.getByTestId('search-clear'));
  // Nothing is awaited after the press: an empty text gives the placeholder even though the list
  // stays loaded.
  expect(screen.queryByTestId('search-clear')).toBeNull();
  expect(screen.getByTestId('market-search-placeholder')).toBeTruthy();
  // The value can be read here because outside the browser the box passes the state's text to the
  // field; in the browser that prop is undefined.
  expect(screen.getByTestId('search-field').props.value).toBe('');
});

test('events: a failed list shows the error view with its subtitle', async () => {
  // Armed before the page opens, since the body loads by itself shortly after mounting. With times
  // at 1, only the first request gets the 500.
  await server.control('/route', { method: 'GET', path: '/api/v1/calendar/all', status: 500, body: 'down', contentType: 'text/plain', times: 1 });
  await show(2);
  expect(screen.getByText('Calendar')).toBeTruthy();
  await until(() => screen.queryByTestId('calendar-search-error') !== null, 'the error view');
  expect(within(screen.getByTestId('calendar-search-error')).getByText('Sorry, something went wrong')).toBeTruthy();
});

test('news at a phone\'s size: a first page of results that fits loads the next without a scroll', async () => {
  // The test renderer's picture loader cannot measure; the rows keep their own heights.
  const measure = jest.spyOn(Image, 'getSize').mockImplementation(() => Promise.resolve({ width: 0, height: 0 }));
  await show(1);
  fireEvent.changeText(screen.getByTestId('search-field'), 'the');
  await until(() => screen.queryByTestId('news-search-list-news') !== null, 'the results');
  // The list and its rows are looked up again on each call, so the counts follow the current tree.
  const list = () => screen.getByTestId('news-search-list-news');
  const rows = () => within(list()).queryAllByTestId('news-search-row').length;
  const first = rows();
  // Counts only requests that carry a page parameter. The first search sends none, hence 0 after
  // the first results and 1 once the next page is fetched.
  const pages = async () => (await server.requests('/api/v1/news/search')).filter((r) => 'page' in r.query).length;
  expect(await pages()).toBe(0);
  // The list's view on a 400 × 820 phone below the box and the tabs, and a page that takes part of it.
  fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 640 } } });
  // Content of 300 in a view of 640 leaves the end of the list visible, which has to load the next
  // page without a scroll event.
  fireEvent(list(), 'contentSizeChange', 400, 300);
  await until(() => rows() > first, 'the second page, unscrolled');
  expect(await pages()).toBe(1);
  // Now the rows fill the view: no further page until the user drags to the end.
  fireEvent(list(), 'contentSizeChange', 400, 900);
  expect(await pages()).toBe(1);
  measure.mockRestore();
});
