import type { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { debugPrint } from '../../helper/debug_print';
import type { Subscription } from '../../helper/stream';
import { ValueNotifier } from '../../helper/value_notifier';
import { BuySellMemo } from '../../models/trade_models/buy_sell_memo';
import { analytics } from '../../platform/analytics';
import { StockPageState, type StockPageDeps } from '../../widgets/stock_page/stock_page_state';
import { CHART_TAB, MARKET_DETAILS_SCREEN_NAME, TAB_COUNT } from './market_details_texts';

export interface MarketDetailsDeps extends StockPageDeps {
  realtime: RealtimeDataFetchBloc;
  symbol: string;
  tabIndex?: number | null;
}

/** Which way the last tick moved the price: the header flashes green for a rise, red otherwise. */
export type Flash = { up: boolean; seq: number } | null;

/**
 * The stock's page: its overview record, the live header and the tabs. A price frame changes only
 * the header's notifier (the tabs and the chart do not redraw); a reload redraws the page.
 */
export class MarketDetailsState extends StockPageState {
  readonly realtime: RealtimeDataFetchBloc;
  /** Bumped by every price merge; the header's own redraw signal. */
  readonly header = new ValueNotifier(0);
  readonly flash = new ValueNotifier<Flash>(null);
  /** What the buy/sell sheet keeps for the life of the screen. */
  readonly buySellMemo = new BuySellMemo();

  private priceSubscription: Subscription | null = null;
  private flashSeq = 0;

  constructor(deps: MarketDetailsDeps) {
    super(deps, { name: deps.symbol, tabCount: TAB_COUNT, chartTab: CHART_TAB, initialTab: deps.tabIndex, replyName: 'stock overview' });
    this.realtime = deps.realtime;
  }

  get symbol(): string {
    return this.name;
  }

  override start(): void {
    void analytics.logScreen(MARKET_DETAILS_SCREEN_NAME);
    super.start();
  }

  protected override loaded(): void {
    this.header.value++;
    this.listenForDataChanges();
  }

  /** One price subscription at a time: a reload replaces it. */
  listenForDataChanges(): void {
    try {
      if (this.bloc.accessToken) this.realtime.connectToPriceChangeStream(this.bloc.accessToken);
      this.priceSubscription?.cancel();
      this.priceSubscription = this.realtime.realimeDataStream.listen(
        (frame) => this.onFrame(frame),
        // A failed attempt of the socket, which retries by itself.
        (error) => debugPrint('price stream error', error),
      );
    } catch (e) {
      debugPrint('price stream subscription failed', e);
    }
  }

  onFrame(frame: string): void {
    if (this.disposed) return;
    let row;
    try {
      row = this.realtime.convertEventToPriceChangeEvent(frame).stocks.find((s) => s.tradeCode === this.symbol);
    } catch (e) {
      debugPrint('price frame skipped', e);
      return;
    }
    const data = this.record?.data;
    if (!row || !data) return;
    const old = data.ltp;
    data.ltp = row.ltp;
    data.change = row.change;
    data.date = row.date;
    this.header.value++;
    const up = !(old !== null && row.ltp !== null && old >= row.ltp);
    this.flash.value = { up, seq: ++this.flashSeq };
  }

  /**
   * The buy/sell sheet. It reads the record's price when it needs it (live ticks merged) and keeps
   * its order book and game status in the screen's memo between openings.
   */
  openBuySell(): void {
    void this.navigator.push('BuySellSheet', {
      symbol: this.symbol,
      quote: () => ({ ltp: this.record?.data?.ltp ?? null, change: this.record?.data?.change ?? null }),
      memo: this.buySellMemo,
    });
  }

  override dispose(): void {
    this.priceSubscription?.cancel();
    this.priceSubscription = null;
    super.dispose();
  }
}
