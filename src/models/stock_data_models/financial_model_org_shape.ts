import { isJsonObject, JsonShapeError, type JsonObject } from '../../helper/json';
import { objectsOrNull, textOrNull } from './lenient';

// The statements read with the kind-preserving reader: a cell's text depends on whether its value
// was written as a decimal, so record values are kept as they came.

/** One line of a category; `records` maps a reporting date to its value as read. */
export class LineItems {
  constructor(
    readonly lineItemName: string | null,
    readonly dataType: string | null,
    readonly records: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(json: JsonObject): LineItems {
    return new LineItems(textOrNull(json.line_item_name), textOrNull(json.data_type), isJsonObject(json.records) ? json.records : {});
  }

  toJson(): JsonObject {
    return { line_item_name: this.lineItemName, data_type: this.dataType, records: this.records };
  }
}

export class BroaderCategory {
  constructor(
    readonly lineItems: LineItems[] | null,
    readonly broaderCategoryName: string | null,
  ) {}

  static fromJson(json: JsonObject): BroaderCategory {
    return new BroaderCategory(objectsOrNull(json.line_items)?.map(LineItems.fromJson) ?? null, textOrNull(json.broader_category_name));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.lineItems !== null) out.line_items = this.lineItems.map((l) => l.toJson());
    out.broader_category_name = this.broaderCategoryName;
    return out;
  }
}

/** The "data" of the statements reply. "dates" is required: without it there are no columns. */
export class FinancialModelOrgShape {
  constructor(
    readonly broaderCategory: BroaderCategory[] | null,
    readonly dates: string[],
  ) {}

  static fromJson(json: unknown): FinancialModelOrgShape {
    if (!isJsonObject(json)) throw new JsonShapeError('financial "data": expected a JSON object');
    if (!Array.isArray(json.dates)) throw new JsonShapeError('financial "data": "dates" must be a list');
    // A date that is not a text still names a column by its text.
    const dates = json.dates.map((d) => (typeof d === 'string' ? d : String(d)));
    return new FinancialModelOrgShape(objectsOrNull(json.broader_category)?.map(BroaderCategory.fromJson) ?? null, dates);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.broaderCategory !== null) out.broader_category = this.broaderCategory.map((c) => c.toJson());
    out.dates = this.dates;
    return out;
  }
}
