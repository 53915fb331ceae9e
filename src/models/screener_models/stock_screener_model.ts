import { asJsonArray, asJsonObject } from '../../helper/json';
import { Criterias } from '../more/criterias';

const WHERE = 'screener reply';

/**
 * One stock of the screener table. Its values stay in the table's columns (the filter reads them
 * there, column by column); `data` is the map of this stock's entries, made when first asked for.
 */
export class RecordsRow {
  private built: Record<string, unknown> | null = null;

  constructor(
    readonly symbol: string,
    /** The row's position in every column. */
    readonly index: number,
    private readonly columns: ReadonlyMap<string, readonly unknown[]>,
  ) {}

  /** This stock's entry in every column but the first key of "records"; a short column gives null. */
  get data(): Readonly<Record<string, unknown>> {
    if (this.built === null) {
      const out: Record<string, unknown> = {};
      for (const [key, column] of this.columns) out[key] = this.index < column.length ? column[this.index] : null;
      this.built = out;
    }
    return this.built;
  }
}

/** The parsed screener reply: the catalogue of criteria and one row per stock. */
export class StockScreenerModel {
  constructor(
    /** Undefined when the reply has no "criterias". */
    readonly criterias: Criterias[] | undefined,
    /** Undefined when the reply has no "records". */
    readonly records: RecordsRow[] | undefined,
    /** Every column of "records" but its first key, by exact name. */
    readonly columns: ReadonlyMap<string, readonly unknown[]>,
  ) {}

  /** The reply's "data" object. Throws on a reply of the wrong shape. */
  static fromJson(input: unknown): StockScreenerModel {
    const data = asJsonObject(input, `${WHERE} "data"`);
    const recordsJson = data.records === undefined || data.records === null ? undefined : asJsonObject(data.records, `${WHERE} "records"`);
    let criterias: Criterias[] | undefined;
    if (data.criterias !== undefined && data.criterias !== null) {
      criterias = asJsonArray(data.criterias, `${WHERE} "criterias"`).map((c) => Criterias.fromJson(c, recordsJson ?? null));
    }
    const columns = new Map<string, readonly unknown[]>();
    if (!recordsJson) return new StockScreenerModel(criterias, undefined, columns);
    const keys = Object.keys(recordsJson);
    for (const key of keys.slice(1)) {
      const column = recordsJson[key];
      // A column that is not a list has no entries: every stock lacks a value there.
      columns.set(key, Array.isArray(column) ? column : []);
    }
    // Without a list of symbols there are no stocks to show.
    const symbolColumn = Array.isArray(recordsJson.symbol) ? recordsJson.symbol : [];
    const records = symbolColumn.map((s, i) => new RecordsRow(typeof s === 'string' ? s : String(s ?? ''), i, columns));
    return new StockScreenerModel(criterias, records, columns);
  }

  /** The criterion named "Sector", if the reply has one. */
  get sectorCriterion(): Criterias | undefined {
    return this.criterias?.find((c) => c.itemName === SECTOR_COLUMN);
  }
}

export const SECTOR_COLUMN = 'Sector';
export const ALL_SECTORS = 'All Sectors';
