import React from 'react';
import { EmptyWidget } from '../../widgets/empty_widget';
import { Calendars } from '../calendars/calendars';
import { Markets } from '../markets/markets';
import { MorePage } from '../more/more_page';
import { NewsPage } from '../news/news_page';
import { WatchList } from '../watch_list/watch_list';

/** A page whose feature is still to come: the shared empty state. */
function LaterFeature() {
  return <EmptyWidget />;
}

export interface HomePageEntry {
  key: string;
  Page: React.ComponentType;
}

// The five pages of the home screen in their bottom-bar order; each is created without arguments.
export const homePages: readonly HomePageEntry[] = [
  { key: 'markets', Page: Markets },
  { key: 'news', Page: NewsPage },
  { key: 'calendars', Page: Calendars },
  { key: 'watchlist', Page: WatchList },
  { key: 'more', Page: MorePage },
];
