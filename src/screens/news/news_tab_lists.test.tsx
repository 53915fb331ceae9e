/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { setImageCache } from '../../widgets/image_cache/image_cache_provider';
import { Announcements, LatestNews, Reports } from './news_tab_lists';
import { pollUntil } from '../../testing/poll_until';

const server = withDevServer({ accessTokenTtlSeconds: 3600 });
/**
 * Waits in real time: these tests keep real timers because they exchange requests with the
 * development server.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Each pause between two checks runs inside act, so state updates caused by a reply are rendered
 * before the condition is looked at again.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 200, () =>
    act(async () => {
      await settle(20);
    }),
  );
}

// The promise never settles, so no image file arrives and the rows are tested without loaded
// pictures.
beforeAll(() => setImageCache({ getFile: () => new Promise<string>(() => undefined) }));
// 900 ms outlasts the 800 ms fade of the list's buttons and paging spinner.
afterAll(async () => {
  // Let the fades of the last view run out before the environment goes.
  await settle(900);
  setImageCache(null);
  dismissAllBanners();
});
// A route override or request record left by one test must not reach the next.
beforeEach(async () => {
  await server.control('/reset', {});
});

/**
 * Signs in before rendering, so the list's first request already goes out with a signed-in bloc.
 */
async function show(ui: React.ReactElement) {
  const bloc = await server.signIn(new AppInfoBloc());
  const view = await renderKit(<BlocProvider bloc={bloc}>{ui}</BlocProvider>);
  return { bloc, view };
}

test('the empty state first, then the rows: the first latest-news row large, the others small, filter and Up buttons', async () => {
  await show(<LatestNews />);
  // The item list starts empty and the first load is delayed, so the empty state is what the first
  // render shows.
  expect(screen.getByTestId('empty-widget')).toBeTruthy();
  await until(() => screen.queryByTestId('news-row-0') !== null, 'the first page');
  expect(screen.queryByTestId('empty-widget')).toBeNull();
  expect(screen.getByTestId('news-row-0-large')).toBeTruthy();
  expect(screen.getByTestId('news-row-1-small')).toBeTruthy();
  expect(screen.getByTestId('news-list-news-filter')).toBeTruthy();
  expect(screen.getByTestId('news-list-news-up')).toBeTruthy();
  // The headline that came as Latin-1 characters reads repaired.
  expect(screen.getByTestId('news-row-1-heading').props.children).toContain('Grameenphone’s revenue');
});

test('announcement rows: trading code over the title; a fixed-topic list has no filter button', async () => {
  await show(<Announcements topics="Bank" />);
  await until(() => screen.queryByTestId('news-row-0') !== null, 'the first page');
  // An announcement row uses the trading code as its title, hence the check against codes and not
  // against a headline.
  const title = screen.getByTestId('news-row-0-title').props.children as string;
  expect(['BRACBANK', 'CITYBANK', 'ISLAMIBANK']).toContain(title);
  expect(screen.queryByTestId('news-list-announcements-filter')).toBeNull();
  expect(screen.getByTestId('news-list-announcements-up')).toBeTruthy();
});

test('a first page without items stays the empty state, without buttons', async () => {
  // Replaces a single reply with an empty page.
  await server.control('/route', { method: 'GET', path: '/api/v1/news/reports', body: { data: [] }, times: 1 });
  await show(<Reports />);
  const requests = () => server.requests('/api/v1/news/reports');
  // Stops as soon as the server has seen the request, after at most 20 pauses of 20 ms.
  for (let i = 0; i < 20 && (await requests()).length === 0; i++) await act(() => settle(20));
  // A request seen is not yet a reply handled. Without this pause the checks below could pass on
  // the initial empty state and prove nothing about the empty page.
  await act(() => settle(50));
  expect(screen.getByTestId('empty-widget')).toBeTruthy();
  expect(screen.queryByTestId('news-list-reports-up')).toBeNull();
  expect(screen.queryByTestId('news-list-reports-filter')).toBeNull();
});
