import { addMigrations, fromJson, toJson } from './db';
import type { DevState } from './state';
import { alertBook, type AlertSubscription } from './ipo_fixture';
import { dayChangePercent } from '../src/helper/alert_rule';
import { eventsOfSymbol } from './calendar_fixture';
import { industryTotals } from './industry_data';
import { isMarketOpen, latestSession, type Market } from './market';
import { dec, int } from './json_text';
import { dhakaText, parseDhakaText } from './dhaka_time';
import { round } from './random';

// The alerts users have been sent (their feed, with a seen mark each), the editors' pick topics they
// follow, the catalogue of alert types, and the check of price alerts against the walk.

addMigrations('alerts', [
  `CREATE TABLE alert_feed (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     subscription_id INTEGER,
     seen INTEGER NOT NULL DEFAULT 0,
     created_at TEXT NOT NULL,
     data TEXT NOT NULL CHECK (json_valid(data))
   );
   CREATE INDEX alert_feed_user ON alert_feed (user_id, id);
   CREATE UNIQUE INDEX alert_feed_once ON alert_feed (subscription_id) WHERE subscription_id IS NOT NULL;
   CREATE TABLE editors_pick_choices (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     topic TEXT NOT NULL,
     subscribed INTEGER NOT NULL,
     PRIMARY KEY (user_id, topic)
   );`,
]);

/** Names the feed's filter offers, as people write them. */
export const ALERT_TYPE_NAMES = ['Intraday Price', 'Day End Price', 'Fundamental', 'Technical', 'News', 'Announcement', 'Event', 'Trading Game', 'IPO'];

export const FEED_PAGE_SIZE = 20;

/** The catalogue of alert types: one with sub-types, a "bool" type and the "Fundamental" type. */
export function alertCatalogue(): unknown[] {
  const sub = (name: string, dataType: string, type: string, field: string) => ({ name, data_type: dataType, notification_type: type, threshold_field: field });
  return [
    {
      name: 'Intraday Price',
      data_type: 'float',
      notification_type: 'intraday',
      sub_alerts: [sub('Price', 'float', 'intraday', 'price'), sub('Change', 'float', 'intraday', 'price_percentage'), sub('Volume', 'int', 'intraday', 'volume')],
    },
    {
      name: 'Fundamental',
      data_type: 'float',
      notification_type: 'fundamental',
      sub_alerts: [sub('Any Disclosure', 'bool', 'fundamental', 'disclosure'), sub('EPS Change', 'float', 'fundamental', 'eps_change')],
    },
    {
      name: 'Day End Price',
      data_type: 'float',
      notification_type: 'eod',
      sub_alerts: [sub('Close Price', 'float', 'eod', 'price'), sub('Close Change', 'float', 'eod', 'price_percentage'), sub('Day Summary', 'bool', 'eod', 'summary')],
    },
    { name: 'Events', data_type: 'bool', notification_type: 'event' },
  ];
}

export interface FeedOptions {
  id?: string | null;
  title?: string | null;
  body?: string | null;
  symbol?: string | null;
  order_id?: string | null;
  sub_type?: string | null;
  status?: string | null;
  trading_game_id?: string | null;
  subscription?: Record<string, unknown> | null;
}

export interface FeedEntry {
  type: string;
  message: string;
  options: FeedOptions | null;
  created_at: string;
  modified_at: string;
}

export interface PushSender {
  (phone: string, deviceId: string, message: Record<string, unknown>): void;
}

export class AlertFeed {
  constructor(private readonly state: DevState) {}

  /** Adds an entry to a user's feed; false when the number has no user or the subscription was written already. */
  add(phone: string, entry: FeedEntry, seen = false, subscriptionId: number | null = null): number | null {
    const userId = this.state.userId(phone);
    if (userId === null) return null;
    const r = this.state.store.run(
      'INSERT OR IGNORE INTO alert_feed (user_id, subscription_id, seen, created_at, data) VALUES (?, ?, ?, ?, ?)',
      userId,
      subscriptionId,
      seen ? 1 : 0,
      entry.created_at,
      toJson(entry),
    );
    return r.changes > 0 ? r.lastInsertRowid : null;
  }

  /** A page of the feed, newest first. */
  page(phone: string, page: number): { rows: { id: number; seen: number; data: string }[]; more: boolean } {
    const userId = this.state.userId(phone);
    if (userId === null) return { rows: [], more: false };
    const rows = this.state.store.all<{ id: number; seen: number; data: string }>(
      'SELECT id, seen, data FROM alert_feed WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      userId,
      FEED_PAGE_SIZE + 1,
      (page - 1) * FEED_PAGE_SIZE,
    );
    return { rows: rows.slice(0, FEED_PAGE_SIZE), more: rows.length > FEED_PAGE_SIZE };
  }

  /** Marks the user's own entries among `ids` seen; answers how many changed. */
  markSeen(phone: string, ids: number[]): number {
    const userId = this.state.userId(phone);
    if (userId === null || ids.length === 0) return 0;
    return this.state.store.tx(() =>
      ids.reduce((n, id) => n + this.state.store.run('UPDATE alert_feed SET seen = 1 WHERE id = ? AND user_id = ? AND seen = 0', id, userId).changes, 0),
    );
  }

  unseen(phone: string): number {
    const userId = this.state.userId(phone);
    if (userId === null) return 0;
    return this.state.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM alert_feed WHERE user_id = ? AND seen = 0', userId)?.n ?? 0;
  }
}

export const alertFeed = (state: DevState): AlertFeed => new AlertFeed(state);

/** The reply of one feed page, with absolute paging links. */
export function feedPageJson(feed: AlertFeed, phone: string, page: number, base: string): Record<string, unknown> {
  const { rows, more } = feed.page(phone, page);
  const link = (p: number) => `${base}/api/v1/notifications/alert-history?page=${p}`;
  return {
    data: {
      alerts: rows.map((r) => {
        const e = fromJson<FeedEntry>(r.data) as FeedEntry;
        const sub = e.options?.subscription;
        const options = e.options
          ? { ...e.options, subscription: sub ? { ...sub, id: int(Number(sub.id)), threshold: sub.threshold === null ? null : dec(Number(sub.threshold)) } : null }
          : null;
        return { id: int(r.id), type: e.type, is_message_seen: r.seen === 1, options, message: e.message, created_at: e.created_at, modified_at: e.modified_at };
      }),
      links: { next: more ? link(page + 1) : null, previous: page > 1 ? link(page - 1) : null },
      alert_types: ALERT_TYPE_NAMES,
    },
  };
}

const EDITORS_PICKS = [
  { id: 1, topic: 'Market Opening Bell', description: 'How the index opens, every trading day at 10:00.' },
  { id: 2, topic: 'Top Gainers', description: 'The day’s biggest risers after the close.' },
  { id: 3, topic: 'Block Trades', description: 'Large trades on the block market.' },
  { id: 4, topic: 'Dividend Declarations', description: 'Dividends as companies declare them.' },
];

/** The topics with this user's choices; a topic never chosen leaves "is_subscribed" out (the first) or false. */
export function editorsPicksJson(state: DevState, phone: string): Record<string, unknown> {
  const userId = state.userId(phone);
  const chosen = new Map<string, boolean>();
  if (userId !== null) {
    for (const r of state.store.all<{ topic: string; subscribed: number }>('SELECT topic, subscribed FROM editors_pick_choices WHERE user_id = ?', userId)) {
      chosen.set(r.topic, r.subscribed === 1);
    }
  }
  return {
    data: {
      editors_pick_alerts: EDITORS_PICKS.map((p) => {
        const value = chosen.has(p.topic) ? chosen.get(p.topic) : p.id === 1 ? undefined : false;
        return { id: int(p.id), topic: p.topic, description: p.description, ...(value === undefined ? {} : { is_subscribed: value }) };
      }),
    },
  };
}

/** Flips a user's subscription to a topic; null for an unknown topic or user. */
export function toggleEditorsPick(state: DevState, phone: string, topic: string): boolean | null {
  const pick = EDITORS_PICKS.find((p) => p.topic === topic);
  const userId = state.userId(phone);
  if (!pick || userId === null) return null;
  const row = state.store.get<{ subscribed: number }>('SELECT subscribed FROM editors_pick_choices WHERE user_id = ? AND topic = ?', userId, topic);
  const now = row ? row.subscribed === 1 : pick.id === 1;
  state.store.run(
    `INSERT INTO editors_pick_choices (user_id, topic, subscribed) VALUES (?, ?, ?)
     ON CONFLICT(user_id, topic) DO UPDATE SET subscribed = excluded.subscribed`,
    userId,
    topic,
    now ? 0 : 1,
  );
  return !now;
}

/** What an alert's value is checked against: a stock's or index's row, or an industry's totals. */
export interface AlertQuoteNow {
  ltp: number;
  change: number;
  volume: number;
  digits: number;
}

/** The quote of a topic the market lists, or null for one it does not (a stock, an index or an industry). */
export function alertQuote(market: Market, topic: string): AlertQuoteNow | null {
  const row = market.row(topic);
  if (row && row.kind !== 'foreign') return { ltp: row.ltp, change: market.change(row), volume: row.volume, digits: row.digits };
  const t = industryTotals(market, topic);
  if (t === null) return null;
  return { ltp: round(t.cap, 2), change: round(t.cap - t.capPrev, 2), volume: t.volume, digits: 2 };
}

/** Whether an alert's condition holds for its topic as it is now (the rule the form checks by). */
export function conditionHolds(sub: AlertSubscription, quote: AlertQuoteNow): boolean {
  if (sub.threshold === null || sub.threshold === undefined) return false;
  const value =
    sub.threshold_fields === 'price'
      ? quote.ltp
      : sub.threshold_fields === 'price_percentage'
        ? dayChangePercent(quote)
        : sub.threshold_fields === 'volume'
          ? quote.volume
          : null;
  if (value === null) return false;
  return sub.on_rise ? value >= sub.threshold : value <= sub.threshold;
}

/** A day-end alert's moment: the close of a session that ended after the alert was set, and before now. */
function closedSinceSet(sub: AlertSubscription, nowMs: number): boolean {
  const { end } = latestSession(nowMs);
  if (isMarketOpen(nowMs) || end > nowMs) return false;
  const set = parseDhakaText(sub.created_at) ?? 0;
  return !(set >= end);
}

interface Firing {
  title: string;
  /** The push's data: what a tap on it opens. */
  data: Record<string, string>;
  pushTitle: string;
}

const pct = (q: AlertQuoteNow) => (dayChangePercent(q) ?? 0).toFixed(2);

/** Whether `sub` fires now, and with which words; null while its moment has not come. */
function firingOf(sub: AlertSubscription, market: Market, nowMs: number, alwaysOpen: boolean): Firing | null {
  const stock = (title: string, pushTitle: string): Firing => ({ title, pushTitle, data: { notification_type: 'stock', symbol: sub.topic } });
  const type = sub.notification_type;
  if (type === 'event') {
    const due = eventsOfSymbol(sub.topic, nowMs).find((e) => e.startMs - EVENT_NOTICE_MS <= nowMs && nowMs < e.startMs);
    if (!due) return null;
    return { title: `${sub.topic}: ${due.title}`, pushTitle: 'Event alert', data: { notification_type: 'event', id: String(due.id) } };
  }
  // Fundamental alerts fire when a disclosure is published (see `publishDisclosure`).
  if (type === 'fundamental') return null;
  const q = alertQuote(market, sub.topic);
  if (q === null) return null;
  const price = q.ltp.toFixed(q.digits);
  if (type === 'eod') {
    if (!closedSinceSet(sub, nowMs)) return null;
    if (sub.threshold_fields === 'summary') return stock(`${sub.topic} closed at ${price} (${pct(q)}%)`, 'Day end price');
    if (!conditionHolds(sub, q)) return null;
    return stock(`${sub.topic} closed ${sub.on_rise ? 'at or above' : 'at or below'} ${sub.threshold} at ${price} (${pct(q)}%)`, 'Day end price');
  }
  // Intraday alerts, and any other kind with a condition, fire during the session.
  if (!(alwaysOpen || isMarketOpen(nowMs)) || !conditionHolds(sub, q)) return null;
  if (sub.threshold_fields === 'price') return stock(`${sub.topic} ${sub.on_rise ? 'rose to' : 'fell to'} ${price} (alert at ${sub.threshold})`, 'Price alert');
  if (sub.threshold_fields === 'volume') return stock(`${sub.topic} traded ${q.volume} shares (alert at ${sub.threshold})`, 'Volume alert');
  return stock(`${sub.topic} ${sub.on_rise ? 'is up' : 'is down'} ${pct(q)}% (alert at ${sub.threshold}%)`, 'Price alert');
}

/** An event alert is sent this long before the event starts. */
export const EVENT_NOTICE_MS = 24 * 3600 * 1000;

/** Delivers one alert: spent in the book (so it leaves the user's list), a feed entry and a push. */
function deliver(s: DevState, sub: AlertSubscription, firing: Firing, nowMs: number, sendPush: PushSender): void {
  const at = dhakaText(nowMs, 'isoMillis');
  if (!alertBook(s).markFired(sub.id, at)) return;
  const entry: FeedEntry = {
    type: sub.notification_type,
    message: firing.title,
    options: {
      id: firing.data.id ?? String(sub.id),
      title: firing.title,
      body: firing.title,
      symbol: sub.topic,
      sub_type: sub.threshold_fields ?? null,
      subscription: {
        id: sub.id,
        topic: sub.topic,
        notification_type: sub.notification_type,
        threshold: sub.threshold ?? null,
        threshold_fields: sub.threshold_fields ?? null,
        on_rise: sub.on_rise ?? null,
        created_date: sub.created_at ?? null,
      },
    },
    created_at: at,
    modified_at: at,
  };
  const feedId = alertFeed(s).add(sub.phone, entry, false, sub.id);
  if (feedId === null) return;
  sendPush(sub.phone, sub.device_id, {
    messageId: `alert-${feedId}`,
    data: { ...firing.data, id: firing.data.id ?? String(feedId) },
    notification: { title: firing.pushTitle, body: firing.title },
  });
}

/** Checks every armed alert against the market and the clock; each fires once, at its moment. */
export function checkAlerts(s: DevState, market: Market, nowMs: number, sendPush: PushSender, alwaysOpen = false): void {
  for (const sub of alertBook(s).armed()) {
    const firing = firingOf(sub, market, nowMs, alwaysOpen);
    if (firing) deliver(s, sub, firing, nowMs, sendPush);
  }
}

/**
 * A company's disclosure, published now: fires the fundamental alerts on its symbol: "any
 * disclosure" ones always, EPS-change ones when the change in per cent meets them.
 */
export function publishDisclosure(s: DevState, symbol: string, epsChangePercent: number | null, nowMs: number, sendPush: PushSender): number {
  let fired = 0;
  for (const sub of alertBook(s).armed()) {
    if (sub.notification_type !== 'fundamental' || sub.topic !== symbol) continue;
    const eps = sub.threshold_fields === 'eps_change';
    if (eps) {
      if (epsChangePercent === null || sub.threshold === null || sub.threshold === undefined) continue;
      if (sub.on_rise ? !(epsChangePercent >= sub.threshold) : !(epsChangePercent <= sub.threshold)) continue;
    }
    const title = eps ? `${symbol} disclosed an EPS change of ${epsChangePercent!.toFixed(2)}%` : `${symbol} published a disclosure`;
    deliver(s, sub, { title, pushTitle: 'Fundamental alert', data: { notification_type: 'stock', symbol } }, nowMs, sendPush);
    fired++;
  }
  return fired;
}

/** After every move of prices, each armed alert whose moment has come is delivered once. */
export function watchPriceAlerts(state: () => DevState, market: Market, sendPush: PushSender, alwaysOpen: () => boolean = () => false): () => void {
  return market.onMove((_rows, nowMs) => checkAlerts(state(), market, nowMs, sendPush, alwaysOpen()));
}
