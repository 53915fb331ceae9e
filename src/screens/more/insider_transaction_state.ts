/*
 * Gives the shared list state what is particular to insider transactions: the first address, the
 * parsing of a page and the joining of a further page to those already held.
 */
import type { JsonObject } from '../../helper/json';
import { InsiderTransactionResponse, type InsiderStocks } from '../../models/more/insider_transaction_response';
import { ResearchListState } from './block_market_list_state';

export const INSIDER_TRANSACTION_SCREEN_NAME = 'Insider Transaction Screen';

export class InsiderTransactionScreenState extends ResearchListState<InsiderStocks, InsiderTransactionResponse> {
  readonly screenName = INSIDER_TRANSACTION_SCREEN_NAME;

  protected firstPageUrl(): string {
    return this.apiLinks.insiderTransaction;
  }

  protected readPage(data: JsonObject): InsiderTransactionResponse {
    return InsiderTransactionResponse.fromJson(data);
  }

  /**
   * Builds a new response and leaves both arguments unchanged. Rows are joined in order, the stock
   * names stay those of the accumulated response, and the links are taken from the newer page.
   */
  protected appended(accumulated: InsiderTransactionResponse, page: InsiderTransactionResponse): InsiderTransactionResponse {
    return new InsiderTransactionResponse([...accumulated.transactions, ...page.transactions], accumulated.stockNameList, page.links);
  }
}
