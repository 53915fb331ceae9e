import { dec, int, writeJson } from './json_text';
import { addMigrations } from './db';
import type { DevState } from './state';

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

export function ipoItems(list: IpoList, base: string): IpoItem[] {
  const out: IpoItem[] = [];
  for (let i = 0; i < COUNTS[list]; i++) {
    const t = TYPES[i % TYPES.length];
    const day = String((i % 27) + 1).padStart(2, '0');
    out.push({
      id: FIRST_ID[list] + i,
      company: `${NAMES[i % NAMES.length]} ${list === 'upcoming' ? 'Ltd.' : list === 'running' ? 'PLC' : 'Limited'} ${i + 1}`,
      // Every third one has no logo, so the broken-image stand-in shows.
      logo_url: i % 3 === 2 ? null : `${base}/static/img/logo.png`,
      open_date: `2026-11-${day}`,
      close_date: `2026-12-${day}`,
      ...t,
    });
  }
  return out;
}

/** The kind of IPO an id belongs to, by its list; null for an unknown id. */
export function ipoById(id: number, base: string): { item: IpoItem; list: IpoList } | null {
  for (const list of ['upcoming', 'running', 'results'] as IpoList[]) {
    const item = ipoItems(list, base).find((x) => x.id === id);
    if (item) return { item, list };
  }
  return null;
}

/** One page of a list, with absolute "next"/"previous" links on the same host. */
export function ipoListPage(list: IpoList, page: number, base: string): string {
  const all = ipoItems(list, base);
  const pages = Math.max(1, Math.ceil(all.length / IPO_PAGE_SIZE));
  const data = all.slice((page - 1) * IPO_PAGE_SIZE, page * IPO_PAGE_SIZE);
  const link = (p: number) => `${base}/api/v1/ipo/${list}?page=${p}`;
  return writeJson({
    data: data.map((x) => ({ ...x, id: int(x.id) })),
    links: { next: page < pages ? link(page + 1) : null, previous: page > 1 ? link(page - 1) : null },
  });
}

/** The details reply; "items" and "file_urls" in the order the page shows them. */
export function ipoDetails(id: number, kind: IpoKind, base: string): string | null {
  const found = ipoById(id, base);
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
]);

/** The alert subscriptions of the signed-in users. */
export class AlertBook {
  constructor(private readonly state: DevState) {}

  /** A number's subscriptions, oldest first. */
  of(phone: string): AlertSubscription[] {
    const id = this.state.userId(phone);
    if (id === null) return [];
    return this.state.store.all<AlertSubscription>(
      'SELECT id, phone, device_id, notification_type, topic FROM ipo_alerts WHERE user_id = ? ORDER BY id',
      id,
    );
  }

  /** Adds a subscription; null when the number has no user. */
  add(sub: Omit<AlertSubscription, 'id'>): AlertSubscription | null {
    const id = this.state.userId(sub.phone);
    if (id === null) return null;
    const r = this.state.store.run(
      'INSERT INTO ipo_alerts (user_id, phone, device_id, notification_type, topic) VALUES (?, ?, ?, ?, ?)',
      id,
      sub.phone,
      sub.device_id,
      sub.notification_type,
      sub.topic,
    );
    return { id: r.lastInsertRowid, ...sub };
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
