import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { stockShareText, toggleFavourite } from '../../bloc_provider/stock_page_actions';
import type { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { debugPrint } from '../../helper/debug_print';
import { ScreenState } from '../../helper/screen_state';
import type { Subscription } from '../../helper/stream';
import { ValueNotifier } from '../../helper/value_notifier';
import { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { BuySellMemo } from '../../models/trade_models/buy_sell_memo';
import { AppNavigator } from '../../navigation/app_navigator';
import { analytics } from '../../platform/analytics';
import { share as shareSheet, type ShareService } from '../../platform/share';
import { AppApiLinks } from '../../resources/app_api_links';
import { DynamicLinkGenarator } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../../widgets/custom_loading';
import { CHART_TAB, changePercent, MARKET_DETAILS_SCREEN_NAME, validTabIndex } from './market_details_texts';

export const FIRST_LOAD_AFTER_MS = 100;
export const CHART_PAGE_AFTER_MS = 300;

type Navigator = Pick<typeof AppNavigator, 'push' | 'popToFirst'>;

export interface MarketDetailsDeps {
  bloc: AppInfoBloc;
  realtime: RealtimeDataFetchBloc;
  symbol: string;
  tabIndex?: number | null;
  links?: AppApiLinks;
  navigator?: Navigator;
  shareService?: ShareService;
  linkGenerator?: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
}

/** Which way the last tick moved the price: the header flashes green for a rise, red otherwise. */
export type Flash = { up: boolean; seq: number } | null;

/**
 * The stock's page: its overview record, the live header and the tabs. A price frame changes only
 * the header's notifier (the tabs and the chart do not redraw); a reload redraws the page.
 */
export class MarketDetailsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly realtime: RealtimeDataFetchBloc;
  readonly symbol: string;
  readonly apiLinks: AppApiLinks;
  /** Built once: it carries the refresh token, so it is never printed. */
  readonly chartUrl: string;
  readonly tabIndex: ValueNotifier<number>;
  /** Null until the first reply has been read. */
  record: StockOverviewResponseModel | null = null;
  refreshing = false;
  /** Bumped by every price merge; the header's own redraw signal. */
  readonly header = new ValueNotifier(0);
  readonly flash = new ValueNotifier<Flash>(null);
  /** What the buy/sell sheet keeps for the life of the screen. */
  readonly buySellMemo = new BuySellMemo();

  private readonly navigator: Navigator;
  private readonly shareService: ShareService;
  private readonly linkGenerator: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
  private priceSubscription: Subscription | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private running = 0;
  private flashSeq = 0;
  private chartOpening = false;

  constructor(deps: MarketDetailsDeps) {
    super();
    this.bloc = deps.bloc;
    this.realtime = deps.realtime;
    this.symbol = deps.symbol;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.shareService = deps.shareService ?? shareSheet;
    this.linkGenerator = deps.linkGenerator ?? new DynamicLinkGenarator();
    this.tabIndex = new ValueNotifier(validTabIndex(deps.tabIndex));
    this.chartUrl = this.apiLinks.tradingChartUrl(this.symbol, this.bloc.refreshToken ?? '');
  }

  /** The first load 100 ms after opening; a page opened on the Chart tab goes to the chart page. */
  start(): void {
    void analytics.logScreen(MARKET_DETAILS_SCREEN_NAME);
    this.later(FIRST_LOAD_AFTER_MS, () => void this.reload());
    if (this.tabIndex.value === CHART_TAB) this.onTabSelected(CHART_TAB);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  /** The refresh indicator's run: shown while a load is on its way. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    this.running++;
    this.refreshing = true;
    this.changed();
    try {
      await this.loadStockDetails();
    } finally {
      this.running--;
      this.refreshing = this.running > 0;
      this.changed();
    }
  }

  async loadStockDetails(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.stockOverview(this.symbol), this.bloc);
      if (this.disposed) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      // Read here, inside the failure handling: a reply of the wrong shape keeps what is shown.
      this.record = StockOverviewResponseModel.fromJson(result.response!.json('stock overview'));
      this.changed();
      this.header.value++;
      this.listenForDataChanges();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('stock overview failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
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

  /** The star: the server toggles; the page reloads to show what it now says. */
  async toggleFavourite(): Promise<void> {
    await toggleFavourite({
      bloc: this.bloc,
      url: this.apiLinks.favorite,
      symbol: this.symbol,
      isDisposed: () => this.disposed,
      onToggled: () => void this.reload(),
    });
  }

  /** The text handed to the share sheet; null when the link could not be made. */
  shareText(): Promise<string | null> {
    return stockShareText(this.linkGenerator, this.symbol, this.record?.data);
  }

  async share(): Promise<void> {
    const text = await this.shareText();
    if (text === null || this.disposed) return;
    try {
      await this.shareService.share(text, { subject: this.symbol });
    } catch (e) {
      debugPrint('share failed', e);
    }
  }

  openSearch(): void {
    void this.navigator.push('SearchPage', { mode: 0 });
  }

  /** The alert form for this stock; the page reloads when it closes. */
  async openAlert(): Promise<void> {
    const data = this.record?.data;
    const ltp = data?.ltp ?? null;
    await this.navigator.push('CreateAlertScreen', {
      symbol: this.symbol,
      ltp,
      changePercent: changePercent(ltp, data?.change ?? null),
      volume: data?.volume == null ? 0 : Math.trunc(data.volume),
      change: data?.change ?? null,
    });
    await this.reload();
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

  /** A home page from the bottom bar: that page, with nothing above the home screen. */
  goHome(page: number): void {
    this.bloc.homeScreenPageController?.jumpToPage(page);
    this.navigator.popToFirst();
  }

  /** Every selection of the Chart tab opens the chart page once, then the Overview tab shows again. */
  onTabSelected(i: number): void {
    const index = validTabIndex(i);
    this.tabIndex.value = index;
    if (index !== CHART_TAB || this.chartOpening) return;
    this.chartOpening = true;
    this.later(CHART_PAGE_AFTER_MS, () => {
      void this.navigator.push('ViewWebViewLandscape', { url: this.chartUrl });
      this.chartOpening = false;
      this.tabIndex.value = 0;
    });
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.priceSubscription?.cancel();
    this.priceSubscription = null;
    super.dispose();
  }
}
