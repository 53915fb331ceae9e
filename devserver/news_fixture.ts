// The news of the stand-in back end: articles, announcements, videos and reports with stock and
// industry topics, English and Bengali headlines, made once per server from fixed tables so runs
// repeat. Dates are local wall-clock texts without a zone, counted back from the moment the set is
// made, so ages read "5 minutes ago", "3 hours ago" and so on.
import type { DevContext } from './context';
import { hashText } from './random';
import { dhakaText } from './dhaka_time';

export type NewsKind = 'news' | 'announcements' | 'videos' | 'reports';
export const NEWS_KINDS: NewsKind[] = ['news', 'announcements', 'videos', 'reports'];

/** "identity_type" of each list, and the word that names the kind in links and search replies. */
export const KIND_INFO: Record<NewsKind, { identityType: number; word: string; firstId: number; count: number }> = {
  news: { identityType: 1, word: 'news', firstId: 1001, count: 64 },
  announcements: { identityType: 2, word: 'announcement', firstId: 2001, count: 40 },
  videos: { identityType: 3, word: 'video', firstId: 3001, count: 24 },
  reports: { identityType: 4, word: 'report', firstId: 4001, count: 21 },
};

export const NEWS_PAGE_SIZE = 10;

/** One item as the server writes it (integers are whole numbers, texts are strings). */
export type NewsItem = Record<string, unknown> & { id: number; identity_type: number; topics: string[] | null };

/** The companies the news is about, with their industry (as the stock list names it). */
const COMPANIES: [string, string, string][] = [
  // code, industry, name
  ['GP', 'Telecommunication', 'Grameenphone'],
  ['BRACBANK', 'Bank', 'BRAC Bank'],
  ['SQURPHARMA', 'Pharmaceuticals & Chemicals', 'Square Pharmaceuticals'],
  ['BATBC', 'Food & Allied', 'British American Tobacco Bangladesh'],
  ['BEXIMCO', 'Miscellaneous', 'Beximco'],
  ['LHBL', 'Cement', 'LafargeHolcim Bangladesh'],
  ['RENATA', 'Pharmaceuticals & Chemicals', 'Renata'],
  ['CITYBANK', 'Bank', 'The City Bank'],
  ['ROBI', 'Telecommunication', 'Robi Axiata'],
  ['SUMITPOWER', 'Fuel & Power', 'Summit Power'],
  ['TITASGAS', 'Fuel & Power', 'Titas Gas'],
  ['WALTONHIL', 'Engineering', 'Walton Hi-Tech'],
  ['HEIDELBCEM', 'Cement', 'Heidelberg Cement'],
  ['OLYMPIC', 'Food & Allied', 'Olympic Industries'],
  ['ISLAMIBANK', 'Bank', 'Islami Bank Bangladesh'],
  ['BSRMLTD', 'Engineering', 'BSRM'],
];

const BN_NAMES: Record<string, string> = {
  GP: 'গ্রামীণফোন',
  BRACBANK: 'ব্র্যাক ব্যাংক',
  SQURPHARMA: 'স্কয়ার ফার্মা',
  BATBC: 'বিএটিবিসি',
  BEXIMCO: 'বেক্সিমকো',
  LHBL: 'লাফার্জহোলসিম',
  RENATA: 'রেনাটা',
  CITYBANK: 'সিটি ব্যাংক',
  ROBI: 'রবি',
  SUMITPOWER: 'সামিট পাওয়ার',
  TITASGAS: 'তিতাস গ্যাস',
  WALTONHIL: 'ওয়ালটন',
  HEIDELBCEM: 'হাইডেলবার্গ সিমেন্ট',
  OLYMPIC: 'অলিম্পিক',
  ISLAMIBANK: 'ইসলামী ব্যাংক',
  BSRMLTD: 'বিএসআরএম',
};

const NEWS_EN = [
  (c: string, n: number) => `${c} profit rises ${n}% in the third quarter`,
  (c: string, n: number) => `${c} board recommends ${n}% cash dividend`,
  (c: string, n: number) => `BSEC approves ${c} plan to raise Tk ${n * 10} crore`,
  (c: string, n: number) => `${c} shares hit a ${n}-week high on strong buying`,
  (c: string, n: number) => `${c} to invest Tk ${n * 5} crore in a new plant`,
];
const NEWS_BN = [
  (c: string, n: number) => `${c}-এর তৃতীয় প্রান্তিকে মুনাফা বেড়েছে ${n} শতাংশ`,
  (c: string, n: number) => `${c}-এর ${n} শতাংশ নগদ লভ্যাংশ ঘোষণা`,
  (c: string) => `সূচকের উত্থানে নেতৃত্ব দিল ${c}`,
];
const SOURCES = ['The Daily Star', 'Prothom Alo', 'The Business Standard', 'Financial Express', 'বণিক বার্তা'];
const VIDEO_LINKS = [
  (v: string) => `https://www.youtube.com/watch?v=${v}`,
  (v: string) => `https://www.youtube.com/embed/${v}`,
  (v: string) => `https://youtu.be/${v}`,
  (v: string) => `https://www.youtube.com/shorts/${v}`,
  (v: string) => v,
];
const ANNOUNCEMENT_TEXTS = [
  (c: string, n: number) => `(Q3 Un-audited): EPS was Tk. ${(n / 10).toFixed(2)} for July-March.`,
  (c: string, n: number) => `The Board of Directors has recommended ${n}% cash dividend for the year ended December 31.`,
  (c: string) => `Trading of the shares of ${c} will remain suspended on record date.`,
  (c: string, n: number) => `The company has informed that it will hold its AGM on the ${n}th day of next month.`,
];

/** The UTF-8 bytes of a text, each as one character: how some feeds deliver Bengali and dashes. */
export function asLatin1Mojibake(text: string): string {
  return Array.from(Buffer.from(text, 'utf8'), (b) => String.fromCharCode(b)).join('');
}

/** The headline that arrives as Latin-1 characters, and what it reads once repaired. */
export const MOJIBAKE_HEADLINE = 'Grameenphone’s revenue crosses ৳ 4,000 crore — গ্রামীণফোন';


/** "YYYY-MM-DD HH:MM:SS" in Dhaka wall-clock time, no zone. */
export function localDateText(ms: number): string {
  return dhakaText(ms, 'space');
}

const MINUTE = 60_000;

function videoId(seed: number): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let h = hashText(`video-${seed}`);
  let out = '';
  for (let i = 0; i < 11; i++) {
    out += alphabet[h % 64];
    h = Math.imul(h ^ (h >>> 13), 2654435761) >>> 0;
  }
  return out;
}

function buildKind(kind: NewsKind, anchorMs: number, base: string): NewsItem[] {
  const info = KIND_INFO[kind];
  const items: NewsItem[] = [];
  for (let i = 0; i < info.count; i++) {
    const id = info.firstId + i;
    const [code, industry, name] = COMPANIES[(i * 5 + info.identityType) % COMPANIES.length];
    const n = 5 + (hashText(`${kind}-${i}`) % 40);
    // The newest first: 5 minutes old, then older by a bit more than an hour and a half each.
    const posted = anchorMs - (5 + i * 97 + info.identityType * 13) * MINUTE;
    const created = posted - 3 * MINUTE;
    const img = `${base}/static/img/${kind}-${id}.jpg`;
    const item: NewsItem = {
      id,
      identity_type: info.identityType,
      sub_type: info.word,
      created_date: localDateText(created),
      updated_date: localDateText(created),
      post_date: localDateText(posted),
      headline: '',
      title: '',
      link_type: 'external',
      news_type: i % 3 === 0 ? 'market' : 'corporate',
      subtitle: '',
      topics: [code, industry],
      details: '',
      img,
      link: '',
      relavant_ticker: code,
      trading_code: code,
      status: 1,
      source_name: SOURCES[i % SOURCES.length],
    };
    if (kind === 'news') {
      const bengali = i % 3 === 1;
      item.headline = bengali ? NEWS_BN[i % NEWS_BN.length](BN_NAMES[code], n) : NEWS_EN[i % NEWS_EN.length](name, n);
      item.title = item.headline;
      item.details = `${name} (${code}) — ${item.headline}. Analysts expect the ${industry} sector to stay in focus this week.`;
      item.link = `https://news.pravoni.example/articles/${id}`;
    } else if (kind === 'announcements') {
      item.headline = `${code}: ${ANNOUNCEMENT_TEXTS[i % ANNOUNCEMENT_TEXTS.length](name, n)}`;
      item.title = ANNOUNCEMENT_TEXTS[i % ANNOUNCEMENT_TEXTS.length](name, n);
      item.details = `${item.title} Source: DSE news of ${code}.`;
      item.source_name = 'DSE';
      item.link = '';
    } else if (kind === 'videos') {
      const v = videoId(id);
      item.headline = i % 2 === 0 ? `Market wrap: ${name} and the ${industry} sector` : `বাজার পর্যালোচনা: ${BN_NAMES[code]}`;
      item.title = item.headline;
      item.details = `A short look at ${name} (${code}) and the day's trading.`;
      item.link = VIDEO_LINKS[i % VIDEO_LINKS.length](v);
      item.img = `${base}/static/img/video-${id}.jpg`;
    } else {
      item.headline = `${name}: ${i % 2 === 0 ? 'annual report' : 'quarterly financial statements'}`;
      item.title = `${code} ${i % 2 === 0 ? 'Annual Report' : 'Q' + ((i % 4) + 1) + ' Financial Statements'}`;
      item.details = `Financial statements of ${name} with the auditor's opinion and notes.`;
      item.link = `${base}/static/docs/sample.pdf`;
    }
    items.push(item);
  }
  return items;
}

/** The hand-made rows that exercise the readers' corner cases. */
function specialise(kinds: Record<NewsKind, NewsItem[]>): void {
  const news = kinds.news;
  // Its UTF-8 bytes arrive as single characters; the app repairs it.
  news[1].headline = asLatin1Mojibake(MOJIBAKE_HEADLINE);
  news[1].topics = ['GP', 'Telecommunication'];
  // No headline: rows fall back to the title.
  news[2].headline = '';
  news[2].title = 'Cement makers face higher clinker import costs';
  news[2].topics = ['LHBL', 'HEIDELBCEM', 'Cement'];
  // No topics at all.
  news[3].topics = null;
  // The second key of each pair.
  delete news[4].source_name;
  news[4].source = 'bdnews24';
  news[4].thumbnail_link = news[4].img;
  delete news[4].img;
  delete news[4].details;
  news[4].description = 'A summary sent as "description".';
  // No source under either key.
  delete news[5].source_name;
  kinds.announcements[2].source_name = null;
}

export class NewsStore {
  readonly byKind: Record<NewsKind, NewsItem[]>;

  constructor(
    readonly anchorMs: number,
    readonly base: string,
  ) {
    this.byKind = {
      news: buildKind('news', anchorMs, base),
      announcements: buildKind('announcements', anchorMs, base),
      videos: buildKind('videos', anchorMs, base),
      reports: buildKind('reports', anchorMs, base),
    };
    specialise(this.byKind);
  }

  items(kind: NewsKind): NewsItem[] {
    return this.byKind[kind];
  }

  /** An item by id and "identity_type" (1 news … 4 report), or null. */
  find(id: number, identityType: number): NewsItem | null {
    const kind = NEWS_KINDS.find((k) => KIND_INFO[k].identityType === identityType);
    if (!kind) return null;
    return this.byKind[kind].find((x) => x.id === id) ?? null;
  }

  /** Every topic of a kind, once, sorted: the catalogue the topic filter offers. */
  topicCatalogue(kind: NewsKind): string[] {
    const all = new Set<string>();
    for (const item of this.byKind[kind]) for (const t of item.topics ?? []) all.add(t);
    return [...all].sort((a, b) => a.localeCompare(b));
  }

  /** Items having any of the topics ("A,B"; blanks around names ignored, case ignored). */
  withTopics(kind: NewsKind, topics: string | null): NewsItem[] {
    const items = this.byKind[kind];
    if (topics === null || topics.trim() === '') return items;
    const wanted = new Set(topics.split(',').map((t) => t.trim().toLowerCase()).filter((t) => t.length > 0));
    return items.filter((x) => (x.topics ?? []).some((t) => wanted.has(t.toLowerCase())));
  }

  /** Items whose headline, title, details or topics contain the text (case ignored). */
  search(kind: NewsKind, query: string): NewsItem[] {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    return this.byKind[kind].filter((x) =>
      [x.headline, x.title, x.details, x.description, ...(x.topics ?? [])].some((v) => typeof v === 'string' && v.toLowerCase().includes(q)),
    );
  }
}

const stores = new WeakMap<DevContext, NewsStore>();

/** The news of one server, made at its first use (the listening URL is known by then). */
export function newsStore(ctx: DevContext): NewsStore {
  let store = stores.get(ctx);
  if (!store) {
    store = new NewsStore(ctx.now(), ctx.publicUrl || ctx.url);
    stores.set(ctx, store);
  }
  return store;
}

/**
 * A paged list reply: `page` counts from 1; `nextUrl` builds the absolute URL of another page.
 * A page past the end answers null (the caller replies 404, as the real server does).
 */
export function newsPageReply(
  store: NewsStore,
  kind: NewsKind,
  page: number,
  topics: string | null,
  pageUrl: (page: number) => string,
): Record<string, unknown> | null {
  const all = store.withTopics(kind, topics);
  const pages = Math.max(1, Math.ceil(all.length / NEWS_PAGE_SIZE));
  if (page < 1 || page > pages) return null;
  const data = all.slice((page - 1) * NEWS_PAGE_SIZE, page * NEWS_PAGE_SIZE);
  // Announcements come under the older key of the topic list; the last report page says "" for no next page.
  const lastNext = kind === 'reports' ? '' : null;
  return {
    message: 'Success',
    status: 200,
    [kind === 'announcements' ? 'topic_list' : 'topics_list']: store.topicCatalogue(kind),
    data,
    links: {
      next: page < pages ? pageUrl(page + 1) : lastNext,
      previous: page > 1 ? pageUrl(page - 1) : null,
    },
  };
}
