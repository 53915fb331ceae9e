import { asJsonArray, asJsonObject, type JsonObject } from '../helper/json';
import { Links } from './market_models/stocks';

/** One page of a paged list reply: its rows under one key (null when absent) and its paging links. */
export interface Page<T> {
  rows: T[] | null;
  links: Links | null;
}

/** Reads the rows under `key` (each an object, read by `readRow`) and the "links" of a list reply. */
export function readPage<T>(json: JsonObject, key: string, where: string, readRow: (row: JsonObject) => T): Page<T> {
  const v = json[key];
  const rows = v === undefined || v === null ? null : asJsonArray(v, `${where} "${key}"`).map((row) => readRow(asJsonObject(row, `${where} "${key}" row`)));
  const links = json.links === undefined || json.links === null ? null : Links.fromJson(json.links);
  return { rows, links };
}
