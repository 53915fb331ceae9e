import { isJsonObject, JsonShapeError, readInteger, readText, type JsonObject } from '../../helper/json';
import { TextConverter } from '../../helper/text_converter';
import { readTextList } from './news_model';

const WHERE = 'news details';

/** The kind word of an item type, as share links and push messages name it. */
export function newsKindOf(identityType: number | null | undefined): 'news' | 'announcement' | 'video' | 'report' {
  switch (identityType) {
    case 1:
      return 'news';
    case 2:
      return 'announcement';
    case 3:
      return 'video';
    default:
      return 'report';
  }
}

/**
 * One news item as the details request returns it. Every key is type-checked (a wrong kind fails the
 * whole item); only the fields the page shows or shares are kept.
 */
export class NewsDetailsModel {
  id: number | null = null;
  createdDate: string | null = null;
  postDate: string | null = null;
  headline: string | null = null;
  title: string | null = null;
  identityType: number | null = null;
  topics: string[] | null = null;
  details: string | null = null;
  img: string | null = null;
  link: string | null = null;
  sourceName: string | null = null;

  constructor(init: Partial<NewsDetailsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(input: unknown): NewsDetailsModel {
    if (!isJsonObject(input)) throw new JsonShapeError(`${WHERE}: "data" must be a JSON object`);
    const json: JsonObject = input;
    const m = new NewsDetailsModel();
    m.id = readInteger(json, 'id', WHERE);
    m.createdDate = readText(json, 'created_date', WHERE);
    readText(json, 'updated_date', WHERE);
    m.postDate = readText(json, 'post_date', WHERE);
    // Absent stays absent here: the page falls back from headline to title only then.
    const headline = readText(json, 'headline', WHERE);
    m.headline = headline === null ? null : TextConverter.utf8convert(headline);
    const title = readText(json, 'title', WHERE);
    m.title = title === null ? null : TextConverter.utf8convert(title);
    readText(json, 'news_type', WHERE);
    m.identityType = readInteger(json, 'identity_type', WHERE);
    readText(json, 'subtitle', WHERE);
    m.topics = readTextList(json, 'topics', WHERE);
    m.details = readText(json, 'details', WHERE);
    const imgKey = json.img === undefined || json.img === null ? 'thumbnail_link' : 'img';
    m.img = readText(json, imgKey, WHERE);
    m.link = readText(json, 'link', WHERE);
    m.sourceName = readText(json, 'source_name', WHERE);
    readText(json, 'trading_code', WHERE);
    readInteger(json, 'status', WHERE);
    return m;
  }

  /** Heading, source-page title and link title: the headline, else the title. */
  get headlineOrTitle(): string | null {
    return this.headline ?? this.title;
  }

  /** The source page, when there is one: an empty link leads nowhere. */
  get sourceLink(): string | null {
    return this.link ? this.link : null;
  }

  /** Share subject: the title, else the headline. */
  get titleOrHeadline(): string | null {
    return this.title ?? this.headline;
  }
}
