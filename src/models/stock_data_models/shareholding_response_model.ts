import { isJsonObject, JsonNumber, numberValue, type JsonObject } from '../../helper/json';
import { shortestDecimalText } from '../../helper/dart_number';
import { Links } from '../market_models/stocks';

// Read with the kind-preserving reader: a figure is shown as it was written (12.5, 10, 10.0).

/** A figure in percent of the shares, with the text it is shown as; null when absent or not a number. */
export interface HoldingFigure {
  value: number;
  text: string;
}

function figure(value: unknown): HoldingFigure | null {
  const n = numberValue(value);
  if (n === undefined) return null;
  const asDecimal = value instanceof JsonNumber ? value.writtenAsDecimal : !Number.isInteger(n);
  return { value: n, text: asDecimal ? shortestDecimalText(n) : String(n) };
}

export class ShareholdingSingleDateModel {
  constructor(
    readonly date: string,
    readonly director: HoldingFigure | null,
    readonly govt: HoldingFigure | null,
    readonly institute: HoldingFigure | null,
    readonly foreign: HoldingFigure | null,
    readonly public_: HoldingFigure | null,
  ) {}

  static fromJson(date: string, json: unknown): ShareholdingSingleDateModel {
    const o = isJsonObject(json) ? json : {};
    return new ShareholdingSingleDateModel(date, figure(o.director), figure(o.govt), figure(o.institute), figure(o.foreign), figure(o.public));
  }

  toJson(): JsonObject {
    const v = (f: HoldingFigure | null) => f?.value ?? null;
    return { director: v(this.director), govt: v(this.govt), institute: v(this.institute), foreign: v(this.foreign), public: v(this.public_), date: this.date };
  }
}

/** The dates of a "shareholdings" object, in the order its keys stand in the reply. */
export class Shareholdings {
  constructor(readonly list: ShareholdingSingleDateModel[]) {}

  static fromJson(json: JsonObject): Shareholdings {
    return new Shareholdings(Object.keys(json).map((date) => ShareholdingSingleDateModel.fromJson(date, json[date])));
  }
}

export class ShareholdingResponseModel {
  constructor(
    readonly shareholdings: Shareholdings | null,
    readonly links: Links | null,
  ) {}

  static fromJson(json: unknown): ShareholdingResponseModel {
    if (!isJsonObject(json)) throw new Error('shareholdings "data": expected a JSON object');
    const sh = json.shareholdings;
    let links: Links | null = null;
    try {
      links = json.links === undefined || json.links === null ? null : Links.fromJson(json.links);
    } catch {
      links = null; // odd links only stop the paging
    }
    return new ShareholdingResponseModel(isJsonObject(sh) ? Shareholdings.fromJson(sh) : null, links);
  }

  get rows(): ShareholdingSingleDateModel[] {
    return this.shareholdings?.list ?? [];
  }

  /** The rows of this page after those already held, with this page's links. */
  appendedTo(held: ShareholdingResponseModel): ShareholdingResponseModel {
    return new ShareholdingResponseModel(new Shareholdings([...held.rows, ...this.rows]), this.links);
  }
}
