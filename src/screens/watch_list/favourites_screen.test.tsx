/** @jest-environment node */
import { renderCounts } from '../../testing/render_count';
import { endLive, renderLive, settle, textOf, until } from '../../testing/live_screen';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { NewsModel } from '../../models/news_models/news_model';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { watchListNewsTexts, WatchListNewsTile } from './watch_list_news_tile';
import { WatchListItemListScreen } from './watch_list_item_list_screen';

// The favourites screen as drawn: a frame redraws only the moved row's texts (not the list, not
// the news under it), and the news tiles read as the favourites' own tile.

const server = withDevServer({ tickMs: 3_600_000 });

// The live screen is ended first, so it cannot raise another banner after they are dismissed.
afterEach(async () => {
  await endLive();
  dismissAllBanners();
});

// The counts are taken per component name, so a redraw of the list, a tile or the news would show
// up as a name other than `RowText`.
test('a price frame redraws only the moved favourite\'s texts; the rows above and the news below stay', async () => {
  const bloc = await server.signIn(new AppInfoBloc(), '+8801711111111');
  const sockets = await renderLive(bloc, <WatchListItemListScreen route={{ params: { title: 'Watchlist' } }} />);
  await until(() => screen.queryByTestId('favourite-row-SQURPHARMA') !== null && screen.queryByTestId('favourite-news-0') !== null, 'rows and news');
  // Lets the draws that follow loading finish; otherwise they would be counted as the frame's.
  await settle(200);
  sockets.last!.open();
  // Kept to prove that the price really changes: had it been 199.90 already, the later check would
  // pass without any redraw.
  const before = textOf(screen.getByTestId('favourite-price-SQURPHARMA'));

  const frame = JSON.stringify([{ tradeCode: 'SQURPHARMA', ltp: 199.9, closePrice: 199.9, change: -12.4, date: '2026-12-24 14:29:00' }, { tradeCode: 'NOTMINE', ltp: 1 }]);
  // The frame mixes a favourite with a symbol that is not in the list, so the count also covers
  // skipping a stranger inside a useful frame.
  const counted = await renderCounts(() => act(() => sockets.last!.receive(frame)));
  expect(before).not.toBe('199.90');
  expect(textOf(screen.getByTestId('favourite-price-SQURPHARMA'))).toBe('199.90');
  // Price, change and time of one row (its change stayed negative: no colour redraws).
  expect([...counted.byName.keys()]).toEqual(['RowText']);
  // An upper limit, not an exact count: a text whose value comes out the same need not draw again.
  expect(counted.total).toBeLessThanOrEqual(3);

  // A frame for symbols that are not favourites redraws nothing.
  const none = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'NOTMINE', ltp: 2 }]))));
  expect(none.total).toBe(0);
});

describe('the favourites news tile', () => {
  // `fields` is spread last, so each case overrides just the defaults it names, and can also set
  // one to null.
  const item = (fields: Record<string, unknown>) => NewsModel.fromJson({ id: 7, identity_type: 1, headline: 'Head', title: 'Title', topics: ['Bank', 'IPO'], post_date: '2026-12-26 09:00:00', ...fields });
  // Months count from 0, so 11 is December: the clock stands at 11:00, two hours after the item's
  // `post_date`. Passing it in keeps the texts independent of the day the test runs.
  const now = new Date(2026, 11, 26, 11, 0).getTime();

  // `toMatchObject` compares only the keys listed, so the video and report cases say nothing about
  // the heading.
  test.each([
    ['a headline', {}, { heading: 'Head', type: 'news' }],
    ['an empty headline: the title', { headline: '' }, { heading: 'Title', type: 'news' }],
    ['the headline "null": the title', { headline: 'null', identity_type: 2 }, { heading: 'Title', type: 'announcement' }],
    ['a video', { identity_type: 3 }, { type: 'video' }],
    ['any other type is a report', { identity_type: 9 }, { type: 'report' }],
  ])('%s', (_name, fields, expected) => {
    expect(watchListNewsTexts(item(fields), now)).toMatchObject(expected);
  });

  // The tile gets no `now` here, so its age depends on the real clock and is matched by shape: a
  // leading space, some text, "ago" and four trailing spaces.
  test('category, source and age lines, and a tap that opens the item', async () => {
    const opened: NewsModel[] = [];
    const news = item({ source_name: 'Daily Star' });
    await renderKit(<WatchListNewsTile item={news} onTap={(n) => opened.push(n)} testID="tile" />);
    expect(textOf(screen.getByTestId('tile-category'))).toBe('Category: Bank, IPO ');
    expect(textOf(screen.getByTestId('tile-source'))).toBe('Source: Daily Star');
    expect(textOf(screen.getByTestId('tile-age'))).toMatch(/^ .+ ago {4}$/);
    expect(screen.getByTestId('tile-type-news')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tile'));
    expect(opened).toEqual([news]);
  });

  // With null topics the label's own space and the trailing one remain, hence two spaces after the
  // colon.
  test('without a source: "Source: -"; without topics: "Category:  "', () => {
    expect(watchListNewsTexts(item({ topics: null }), now)).toMatchObject({ category: 'Category:  ', source: 'Source: -' });
  });
});
