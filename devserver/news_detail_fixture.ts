// Replies of the news details and news search endpoints, made from the news of the stand-in.
import { KIND_INFO, NEWS_KINDS, type NewsItem, type NewsKind, type NewsStore } from './news_fixture';

/** Results per kind and page of a news search (small, so paging shows with a few matches). */
export const NEWS_SEARCH_PAGE_SIZE = 10;

export type SearchWord = 'news' | 'announcement' | 'video' | 'report';
export const SEARCH_WORDS: SearchWord[] = ['news', 'announcement', 'video', 'report'];

export function kindOfWord(word: string): NewsKind | null {
  return NEWS_KINDS.find((k) => KIND_INFO[k].word === word) ?? null;
}

/** The reply of the details request: {"data": item}, "data" null for an unknown id or type. */
export function newsDetailsReply(store: NewsStore, id: number, type: number): { status: number; body: Record<string, unknown> } {
  const item = store.find(id, type);
  if (!item) return { status: 404, body: { message: 'News not found.', status: 404, data: null } };
  return { status: 200, body: { message: 'Success', status: 200, data: item } };
}

function pageOf(items: NewsItem[], page: number): NewsItem[] {
  return items.slice((page - 1) * NEWS_SEARCH_PAGE_SIZE, page * NEWS_SEARCH_PAGE_SIZE);
}

function linkItem(total: number, page: number, pageUrl: (page: number) => string): { next: string | null; previous: string | null } {
  const pages = Math.ceil(total / NEWS_SEARCH_PAGE_SIZE);
  return { next: page < pages ? pageUrl(page + 1) : null, previous: page > 1 ? pageUrl(page - 1) : null };
}

/**
 * A news search: the first page of every kind, or (with `word`) one further page of one kind, in
 * the same envelope with only that kind. A blank query, an unknown kind or a page past the end
 * answers JSON null.
 */
export function newsSearchReply(
  store: NewsStore,
  query: string,
  word: string | null,
  page: number,
  pageUrl: (word: SearchWord, page: number) => string,
): Record<string, unknown> | null {
  if (query.trim() === '') return null;
  const words: SearchWord[] = word === null ? SEARCH_WORDS : SEARCH_WORDS.filter((w) => w === word);
  if (words.length === 0) return null;
  const data: Record<string, NewsItem[]> = {};
  const links: Record<string, { next: string | null; previous: string | null }> = {};
  for (const w of words) {
    const all = store.search(kindOfWord(w) as NewsKind, query);
    if (word !== null && (page < 1 || (page - 1) * NEWS_SEARCH_PAGE_SIZE >= all.length)) return null;
    data[w] = pageOf(all, page);
    links[w] = linkItem(all.length, page, (p) => pageUrl(w, p));
  }
  return { message: 'Success', status: 200, data, links };
}
