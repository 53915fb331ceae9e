import type React from 'react';
import { lazyScreen } from '../../navigation/lazy_screen';
import { Markets } from '../markets/markets';

export interface HomePageEntry {
  key: string;
  Page: React.ComponentType;
}

// The other four pages come with their own code when first shown: the home screen opens on the
// markets, and running their modules too would hold the page's thread while the prices load.
const NewsPage = lazyScreen(() => import('../news/news_page'), 'NewsPage');
const Calendars = lazyScreen(() => import('../calendars/calendars'), 'Calendars');
const WatchList = lazyScreen(() => import('../watch_list/watch_list'), 'WatchList');
const MorePage = lazyScreen(() => import('../more/more_page'), 'MorePage');

// The five pages of the home screen in their bottom-bar order; each is created without arguments.
export const homePages: readonly HomePageEntry[] = [
  { key: 'markets', Page: Markets },
  { key: 'news', Page: NewsPage },
  { key: 'calendars', Page: Calendars },
  { key: 'watchlist', Page: WatchList },
  { key: 'more', Page: MorePage },
];
