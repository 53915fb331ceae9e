import React from 'react';
import { EmptyWidget } from '../../widgets/empty_widget';
import { Calendars } from '../calendars/calendars';
import { MorePage } from '../more/more_page';
import { NewsPage } from '../news/news_page';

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
  { key: 'markets', Page: LaterFeature },
  { key: 'news', Page: NewsPage },
  { key: 'calendars', Page: Calendars },
  { key: 'watchlist', Page: LaterFeature },
  { key: 'more', Page: MorePage },
];
