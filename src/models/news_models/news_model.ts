/*
 * Reads a single news item from parsed JSON and writes it back under one fixed set of keys. Where
 * the server uses two names for a field, the key is chosen first and only then read by the typed
 * readers. The list reader for topics is exported because the page and details models use it too.
 */
import { isJsonObject, JsonNumber, JsonShapeError, plainJson, readInteger, readText, type JsonObject } from '../../helper/json';
import { TextConverter } from '../../helper/text_converter';

// One news item (article, announcement, video or report). The reading is strict: a value of the
// wrong JSON kind fails the item, and with it the whole page it came in.

const WHERE = 'news item';

/** The first key unless it is absent or null; an empty text or a zero there still counts. */
function firstPresent(json: JsonObject, first: string, second: string): string {
  // Picks the key, not the value, so the caller's reader still checks the kind of whatever is
  // found there.
  const v = json[first];
  return v === undefined || v === null ? second : first;
}

/** A JSON array or null; its elements may be of any kind and are kept as texts. */
export function readTextList(json: JsonObject, key: string, where: string): string[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new JsonShapeError(`${where}: "${key}" must be a list or null`);
  // Texts pass unchanged, kept numbers give their own text, and the rest becomes JSON text: ["GP",
  // true] gives "GP" and "true".
  return v.map((e) => (typeof e === 'string' ? e : e instanceof JsonNumber ? e.text : JSON.stringify(plainJson(e))));
}

export class NewsModel {
  id: number | null = null;
  identityType: number | null = null;
  subType: string | null = null;
  createdDate: string | null = null;
  updatedDate: string | null = null;
  postDate: string | null = null;
  /**
   * Headline and title are never null after reading, unlike in the details model, which needs null
   * to fall back from one to the other.
   */
  headline = '';
  title = '';
  linkType: string | null = null;
  newsType: string | null = null;
  subtitle: string | null = null;
  topics: string[] | null = null;
  details: string | null = null;
  img: string | null = null;
  link: string | null = null;
  relavantTicker: string | null = null;
  tradingCode: string | null = null;
  status: number | null = null;
  sourceName: string | null = null;

  /**
   * Object.assign also copies a key whose value is undefined, so passing one explicitly overwrites
   * the default.
   */
  constructor(init: Partial<NewsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(input: unknown): NewsModel {
    if (!isJsonObject(input)) throw new JsonShapeError(`${WHERE}: expected a JSON object`);
    const m = new NewsModel();
    m.id = readInteger(input, 'id', WHERE);
    m.identityType = readInteger(input, 'identity_type', WHERE);
    m.subType = readText(input, 'sub_type', WHERE);
    m.createdDate = readText(input, 'created_date', WHERE);
    m.updatedDate = readText(input, 'updated_date', WHERE);
    m.postDate = readText(input, 'post_date', WHERE);
    // The empty text is put in before the conversion, so utf8convert gets a string even when the
    // key is absent.
    m.headline = TextConverter.utf8convert(readText(input, 'headline', WHERE) ?? '');
    m.title = TextConverter.utf8convert(readText(input, 'title', WHERE) ?? '');
    m.linkType = readText(input, 'link_type', WHERE);
    m.newsType = readText(input, 'news_type', WHERE);
    m.subtitle = readText(input, 'subtitle', WHERE);
    m.topics = readTextList(input, 'topics', WHERE);
    // The losing key is not looked at: a number under "details" throws even beside a good
    // "description", while a bad "description" goes unnoticed when "details" is present.
    m.details = readText(input, firstPresent(input, 'details', 'description'), WHERE);
    m.img = readText(input, firstPresent(input, 'img', 'thumbnail_link'), WHERE);
    m.link = readText(input, 'link', WHERE);
    m.relavantTicker = readText(input, 'relavant_ticker', WHERE);
    m.tradingCode = readText(input, 'trading_code', WHERE);
    m.status = readInteger(input, 'status', WHERE);
    m.sourceName = readText(input, firstPresent(input, 'source_name', 'source'), WHERE);
    return m;
  }

  toJson(): Record<string, unknown> {
    // Each pair is written under its first key, which fromJson prefers, so the output can be read
    // back.
    return {
      id: this.id,
      identity_type: this.identityType,
      sub_type: this.subType,
      created_date: this.createdDate,
      updated_date: this.updatedDate,
      post_date: this.postDate,
      headline: this.headline,
      title: this.title,
      link_type: this.linkType,
      news_type: this.newsType,
      subtitle: this.subtitle,
      topics: this.topics,
      details: this.details,
      img: this.img,
      link: this.link,
      relavant_ticker: this.relavantTicker,
      trading_code: this.tradingCode,
      status: this.status,
      source_name: this.sourceName,
    };
  }
}
