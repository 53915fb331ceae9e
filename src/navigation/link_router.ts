import { debugPrint } from '../helper/debug_print';
import { tr } from '../helper/i18n';
import { isDotsOnly } from '../resources/app_api_links';
import { AppNavigator } from './app_navigator';
import type { DynamicLinkDataModel } from './dynamic_link_data_model';
import { recordRouted } from './route_probe';
import { ITEM_ID, STOCK_SYMBOL, shown, wholeNumber, type RouteDecision } from './route_target';

/** News kinds of links: the item type of the details page and the News sub-tab of their list. */
const NEWS_KINDS: Record<string, { type: number; tab: number }> = {
  news: { type: 1, tab: 0 },
  announcement: { type: 2, tab: 1 },
  video: { type: 3, tab: 2 },
  report: { type: 4, tab: 3 },
};

/** Screens that have only a list form: "none" opens them, any other value nothing. */
const LIST_ONLY: Record<string, () => RouteDecision> = {
  tradingGame: () => ({ open: { name: 'TradingGameScreen', params: { initialTab: 0 } } }),
  ipo: () => ({ open: { name: 'IpoScreen', params: undefined } }),
  blockMarket: () => ({ open: { name: 'BlockMarketScreen', params: undefined } }),
  tradeSimulator: () => ({ open: { name: 'TradeScreen', params: { initialTab: 0 } } }),
};

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function wholeId(link: DynamicLinkDataModel): number | null {
  return ITEM_ID.test(link.symbol) ? wholeNumber(link.symbol) : null;
}

/** Where a link leads. The link type is compared exactly. */
export function decideLinkTarget(link: DynamicLinkDataModel): RouteDecision {
  const kind = link.pageName;
  if (has(NEWS_KINDS, kind)) {
    const { type, tab } = NEWS_KINDS[kind];
    if (link.symbol === 'none') return { newsTab: tab };
    const id = wholeId(link);
    if (id === null) return { nothing: `link ${kind}: the id ${shown(link.symbol)} is not a whole number` };
    return { open: { name: 'NewsDetails', params: { id, type } } };
  }
  if (has(LIST_ONLY, kind)) return link.symbol === 'none' ? LIST_ONLY[kind]() : { nothing: 'none' };
  switch (kind) {
    case 'stock': {
      if (!STOCK_SYMBOL.test(link.symbol) || isDotsOnly(link.symbol)) return { nothing: `link stock: ${shown(link.symbol)} is not a stock symbol` };
      const tab = wholeNumber(link.tabName);
      if (tab === null) return { nothing: `link stock: the tab ${shown(link.tabName)} is not a whole number` };
      return { open: { name: 'MarketDetails', params: { symbol: link.symbol, initialTab: tab, flag: false } } };
    }
    case 'calendar': {
      const id = wholeId(link);
      if (id === null) return { nothing: `link calendar: the id ${shown(link.symbol)} is not a whole number` };
      return { open: { name: 'CalendarDetails', params: { id } } };
    }
    case 'ideas': {
      if (link.symbol === 'none') return { open: { name: 'AllIdeaScreen', params: undefined } };
      const id = wholeId(link);
      if (id === null) return { nothing: `link ideas: the id ${shown(link.symbol)} is not a whole number` };
      return { open: { name: 'IdeaDetailsScreen', params: { id } } };
    }
    case 'tradingGameJoin':
      if (!ITEM_ID.test(link.symbol)) return { nothing: `link tradingGameJoin: ${shown(link.symbol)} is not a game id` };
      return { open: { name: 'JoinGameWithPassword', params: { gameId: link.symbol } } };
    case 'shariahmythology':
      return { open: { name: 'ShariahMythologyScreen', params: undefined } };
    case 'watchlist':
      return { open: { name: 'WatchListItemListScreen', params: { title: tr('WatchList.watchlist') } } };
    default:
      return { nothing: `link of no known type: ${shown(kind)}` };
  }
}

export interface LinkRouterDeps {
  bloc: { currentNewsTabIndex: { value: number } };
  navigator?: Pick<typeof AppNavigator, 'push'>;
  /** A news kind with "none": the News sub-tab has been set; the caller shows the News page. */
  onNewsTab?: () => void;
}

/**
 * Acts on a link at once: opens its screen over the current pages, or selects the News sub-tab.
 * Any failure is printed; nothing opens then.
 */
export function routeLink(link: DynamicLinkDataModel, deps: LinkRouterDeps): void {
  try {
    const decision = decideLinkTarget(link);
    if ('nothing' in decision) {
      debugPrint(decision.nothing);
    } else if ('newsTab' in decision) {
      deps.bloc.currentNewsTabIndex.value = decision.newsTab;
      deps.onNewsTab?.();
    } else {
      const { name, params } = decision.open;
      recordRouted(name, params);
      void (deps.navigator ?? AppNavigator).push(name as never, params as never);
    }
  } catch (e) {
    debugPrint('link routing failed:', e);
  }
}
