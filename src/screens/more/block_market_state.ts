/*
 * Supplies the shared research list with what is particular to block-market trades: the endpoint,
 * the reading of a reply and the joining of pages.
 */
import type { JsonObject } from '../../helper/json';
import { BlockMarketResponse, type BlockStocks } from '../../models/more/block_market_response';
import { ResearchListState } from './block_market_list_state';

export const BLOCK_MARKET_SCREEN_NAME = 'Block Market Screen';

export class BlockMarketScreenState extends ResearchListState<BlockStocks, BlockMarketResponse> {
  readonly screenName = BLOCK_MARKET_SCREEN_NAME;

  protected firstPageUrl(): string {
    return this.apiLinks.blockMarket;
  }

  protected readPage(data: JsonObject): BlockMarketResponse {
    return BlockMarketResponse.fromJson(data);
  }

  protected appended(accumulated: BlockMarketResponse, page: BlockMarketResponse): BlockMarketResponse {
    // Names stay those of the accumulated record while links come from the newest page; keeping
    // the old links would ask for the same page again and again.
    return new BlockMarketResponse([...accumulated.stocks, ...page.stocks], accumulated.stockNameList, page.links);
  }

  /** The trade date of the first trade loaded, for the date line. */
  get firstTradeDate(): string | null {
    // Null before the first load and when the list has no trades. Later pages go after the first,
    // so paging leaves it unchanged.
    return this.accumulated?.stocks[0]?.tradeDate ?? null;
  }
}
