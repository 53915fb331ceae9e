/*
 * Checks both routers against tables of outside input: link URLs on one side, push-message data on
 * the other, each mapped to the decision it must give. The decide functions are tested on their
 * own, since they return a plain value and need no navigator. The route functions then get a mock
 * navigator, so the tests can see what a decision does: a push, a selected News sub-tab or a
 * printed line. Refusals matter as much as openings here, because these values come from outside
 * the app.
 */
import { capturePrints } from '../helper/debug_print';
import { ValueNotifier } from '../helper/value_notifier';
import { DynamicLinkDataModel } from './dynamic_link_data_model';
import { decideLinkTarget, routeLink } from './link_router';
import { decideNotificationTarget, routeNotification } from './notification_router';
import type { RouteDecision } from './route_target';

/**
 * Goes through the URL parser instead of building the record by hand, so each case also covers how
 * query keys and percent-encoding are read.
 */
const link = (query: string) => DynamicLinkDataModel.fromUrl(`https://pravoni.com.bd/?${query}`);

describe('the link router', () => {
  // For the four news kinds the link type fixes a number: news 1, announcement 2, video 3, report
  // 4. With an id that number is the `type` param; with `none` the sub-tab is one lower, so
  // report&symbol=5 opens type 4 while report&symbol=none selects tab 3. A stock link without
  // `tab_no` gets tab 0, and a symbol may start with a digit.
  test.each<[string, RouteDecision]>([
    ['link_type=stock&symbol=GP', { open: { name: 'MarketDetails', params: { symbol: 'GP', initialTab: 0, flag: false } } }],
    ['link_type=stock&symbol=BATBC&tab_no=4', { open: { name: 'MarketDetails', params: { symbol: 'BATBC', initialTab: 4, flag: false } } }],
    ['link_type=stock&symbol=1STPRIMFMF', { open: { name: 'MarketDetails', params: { symbol: '1STPRIMFMF', initialTab: 0, flag: false } } }],
    ['link_type=news&symbol=31', { open: { name: 'NewsDetails', params: { id: 31, type: 1 } } }],
    ['link_type=announcement&symbol=8', { open: { name: 'NewsDetails', params: { id: 8, type: 2 } } }],
    ['link_type=video&symbol=12', { open: { name: 'NewsDetails', params: { id: 12, type: 3 } } }],
    ['link_type=report&symbol=5', { open: { name: 'NewsDetails', params: { id: 5, type: 4 } } }],
    ['link_type=news&symbol=none', { newsTab: 0 }],
    ['link_type=announcement&symbol=none', { newsTab: 1 }],
    ['link_type=video&symbol=none', { newsTab: 2 }],
    ['link_type=report&symbol=none', { newsTab: 3 }],
    ['link_type=calendar&symbol=77', { open: { name: 'CalendarDetails', params: { id: 77 } } }],
    ['link_type=ideas&symbol=9', { open: { name: 'IdeaDetailsScreen', params: { id: 9 } } }],
    ['link_type=ideas&symbol=none', { open: { name: 'AllIdeaScreen', params: undefined } }],
    ['link_type=tradingGameJoin&symbol=g-42', { open: { name: 'JoinGameWithPassword', params: { gameId: 'g-42' } } }],
    ['link_type=tradingGame&symbol=none', { open: { name: 'TradingGameScreen', params: { initialTab: 0 } } }],
    ['link_type=ipo&symbol=none', { open: { name: 'IpoScreen', params: undefined } }],
    ['link_type=blockMarket&symbol=none', { open: { name: 'BlockMarketScreen', params: undefined } }],
    ['link_type=tradeSimulator&symbol=none', { open: { name: 'TradeScreen', params: { initialTab: 0 } } }],
    ['link_type=shariahmythology', { open: { name: 'ShariahMythologyScreen', params: undefined } }],
    ['link_type=watchlist&symbol=whatever', { open: { name: 'WatchListItemListScreen', params: { title: 'Watchlist' } } }],
  ])('%s', (query, expected) => {
    // `toEqual` ignores properties that are undefined, so `params: undefined` also matches a
    // decision that has no `params` key.
    expect(decideLinkTarget(link(query))).toEqual(expected);
  });

  // Outside input: what does not have the expected form opens nothing.
  test.each([
    ['an id path', 'link_type=tradingGameJoin&symbol=..%2F..%2Fx%3Fy%3D'],
    ['a game id too long', `link_type=tradingGameJoin&symbol=${'a'.repeat(65)}`],
    ['a symbol with a slash', 'link_type=stock&symbol=GP%2F..%2Fprofile'],
    ['a symbol of two dots', 'link_type=stock&symbol=..'],
    ['a symbol of one dot', 'link_type=stock&symbol=.'],
    ['a symbol of dots encoded', 'link_type=stock&symbol=%2E%2E'],
    ['a symbol of dots encoded twice', 'link_type=stock&symbol=%252E%252e'],
    ['an empty symbol', 'link_type=stock'],
    ['a tab that is not a number', 'link_type=stock&symbol=GP&tab_no=two'],
    ['a negative tab', 'link_type=stock&symbol=GP&tab_no=-1'],
    ['a news id that is not a number', 'link_type=news&symbol=abc'],
    ['a news id with a fraction', 'link_type=video&symbol=12.5'],
    ['a calendar id that is not a number', 'link_type=calendar&symbol=soon'],
    ['a calendar "none"', 'link_type=calendar&symbol=none'],
    ['an idea id that is not a number', 'link_type=ideas&symbol=x1'],
    ['an ipo with an id', 'link_type=ipo&symbol=12'],
    ['a lobby with an id', 'link_type=tradingGame&symbol=3'],
    ['a block market with an id', 'link_type=blockMarket&symbol=3'],
    ['a simulator with an id', 'link_type=tradeSimulator&symbol=3'],
    ['a type in other letter case', 'link_type=Stock&symbol=GP'],
    ['an unknown type', 'link_type=portfolio&symbol=1'],
    ['no type', 'symbol=GP'],
  ])('%s opens nothing', (_case, query) => {
    // Only the presence of `nothing` is checked, so the wording of these refusals is free to
    // change. The 65-letter game id is one over the limit of `ITEM_ID`. Two dots do match
    // `STOCK_SYMBOL`, which allows a dot, so the pattern alone cannot make the dot cases pass; the
    // router has to refuse them separately.
    expect(decideLinkTarget(link(query))).toHaveProperty('nothing');
  });

  // The three links share one navigator and one bloc, so call counts add up from step to step and
  // the order of the steps matters.
  test('opening pushes the screen; a list link selects the News sub-tab; nothing prints one line', () => {
    const bloc = { currentNewsTabIndex: new ValueNotifier(0) };
    const navigator = { push: jest.fn(async () => undefined) };
    const onNewsTab = jest.fn();
    const prints = capturePrints();
    try {
      routeLink(link('link_type=calendar&symbol=3'), { bloc, navigator, onNewsTab });
      expect(navigator.push).toHaveBeenCalledWith('CalendarDetails', { id: 3 });

      // Report is used because its tab is 3: the notifier starts at 0, so a news link would leave
      // the value unchanged and prove nothing.
      routeLink(link('link_type=report&symbol=none'), { bloc, navigator, onNewsTab });
      expect(bloc.currentNewsTabIndex.value).toBe(3);
      expect(onNewsTab).toHaveBeenCalledTimes(1);

      // Empties the captured array in place, so the count below covers only the refused link and
      // not lines from the two earlier ones.
      prints.lines.length = 0;
      routeLink(link('link_type=tradingGameJoin&symbol=a%2Fb'), { bloc, navigator, onNewsTab });
      expect(prints.lines).toHaveLength(1);
      // Still the one push of the calendar link: neither the list link nor the refused one opened
      // a screen.
      expect(navigator.push).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the capture running for the tests
      // after it.
      prints.stop();
    }
  });

  test('a link record takes the defaults of missing keys and also reads a link without a host', () => {
    // The record's keys differ from the query's: `link_type` becomes `page_name` and `tab_no`
    // becomes `tab_name`. The tab stays text here, hence '0' and not 0.
    expect(link('').toMap()).toEqual({ page_name: '', symbol: '', tab_name: '0' });
    expect(DynamicLinkDataModel.fromUrl('pravoni://open?link_type=stock&symbol=GP&tab_no=2').toMap()).toEqual({
      page_name: 'stock',
      symbol: 'GP',
      tab_name: '2',
    });
    expect(DynamicLinkDataModel.fromUrl('?link_type=ipo&symbol=none').pageName).toBe('ipo');
    expect(DynamicLinkDataModel.fromLaunchLink({ linkType: 'news', symbol: 'none', tabNo: '0' })?.toMap()).toEqual({
      page_name: 'news',
      symbol: 'none',
      tab_name: '0',
    });
    expect(DynamicLinkDataModel.fromLaunchLink(null)).toBeNull();
  });
});

describe('the push-message router', () => {
  // A stock message sets no `initialTab`, unlike a stock link, which gives 0; a fundamental one
  // goes to tab 3. For game orders, `completed` leads to tab 2 and `pending` to tab 0, and the
  // mixed spellings of type and sub type show that letter case does not matter there.
  test.each<[string, Record<string, string>, RouteDecision]>([
    ['news', { notification_type: 'news', id: '4' }, { open: { name: 'NewsDetails', params: { id: 4, type: 1 } } }],
    ['announcement', { notification_type: 'announcement', id: '5' }, { open: { name: 'NewsDetails', params: { id: 5, type: 2 } } }],
    ['video', { notification_type: 'video', id: '6' }, { open: { name: 'NewsDetails', params: { id: 6, type: 3 } } }],
    ['report', { notification_type: 'report', id: '7' }, { open: { name: 'NewsDetails', params: { id: 7, type: 4 } } }],
    // The route matches in lower case, the item type only on the exact value.
    ['"Video" in capitals', { notification_type: 'Video', id: '77' }, { open: { name: 'NewsDetails', params: { id: 77, type: 1 } } }],
    ['event', { notification_type: 'event', id: '12' }, { open: { name: 'CalendarDetails', params: { id: 12 } } }],
    ['stock', { notification_type: 'stock', symbol: 'GP' }, { open: { name: 'MarketDetails', params: { symbol: 'GP', flag: false } } }],
    [
      'fundamental',
      { notification_type: 'fundamental', symbol: 'SQURPHARMA' },
      { open: { name: 'MarketDetails', params: { symbol: 'SQURPHARMA', initialTab: 3, flag: false } } },
    ],
    [
      'an executed order',
      { notification_type: 'trading game', sub_type: 'ORDER', status: 'completed' },
      { open: { name: 'TradeScreen', params: { initialTab: 2 } } },
    ],
    [
      'a pending order',
      { notification_type: 'Trading Game', sub_type: 'order', status: 'pending' },
      { open: { name: 'TradeScreen', params: { initialTab: 0 } } },
    ],
    [
      'an ipo',
      { notification_type: 'ipo', id: '3', notification_subtype: 'Book Building' },
      { open: { name: 'IpoDetailsScreen', params: { id: 3, type: 'Book Building' } } },
    ],
  ])('%s', (_case, data, expected) => {
    expect(decideNotificationTarget(data)).toEqual(expected);
  });

  // The third column is the exact line expected, or null where only the refusal counts. Lines
  // given here are compared letter for letter, so rewording one in the router means changing it
  // here too.
  test.each<[string, Record<string, string>, string | null]>([
    ['technical', { notification_type: 'technical', symbol: 'GP' }, 'implement later'],
    ['a stock of dots', { notification_type: 'stock', symbol: '..' }, null],
    ['a fundamental of encoded dots', { notification_type: 'fundamental', symbol: '%2E%2E' }, null],
    ['an unknown type', { notification_type: 'portfolio' }, 'No notification data found form splash screen'],
    ['no type', { id: '4' }, 'No notification data found form splash screen'],
    ['a game message that is not about an order', { notification_type: 'trading game', sub_type: 'rank' }, null],
    ['a game message without sub type', { notification_type: 'trading game', status: 'completed' }, null],
    ['an ipo without its type', { notification_type: 'ipo', id: '3' }, null],
    ['an ipo without its id', { notification_type: 'ipo', notification_subtype: 'fixed_price' }, null],
    ['a news item whose id is not a number', { notification_type: 'news', id: 'x' }, null],
    ['an event without id', { notification_type: 'event' }, null],
    ['a stock without symbol', { notification_type: 'stock' }, null],
  ])('%s opens nothing', (_case, data, line) => {
    const decision = decideNotificationTarget(data);
    expect(decision).toHaveProperty('nothing');
    if (line) expect(decision).toEqual({ nothing: line });
  });

  test('a failure inside routing is printed, nothing opens and nothing is thrown', () => {
    const navigator = {
      push: jest.fn(() => {
        // Thrown synchronously, before any promise exists, so a handler on the returned promise
        // alone would not catch it.
        throw new Error('no navigator');
      }),
    };
    const prints = capturePrints();
    try {
      expect(() => routeNotification({ notification_type: 'event', id: '1' }, navigator as never)).not.toThrow();
      // Looks for the error's text in any line, so the router may add a prefix or print other
      // lines as well.
      expect(prints.lines.some((l) => l.includes('no navigator'))).toBe(true);
    } finally {
      prints.stop();
    }
  });
});
