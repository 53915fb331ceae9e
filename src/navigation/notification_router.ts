/*
 * Turns the data of a tapped push message into a screen opened over the current pages. The
 * decision is made apart from the navigation: one function checks the fields and returns either a
 * target or the reason for opening nothing, and the other records and pushes the target or prints
 * the reason. Message fields are checked before use, since a message may lack them or hold other
 * types.
 */
import { debugPrint } from '../helper/debug_print';
import { isDotsOnly } from '../resources/app_api_links';
import { AppNavigator } from './app_navigator';
import type { NotificationData } from './routes';
import { recordRouted } from './route_probe';
import { shown, wholeNumber, type RouteDecision } from './route_target';

const NEWS_KINDS = ['news', 'announcement', 'video', 'report'];

/** The news item type: by the exact value, so "Video" counts as an article. */
function newsType(type: string): number {
  switch (type) {
    case 'announcement':
      return 2;
    case 'video':
      return 3;
    case 'report':
      return 4;
    default:
      // Covers "news" itself as well as any spelling that differs in case, since the caller passes
      // the type before lower-casing.
      return 1;
  }
}

/** Where a tapped push message leads; the kind is compared in lower case. */
export function decideNotificationTarget(data: NotificationData): RouteDecision {
  // A value that is not a string counts as absent, and so does an empty symbol.
  const type = typeof data.notification_type === 'string' ? data.notification_type : null;
  const symbol = typeof data.symbol === 'string' && data.symbol !== '' ? data.symbol : null;
  const idText = data.id;
  const id = wholeNumber(idText);
  // An unreadable id is only printed here, because not every kind needs one: a stock message with
  // the id "abc" still opens its page. A missing id prints nothing.
  if (idText !== undefined && id === null) debugPrint(`message id ${shown(idText)} is not a whole number`);

  const kind = type?.toLowerCase() ?? null;
  if (kind !== null && NEWS_KINDS.includes(kind)) {
    if (id === null) return { nothing: `message ${kind} without a readable id` };
    // `type` cannot be null here, as `kind` is derived from it and was just checked.
    return { open: { name: 'NewsDetails', params: { id, type: newsType(type!) } } };
  }
  switch (kind) {
    case 'event':
      if (id === null) return { nothing: 'message event without a readable id' };
      return { open: { name: 'CalendarDetails', params: { id } } };
    case 'stock':
    // Differs from a stock message only in opening the page on tab 3.
    case 'fundamental':
      if (symbol === null) return { nothing: `message ${kind} without a symbol` };
      // The symbol becomes part of a request path, where a segment of dots would climb to another
      // address.
      if (isDotsOnly(symbol)) return { nothing: `message ${kind}: ${shown(symbol)} is not a stock symbol` };
      return {
        open: {
          name: 'MarketDetails',
          params: kind === 'stock' ? { symbol, flag: false } : { symbol, initialTab: 3, flag: false },
        },
      };
    case 'technical':
      return { nothing: 'implement later' };
    case 'trading game': {
      const subType = typeof data.sub_type === 'string' ? data.sub_type.toLowerCase() : null;
      if (subType !== 'order') return { nothing: 'message trading game that is not about an order' };
      // The status is compared exactly: "completed" opens tab 2, anything else, "Completed"
      // included, tab 0.
      return { open: { name: 'TradeScreen', params: { initialTab: data.status === 'completed' ? 2 : 0 } } };
    }
    case 'ipo': {
      // This kind reads notification_subtype, not the sub_type of trading game messages, and hands
      // it on unchanged.
      const ipoType = data.notification_subtype;
      if (id === null || typeof ipoType !== 'string') return { nothing: 'message ipo without id or type' };
      return { open: { name: 'IpoDetailsScreen', params: { id, type: ipoType } } };
    }
    // Also reached when the message has no type at all, as `kind` is null then.
    default:
      return { nothing: 'No notification data found form splash screen' };
  }
}

/** Opens the message's screen over the current pages; any failure is printed and nothing opens. */
export function routeNotification(data: NotificationData, navigator: Pick<typeof AppNavigator, 'push'> = AppNavigator): void {
  try {
    const decision = decideNotificationTarget(data);
    // RouteDecision also has a News sub-tab form, used by links. decideNotificationTarget never
    // returns it, so the two branches here are enough.
    if ('open' in decision) {
      const { name, params } = decision.open;
      recordRouted(name, params);
      void navigator.push(name as never, params as never);
    } else if ('nothing' in decision) {
      debugPrint(decision.nothing);
    }
  } catch (e) {
    debugPrint('message routing failed:', e);
  }
}
