import { asJsonObject, readInteger, readText, type JsonObject } from '../../helper/json';
import type { Links } from '../market_models/stocks';
import { readPage } from '../paged_list';

const WHERE = 'IPO list';

/** One IPO of a list reply. */
export class Data {
  constructor(
    public id: number | null = null,
    public company: string | null = null,
    public logoUrl: string | null = null,
    public openDate: string | null = null,
    public closeDate: string | null = null,
    public ipoType: string | null = null,
    public status: string | null = null,
  ) {}

  static fromJson(input: unknown): Data {
    const json = asJsonObject(input, `${WHERE} item`);
    const where = `${WHERE} item`;
    // Older rows name the type "type"; "ipo_type" wins when it has a value.
    const ipoType = readText(json, 'ipo_type', where) ?? readText(json, 'type', where);
    return new Data(
      readInteger(json, 'id', where),
      readText(json, 'company', where),
      readText(json, 'logo_url', where),
      readText(json, 'open_date', where),
      readText(json, 'close_date', where),
      ipoType,
      readText(json, 'status', where),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      company: this.company,
      logo_url: this.logoUrl,
      open_date: this.openDate,
      close_date: this.closeDate,
      ipo_type: this.ipoType,
      status: this.status,
    };
  }
}

/** One page of an IPO list, and inside a tab the list accumulated over the pages loaded. */
export class IpoListModel {
  constructor(
    public data: Data[] | null = null,
    public links: Links | null = null,
  ) {}

  static fromJson(input: unknown): IpoListModel {
    const page = readPage(asJsonObject(input, WHERE), 'data', WHERE, Data.fromJson);
    return new IpoListModel(page.rows, page.links);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.data) out.data = this.data.map((d) => d.toJson());
    if (this.links) out.links = this.links.toJson();
    return out;
  }
}

export type IpoKind = 'fixed' | 'book' | 'bond';

/** The kind of an IPO type, compared exactly: other spellings are bonds. */
export function ipoKindOf(type: string | null | undefined): IpoKind {
  if (type === 'Fixed Price' || type === 'fixed_price') return 'fixed';
  if (type === 'Book Building' || type === 'book_building') return 'book';
  return 'bond';
}
