/*
 * Turns a decoded news search reply into read-only objects and back into plain JSON.
 * NewsSearchResponseModel.fromJson checks the envelope first, then hands the "data" and "links"
 * objects to Data and Links, which read one entry per kind. An absent key and a null both come out
 * as null there, while a list or object of the wrong shape throws and fails the whole reply.
 * Changes go through copyWith, which builds a new object and shares the parts that were kept.
 */
import { isJsonObject, JsonShapeError, readInteger, readText, type JsonObject } from '../../helper/json';
import { NewsModel } from './news_model';

// The news search reply: four lists of items and a next/previous link per kind. `Data` and `Links`
// are this reply's own records, not the shared paging `Links`.

export type NewsSearchKind = 'news' | 'announcement' | 'video' | 'report';
/**
 * The element type does not force this list to be complete: a kind added to the union still
 * compiles when it is left out here, so both have to be changed together.
 */
export const NEWS_SEARCH_KINDS: readonly NewsSearchKind[] = ['news', 'announcement', 'video', 'report'];

const WHERE = 'news search';

/**
 * Tells an optional object from a malformed one: absent or null gives null, anything else that is
 * not an object throws with the key in the message.
 */
function objectOrNull(json: JsonObject, key: string, where: string): JsonObject | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) throw new JsonShapeError(`${where}: "${key}" must be a JSON object or null`);
  return v;
}

export class NewsSearchLinkItem {
  constructor(
    readonly next: string | null = null,
    readonly previous: string | null = null,
  ) {}

  static fromJson(input: unknown): NewsSearchLinkItem {
    if (!isJsonObject(input)) throw new JsonShapeError(`${WHERE}: a link item must be a JSON object`);
    return new NewsSearchLinkItem(readText(input, 'next', `${WHERE} link`), readText(input, 'previous', `${WHERE} link`));
  }

  toJson(): Record<string, unknown> {
    return { next: this.next, previous: this.previous };
  }
}

/**
 * A kind may be left out, undefined or null; the constructors below turn all three into null with
 * `??`.
 */
type PerKind<T> = Partial<Record<NewsSearchKind, T | null>>;

export class Data {
  readonly announcement: NewsModel[] | null;
  readonly news: NewsModel[] | null;
  readonly report: NewsModel[] | null;
  readonly video: NewsModel[] | null;

  constructor(init: PerKind<NewsModel[]> = {}) {
    this.announcement = init.announcement ?? null;
    this.news = init.news ?? null;
    this.report = init.report ?? null;
    this.video = init.video ?? null;
  }

  static fromJson(input: unknown): Data {
    if (!isJsonObject(input)) throw new JsonShapeError(`${WHERE}: "data" must be a JSON object`);
    // An empty list stays an empty list, which is distinct from null for a kind the reply did not
    // carry. One item that NewsModel.fromJson rejects fails the whole reply, since nothing here
    // catches it.
    const list = (key: NewsSearchKind): NewsModel[] | null => {
      const v = input[key];
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw new JsonShapeError(`${WHERE}: "data"."${key}" must be a list or null`);
      return v.map((item) => NewsModel.fromJson(item));
    };
    return new Data({ announcement: list('announcement'), news: list('news'), report: list('report'), video: list('video') });
  }

  /** A copy with the kinds given replaced; the others kept. */
  copyWith(changes: PerKind<NewsModel[]>): Data {
    // The changes are spread last so that they win. A key present with the value undefined also
    // overwrites, and the constructor then makes it null; to keep a kind, leave its key out.
    return new Data({ ...this.asRecord(), ...changes });
  }

  of(kind: NewsSearchKind): NewsModel[] | null {
    // Indexing works because the field names equal the kind names, so the two must be renamed
    // together.
    return this[kind];
  }

  private asRecord(): PerKind<NewsModel[]> {
    // Hands over the same array objects, so a copy shares the lists it kept with its source.
    return { announcement: this.announcement, news: this.news, report: this.report, video: this.video };
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of ['announcement', 'news', 'report', 'video'] as const) {
      const v = this[k];
      // Only null is left out; an empty array is truthy and is written. With news [] and the rest
      // null the result is { news: [] }.
      if (v) out[k] = v.map((n) => n.toJson());
    }
    return out;
  }
}

export class Links {
  readonly announcement: NewsSearchLinkItem | null;
  readonly news: NewsSearchLinkItem | null;
  readonly report: NewsSearchLinkItem | null;
  readonly video: NewsSearchLinkItem | null;

  constructor(init: PerKind<NewsSearchLinkItem> = {}) {
    this.announcement = init.announcement ?? null;
    this.news = init.news ?? null;
    this.report = init.report ?? null;
    this.video = init.video ?? null;
  }

  static fromJson(input: unknown): Links {
    if (!isJsonObject(input)) throw new JsonShapeError(`${WHERE}: "links" must be a JSON object`);
    const item = (key: NewsSearchKind): NewsSearchLinkItem | null => {
      // The null test has to come before NewsSearchLinkItem.fromJson, which takes an object and
      // has no null result of its own.
      const v = objectOrNull(input, key, `${WHERE} "links"`);
      return v === null ? null : NewsSearchLinkItem.fromJson(v);
    };
    return new Links({ announcement: item('announcement'), news: item('news'), report: item('report'), video: item('video') });
  }

  copyWith(changes: PerKind<NewsSearchLinkItem>): Links {
    return new Links({ announcement: this.announcement, news: this.news, report: this.report, video: this.video, ...changes });
  }

  of(kind: NewsSearchKind): NewsSearchLinkItem | null {
    return this[kind];
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const k of ['announcement', 'news', 'report', 'video'] as const) {
      const v = this[k];
      // A kind without a link item is omitted, but an item whose two links are both null is still
      // written, with next and previous as null.
      if (v) out[k] = v.toJson();
    }
    return out;
  }
}

export class NewsSearchResponseModel {
  readonly message: string | null;
  readonly status: number | null;
  readonly data: Data | null;
  readonly links: Links | null;

  constructor(init: { message?: string | null; status?: number | null; data?: Data | null; links?: Links | null } = {}) {
    this.message = init.message ?? null;
    this.status = init.status ?? null;
    this.data = init.data ?? null;
    this.links = init.links ?? null;
  }

  static fromJson(input: unknown): NewsSearchResponseModel {
    if (!isJsonObject(input)) throw new JsonShapeError(`${WHERE}: expected a JSON object`);
    // Both shapes are checked before any row is parsed, so a malformed "links" throws before the
    // news items are read.
    const data = objectOrNull(input, 'data', WHERE);
    const links = objectOrNull(input, 'links', WHERE);
    return new NewsSearchResponseModel({
      message: readText(input, 'message', WHERE),
      status: readInteger(input, 'status', WHERE),
      data: data === null ? null : Data.fromJson(data),
      links: links === null ? null : Links.fromJson(links),
    });
  }

  /** A copy with new data and links; message and status kept. */
  copyWith(changes: { data?: Data | null; links?: Links | null }): NewsSearchResponseModel {
    // Undefined means keep and null means clear, which is why the tests below compare with
    // undefined instead of using `??`. For example, copyWith({ links: null }) drops the links and
    // keeps the data.
    return new NewsSearchResponseModel({
      message: this.message,
      status: this.status,
      data: changes.data !== undefined ? changes.data : this.data,
      links: changes.links !== undefined ? changes.links : this.links,
    });
  }

  toJson(): Record<string, unknown> {
    // These two keys are written even when null, unlike data and links, which are left out.
    const out: Record<string, unknown> = { message: this.message, status: this.status };
    if (this.data) out.data = this.data.toJson();
    if (this.links) out.links = this.links.toJson();
    return out;
  }
}
