/*
 * Turns one insider transaction reply into typed records plus the two things a list needs beside
 * them: the symbol names and the paging links. The page factory gives readPage the record factory
 * for "transactions", then takes the name list from the same reply. Figures keep their value and
 * their JSON kind, as in the block market list.
 */
import { readText, type JsonObject } from '../../helper/json';
import type { Links } from '../market_models/stocks';
import { readPage } from '../paged_list';
import { readNameList, readWrittenNumber, type WrittenNumber } from './block_market_response';

/**
 * Dates stay as the server's text. An absent or null figure is held as null, not 0, so a holding
 * that was not given differs from a real zero.
 */
export class InsiderStocks {
  constructor(
    readonly symbol: string | null,
    readonly date: string | null,
    readonly symbolFullName: string | null,
    readonly insiderName: string | null,
    readonly counterPartyName: string | null,
    readonly volume: WrittenNumber | null,
    readonly transactionTypeText: string | null,
    readonly transactionText: string | null,
    readonly marketTypeText: string | null,
    readonly preSaleHolding: WrittenNumber | null,
    readonly preSaleHoldingPercent: WrittenNumber | null,
    readonly postDate: string | null,
    readonly transactionDeadline: string | null,
  ) {}

  static fromJson(json: JsonObject): InsiderStocks {
    const w = 'insider transaction';
    // The arguments are positional and many neighbours share a type, so two swapped lines would
    // still compile; keep them in constructor order.
    return new InsiderStocks(
      readText(json, 'symbol', w),
      readText(json, 'date', w),
      readText(json, 'symbol_full_name', w),
      readText(json, 'insider_name', w),
      readText(json, 'counter_party_name', w),
      readWrittenNumber(json, 'volume', w),
      readText(json, 'transaction_type_text', w),
      readText(json, 'transaction_text', w),
      readText(json, 'market_type_text', w),
      readWrittenNumber(json, 'pre_sale_holding', w),
      readWrittenNumber(json, 'pre_sale_holding_percent', w),
      readText(json, 'post_date', w),
      readText(json, 'transaction_deadline', w),
    );
  }
}

export class InsiderTransactionResponse {
  constructor(
    public transactions: InsiderStocks[],
    public stockNameList: string[],
    public links: Links | null,
  ) {}

  /**
   * Hands out the same array, not a copy: rows pushed here land in transactions too.
   */
  get rows(): InsiderStocks[] {
    return this.transactions;
  }

  static fromJson(data: JsonObject): InsiderTransactionResponse {
    const w = 'insider transaction reply';
    // Without rows the list is empty, but readNameList throws when "stock_name_list" is absent or
    // null.
    const page = readPage(data, 'transactions', w, InsiderStocks.fromJson);
    return new InsiderTransactionResponse(page.rows ?? [], readNameList(data, w), page.links);
  }
}
