import { now as clockNow } from './clock';
import { dec, int, writeJson } from './json_text';
import { addMigrations } from './db';
import type { DevState } from './state';
import { DHAKA_OFFSET_MS } from './dhaka_time';

// IPOs of the stand-in: three paged lists, details in the three server kinds, and the one IPO
// alert subscription per user.

export type IpoList = 'upcoming' | 'running' | 'results';
export type IpoKind = 'fixed' | 'book' | 'bond';

export interface IpoItem {
  id: number;
  company: string;
  logo_url: string | null;
  open_date: string;
  close_date: string;
  ipo_type: string | null;
  type: string;
  status: string | null;
}

export const IPO_PAGE_SIZE = 10;

// Every spelling of the type the app meets, including ones it must treat as a bond.
const TYPES: { ipo_type: string | null; type: string; status: string | null }[] = [
  { ipo_type: 'Fixed Price', type: 'Fixed Price', status: null },
  { ipo_type: null, type: 'book_building', status: 'ei' },
  { ipo_type: 'Book Building', type: 'Book Building', status: 'public_offering' },
  { ipo_type: 'Bond', type: 'Bond', status: null },
  { ipo_type: 'fixed_price', type: 'fixed_price', status: null },
  { ipo_type: 'Book Building', type: 'Book Building', status: 'EI' },
  { ipo_type: 'book building', type: 'book building', status: 'ei' },
];

const NAMES = ['Meghna Agro', 'Padma Textiles', 'Karnaphuli Power', 'Surma Pharma', 'Jamuna Foods', 'Teesta Cement', 'Rupsha Steel', 'Buriganga Tech'];
const COUNTS: Record<IpoList, number> = { upcoming: 23, running: 3, results: 12 };
const FIRST_ID: Record<IpoList, number> = { upcoming: 100, running: 200, results: 300 };
const RUNNING_STATUS: Record<IpoList, string> = { upcoming: 'upcoming', running: 'RUNNING', results: 'result_published' };
const LISTS: IpoList[] = ['upcoming', 'running', 'results'];

// IPOs keep their dates: on the first day (the anchor) the lists hold 23 upcoming, 3 running and 12
// closed ones; as days pass each upcoming one opens, runs and closes. A new round of the same set
// follows every CYCLE_DAYS (ids + 1000 per round), so the lists never run dry.
const CYCLE_DAYS = 80;
/** Upcoming IPOs shown: those opening within this many days. */
const HORIZON_DAYS = 50;
const RESULTS_SHOWN = 12;

/** Day offsets from the anchor: [open, close] (both days inclusive) of an IPO of the first round. */
function window(list: IpoList, i: number): [number, number] {
  if (list === 'upcoming') return [2 * i + 1, 2 * i + 6];
  if (list === 'running') return [-(2 * i + 1), 3 - i];
  return [-(2 * i + 1) - 5, -(2 * i + 1)];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The Dhaka calendar day of `ms` as a day count (days since 1970-01-01 in Dhaka). */
export function localDay(ms: number): number {
  return Math.floor((ms + DHAKA_OFFSET_MS) / 86_400_000);
}

function dayText(day: number): string {
  const d = new Date(day * 86_400_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

interface DatedIpo {
  item: IpoItem;
  open: number;
  close: number;
}

function ipoOf(cycle: number, list: IpoList, i: number, anchorDay: number, base: string): DatedIpo {
  const t = TYPES[i % TYPES.length];
  const [o, c] = window(list, i);
  const open = anchorDay + cycle * CYCLE_DAYS + o;
  const close = anchorDay + cycle * CYCLE_DAYS + c;
  const round = cycle === 0 ? '' : ` (${cycle + 1})`;
  return {
    open,
    close,
    item: {
      id: cycle * 1000 + FIRST_ID[list] + i,
      company: `${NAMES[i % NAMES.length]} ${list === 'upcoming' ? 'Ltd.' : list === 'running' ? 'PLC' : 'Limited'} ${i + 1}${round}`,
      // Every third one has no logo, so the broken-image stand-in shows.
      logo_url: i % 3 === 2 ? null : `${base}/static/img/logo.png`,
      open_date: dayText(open),
      close_date: dayText(close),
      ...t,
    },
  };
}

/** Every IPO of the rounds that have begun by `today` and the next one. */
function allIpos(today: number, anchorDay: number, base: string): DatedIpo[] {
  const rounds = Math.max(0, Math.floor((today - anchorDay) / CYCLE_DAYS)) + 2;
  const out: DatedIpo[] = [];
  for (let cycle = 0; cycle < rounds; cycle++) {
    for (const list of LISTS) for (let i = 0; i < COUNTS[list]; i++) out.push(ipoOf(cycle, list, i, anchorDay, base));
  }
  return out;
}

const stageOf = (x: DatedIpo, today: number): IpoList => (today < x.open ? 'upcoming' : today <= x.close ? 'running' : 'results');

/**
 * The IPOs of a list on the day of `now`: upcoming by opening day, running by opening day, the
 * latest closed ones first. `anchor` is the day the IPO calendar started (ms).
 */
export function ipoItems(list: IpoList, base: string, now: number = clockNow(), anchor: number = now): IpoItem[] {
  const today = localDay(now);
  const anchorDay = localDay(anchor);
  let xs = allIpos(today, anchorDay, base).filter((x) => stageOf(x, today) === list);
  if (list === 'upcoming') xs = xs.filter((x) => x.open <= today + HORIZON_DAYS).sort((a, b) => a.open - b.open || a.item.id - b.item.id);
  else if (list === 'running') xs.sort((a, b) => b.open - a.open || a.item.id - b.item.id);
  else xs = xs.sort((a, b) => b.close - a.close || a.item.id - b.item.id).slice(0, RESULTS_SHOWN);
  return xs.map((x) => x.item);
}

/** An IPO by id with the list it is in on the day of `now`; null for an unknown id. */
export function ipoById(id: number, base: string, now: number = clockNow(), anchor: number = now): { item: IpoItem; list: IpoList } | null {
  const cycle = Math.floor(id / 1000);
  const rest = id % 1000;
  const list = LISTS.find((l) => rest >= FIRST_ID[l] && rest < FIRST_ID[l] + COUNTS[l]);
  if (!list || cycle > Math.max(0, Math.floor((localDay(now) - localDay(anchor)) / CYCLE_DAYS)) + 1) return null;
  const x = ipoOf(cycle, list, rest - FIRST_ID[list], localDay(anchor), base);
  return { item: x.item, list: stageOf(x, localDay(now)) };
}

/** One page of a list, with absolute "next"/"previous" links on the same host. */
export function ipoListPage(list: IpoList, page: number, base: string, now: number = clockNow(), anchor: number = now): string {
  const all = ipoItems(list, base, now, anchor);
  const pages = Math.max(1, Math.ceil(all.length / IPO_PAGE_SIZE));
  const data = all.slice((page - 1) * IPO_PAGE_SIZE, page * IPO_PAGE_SIZE);
  const link = (p: number) => `${base}/api/v1/ipo/${list}?page=${p}`;
  return writeJson({
    data: data.map((x) => ({ ...x, id: int(x.id) })),
    links: { next: page < pages ? link(page + 1) : null, previous: page > 1 ? link(page - 1) : null },
  });
}

addMigrations('ipo_calendar', [`CREATE TABLE ipo_calendar (id INTEGER PRIMARY KEY CHECK (id = 1), anchor_ms INTEGER NOT NULL)`]);

/** The day the IPO calendar of this store started (kept, so IPOs move on across restarts). */
export function ipoAnchor(state: DevState, now: number): number {
  const row = state.store.get<{ anchor_ms: number }>('SELECT anchor_ms FROM ipo_calendar WHERE id = 1');
  if (row) return row.anchor_ms;
  state.store.run('INSERT OR IGNORE INTO ipo_calendar (id, anchor_ms) VALUES (1, ?)', now);
  return now;
}

/** The details reply; "items" and "file_urls" in the order the page shows them. */
export function ipoDetails(id: number, kind: IpoKind, base: string, now: number = clockNow(), anchor: number = now): string | null {
  const found = ipoById(id, base, now, anchor);
  if (!found) return null;
  const { item, list } = found;
  const pdf = `${base}/static/docs/sample.pdf`;
  const items: Record<string, unknown> =
    kind === 'bond'
      ? { 'Coupon Rate': dec(8.5), 'Face Value': int(1000), Tenure: '7 years', 'Minimum Subscription': int(5000) }
      : {
          [kind === 'fixed' ? 'Offer Price' : 'Cut-off Price']: dec(10.0),
          'Lot Size': int(500),
          Sector: 'Textile',
          nav: { 'Nav Price': dec(25.5), nav_date: '2026-06-30' },
          eps: { EPS: dec(1.25), eps_date: '2026-06-30' },
          'Listed Before': false,
          'Issue Manager': 'Dhaka Capital Ltd.',
        };
  return writeJson({
    data: {
      id: int(item.id),
      company: item.company,
      logo_url: item.logo_url,
      running_status: RUNNING_STATUS[list],
      items,
      file_urls: kind === 'bond' ? { 'Information Memorandum': pdf } : { Prospectus: pdf, 'Abridged Prospectus': pdf },
    },
  });
}

export interface AlertSubscription {
  id: number;
  phone: string;
  device_id: string;
  notification_type: string;
  topic: string;
  /** The full form's condition; null for the short form (IPO, Fundamental news, "bool" types). */
  threshold?: number | null;
  threshold_fields?: string | null;
  on_rise?: boolean | null;
  created_at?: string | null;
}

addMigrations('ipo_alerts', [
  `CREATE TABLE ipo_alerts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     phone TEXT NOT NULL,
     device_id TEXT NOT NULL,
     notification_type TEXT NOT NULL,
     topic TEXT NOT NULL
   );
   CREATE INDEX ipo_alerts_user ON ipo_alerts (user_id, notification_type, topic);`,
  // Stock alerts share the table: their condition, and when each was set and delivered.
  `ALTER TABLE ipo_alerts ADD COLUMN threshold REAL;
   ALTER TABLE ipo_alerts ADD COLUMN threshold_fields TEXT;
   ALTER TABLE ipo_alerts ADD COLUMN on_rise INTEGER;
   ALTER TABLE ipo_alerts ADD COLUMN created_at TEXT;
   ALTER TABLE ipo_alerts ADD COLUMN fired_at TEXT;`,
]);

const SUBSCRIPTION_COLUMNS = 'id, phone, device_id, notification_type, topic, threshold, threshold_fields, on_rise, created_at';

function subscriptionOf(row: AlertSubscription & { on_rise?: number | boolean | null }): AlertSubscription {
  return { ...row, on_rise: row.on_rise === null || row.on_rise === undefined ? null : Boolean(row.on_rise) };
}

/** The alert subscriptions of the signed-in users. */
export class AlertBook {
  constructor(private readonly state: DevState) {}

  /** A number's subscriptions, oldest first. */
  of(phone: string): AlertSubscription[] {
    const id = this.state.userId(phone);
    if (id === null) return [];
    return this.state.store
      // A fired alert is spent: it is no longer the user's, and the same one can be set again.
      .all<AlertSubscription>(`SELECT ${SUBSCRIPTION_COLUMNS} FROM ipo_alerts WHERE user_id = ? AND fired_at IS NULL ORDER BY id`, id)
      .map(subscriptionOf);
  }

  /** Adds a subscription; null when the number has no user. */
  add(sub: Omit<AlertSubscription, 'id'>): AlertSubscription | null {
    const id = this.state.userId(sub.phone);
    if (id === null) return null;
    const r = this.state.store.run(
      `INSERT INTO ipo_alerts (user_id, phone, device_id, notification_type, topic, threshold, threshold_fields, on_rise, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      id,
      sub.phone,
      sub.device_id,
      sub.notification_type,
      sub.topic,
      sub.threshold ?? null,
      sub.threshold_fields ?? null,
      sub.on_rise === undefined || sub.on_rise === null ? null : sub.on_rise ? 1 : 0,
      sub.created_at ?? null,
    );
    return { id: r.lastInsertRowid, ...sub };
  }

  /** Every user's alerts that have not fired yet, but the IPO ones (which follow the IPO news). */
  armed(): AlertSubscription[] {
    return this.state.store
      .all<AlertSubscription>(`SELECT ${SUBSCRIPTION_COLUMNS} FROM ipo_alerts WHERE fired_at IS NULL AND notification_type <> 'ipo' ORDER BY id`)
      .map(subscriptionOf);
  }

  /** Marks an alert delivered; false when it was already (so it is written to the feed once). */
  markFired(subscriptionId: number, at: string): boolean {
    return this.state.store.run('UPDATE ipo_alerts SET fired_at = ? WHERE id = ? AND fired_at IS NULL', at, subscriptionId).changes > 0;
  }

  /** Removes one of the number's subscriptions; false when it has none of that id. */
  remove(phone: string, subscriptionId: number): boolean {
    const id = this.state.userId(phone);
    if (id === null) return false;
    return this.state.store.run('DELETE FROM ipo_alerts WHERE id = ? AND user_id = ?', subscriptionId, id).changes > 0;
  }
}

export function alertBook(state: DevState): AlertBook {
  return new AlertBook(state);
}
