/*
 * Reads a news list reply into a page object and writes it back as plain JSON. Reading is all or
 * nothing: items go through the strict item reader, and an exception there leaves no page. A
 * missing list, by contrast, reads as empty.
 */
import { isJsonObject, JsonShapeError, readInteger, readText } from '../../helper/json';
import { Links } from '../market_models/stocks';
import { NewsModel, readTextList } from './news_model';

const WHERE = 'news page';

/** One page of a news list reply. A list screen keeps one as the holder of all it has loaded. */
export class AllNewsModel {
  message: string | null = null;
  status: number | null = null;
  topicsList: string[] | null = null;
  data: NewsModel[] = [];
  links: Links | null = null;

  constructor(init: Partial<AllNewsModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(input: unknown): AllNewsModel {
    if (!isJsonObject(input)) throw new JsonShapeError(`${WHERE}: expected a JSON object`);
    const page = new AllNewsModel();
    page.message = readText(input, 'message', WHERE);
    page.status = readInteger(input, 'status', WHERE);
    // Only absent or null switches the key, so an empty "topics_list" wins over a filled
    // "topic_list".
    const listKey = input.topics_list === undefined || input.topics_list === null ? 'topic_list' : 'topics_list';
    page.topicsList = readTextList(input, listKey, WHERE);
    const data = input.data;
    if (data !== undefined && data !== null) {
      if (!Array.isArray(data)) throw new JsonShapeError(`${WHERE}: "data" must be a list or null`);
      page.data = data.map((item) => {
        if (!isJsonObject(item)) throw new JsonShapeError(`${WHERE}: every "data" element must be a JSON object`);
        return NewsModel.fromJson(item);
      });
    }
    // Links.fromJson throws on null, so a reply without paging must be caught here.
    if (input.links !== undefined && input.links !== null) page.links = Links.fromJson(input.links);
    return page;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      message: this.message,
      status: this.status,
      topics_list: this.topicsList,
      data: this.data.map((d) => d.toJson()),
    };
    // Left out when null, so the key's presence means there is a paging record.
    if (this.links) out.links = this.links.toJson();
    return out;
  }
}
