/*
 * Checks the texts and taps of the two list rows, NewsTile and CustomListTile. The clock is frozen
 * and the picture cache replaced for the whole run, so ages are predictable and no picture is
 * fetched. Each case builds an item from shared defaults, renders a row and reads its texts back
 * by test id.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { NewsModel } from '../models/news_models/news_model';
import { renderKit } from '../testing/kit_render';
import { setImageCache } from './image_cache/image_cache_provider';
import { CustomListTile } from './custom_list_tile';
import { NewsTile } from './news_tile';

/**
 * Months count from 0, so this is 5 March 2025, noon local time. The default item is dated 11:55
 * that day, which gives the "5 minutes ago" expected below.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime();
// Pictures never finish loading here; the rows' texts are what is under test.
beforeAll(() => setImageCache({ getFile: () => new Promise<string>(() => undefined) }));
// With null in place, the next call of imageCache() builds the real cache again instead of finding
// this one.
afterAll(() => setImageCache(null));
beforeEach(() => {
  // Freezes Date as well as the timers; with the real clock the expected age would go out of date.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

/**
 * `init` is spread last, so a field given there wins even when it is null; { sourceName: null }
 * really removes the source.
 */
const item = (init: Partial<NewsModel> = {}) =>
  new NewsModel({ id: 1, identityType: 1, headline: 'Headline', title: 'Title', topics: ['GP', 'Telecommunication'], sourceName: 'Prothom Alo', postDate: '2025-03-05 11:55:00', img: 'https://h/x.jpg', ...init });

/**
 * Gives the children just as they were passed, so a comparison also catches leading and trailing
 * blanks. It suits texts that have a single string as their child.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('NewsTile', () => {
  test.each([
    ['absent', 'small', undefined],
    ['false', 'small', false],
    ['true', 'large', true],
  ])('first-row flag %s gives the %s form', async (_what, form, isFirst) => {
    await renderKit(<NewsTile news={item()} isFirst={isFirst} />);
    expect(screen.getByTestId(`news-tile-${form}`)).toBeTruthy();
    expect(text('news-tile-age')).toBe(' 5 minutes ago');
  });

  // The null headline, which draws "--", is not among these cases.
  test.each([
    ['empty headline shows the title', { headline: '', title: 'The title' }, 'The title'],
    ['a headline wins over the title', { headline: 'H', title: 'T' }, 'H'],
    ['empty headline, empty title', { headline: '', title: '' }, ''],
  ])('%s, in both forms', async (_what, init, expected) => {
    for (const isFirst of [false, true]) {
      const r = await renderKit(<NewsTile news={item(init)} isFirst={isFirst} />);
      expect(text('news-tile-heading')).toBe(expected);
      // Takes the first form down before the second is drawn, since both use the same test ids.
      r.unmount();
    }
  });

  // The topics text has a blank added in this form, so null and empty topics both come out as " ".
  // The last case overrides nothing and shows the defaults.
  test.each([
    ['no topics, no source', { topics: null, sourceName: null }, ' ', '-'],
    ['empty topics', { topics: [] }, ' ', 'Prothom Alo'],
    ['two topics', {}, 'GP, Telecommunication ', 'Prothom Alo'],
  ])('small form: %s', async (_what, init, topics, source) => {
    await renderKit(<NewsTile news={item(init)} />);
    expect(text('news-tile-topics')).toBe(topics);
    expect(text('news-tile-source')).toBe(source);
  });

  test('large form: topics without a trailing blank, "-" for a missing source', async () => {
    await renderKit(<NewsTile news={item({ sourceName: null })} isFirst />);
    expect(text('news-tile-topics')).toBe('GP, Telecommunication');
    expect(text('news-tile-source')).toBe('-');
  });

  // The blank before the dash belongs to the row, which puts one in front of whatever the age is.
  test.each([['not a date'], [null]])('an unreadable post date (%p) still draws, with "-" for the age', async (postDate) => {
    await renderKit(<NewsTile news={item({ postDate })} />);
    expect(text('news-tile-age')).toBe(' -');
    expect(text('news-tile-heading')).toBe('Headline');
  });

  test('a tap runs the action; without one the row does not react', async () => {
    const onTap = jest.fn();
    const r = await renderKit(<NewsTile news={item()} onTap={onTap} />);
    fireEvent.press(screen.getByTestId('news-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    r.unmount();
    await renderKit(<NewsTile news={item()} />);
    const tile = screen.getByTestId('news-tile');
    // Checked through the disabled state and the missing role, as there is no action here whose
    // calls could be counted.
    expect(tile).toBeDisabled();
    expect(tile.props.accessibilityRole).toBeUndefined();
  });
});

describe('CustomListTile', () => {
  // The clock time comes from createdDate, not postDate: 10:30 and 14:05 give "2:05 PM". In the
  // zoned case 23:00 stays "11:00 PM" with no shift to the local zone. With both dates unreadable,
  // date and time each leave their own dash.
  test.each([
    ['with a source', 'DSE', '2025-03-05 10:30:00', '2025-03-05 14:05:00', 'DSE     |   05 Mar, 2025 2:05 PM'],
    ['without a source the spacing stays', null, '2025-03-05 10:30:00', '2025-03-05 09:07:00', '-     |   05 Mar, 2025 9:07 AM'],
    ['a zoned time keeps its written fields', 'DSE', '2025-12-31T23:00:00Z', '2025-12-31T23:00:00Z', 'DSE     |   31 Dec, 2025 11:00 PM'],
    ['unreadable dates show "-"', 'DSE', 'soon', null, 'DSE     |   - -'],
  ])('bottom line %s', async (_what, source, postDate, createdDate, expected) => {
    await renderKit(<CustomListTile title="GP" description="EPS was Tk. 3.10" imageWidth={60} imageHeight={60} source={source} postDate={postDate} createdDate={createdDate} />);
    expect(text('custom-list-tile-bottom')).toBe(expected);
    expect(text('custom-list-tile-title')).toBe('GP');
  });

  // No source is given either, but just the title, the description and the tap are checked here.
  test('absent title and description draw empty; a tap runs the action', async () => {
    const onTap = jest.fn();
    await renderKit(<CustomListTile imageWidth={80} postDate="2025-03-05 10:30:00" createdDate="2025-03-05 10:30:00" onTap={onTap} />);
    expect(text('custom-list-tile-title')).toBe('');
    expect(text('custom-list-tile-description')).toBe('');
    fireEvent.press(screen.getByTestId('custom-list-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
