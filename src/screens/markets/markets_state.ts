import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { PriceReconnectTimer, type RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import type { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { debugPrint } from '../../helper/debug_print';
import { isJsonObject, JsonShapeError } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { StockModel } from '../../models/market_models/stock_model';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { LiveLists } from '../../models/realtime_data/live_lists';
import type { PriceChangeEvent } from '../../models/realtime_data/price_change_event';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { signOutExpired } from '../../navigation/sign_out';
import { nextTask } from '../../startup/next_task';

export const MARKET_SCREEN_NAME = 'Market Screen';
export const IN_APP_EVENT = 'custom_event';
export const RECONNECT_PERIOD_MS = PriceReconnectTimer.PERIOD_MS;
export { inTradingHours } from '../../helper/dhaka_time';

export const MARKET_TAB_LABELS = {
  en: ['Indices', 'Stocks', 'Shariah', 'SME', 'Industry'],
  bn: ['ইন্ডিসেস', 'স্টক', 'শরিয়াহ', 'এস এম ই', 'শিল্প'],
} as const;

export const MARKET_TAB_KEYS = ['indices', 'stocks', 'shariah', 'sme', 'industry'] as const;

export interface MarketsDeps {
  bloc: AppInfoBloc;
  realtime: RealtimeDataFetchBloc;
  charts: StockListChartDataBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
  /** Fires an in-app message event by name. */
  triggerInAppEvent?: (name: string) => Promise<void>;
}

/** The markets page: the snapshot, its live merge and the default index. */
export class MarketsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly realtime: RealtimeDataFetchBloc;
  readonly charts: StockListChartDataBloc;
  readonly apiLinks: AppApiLinks;
  readonly navigator: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
  readonly modelStream = new BroadcastStream<StockModel>();
  /** The last model emitted; null until the first good load. */
  model: StockModel | null = null;
  /** Counts emissions, so views can tell a re-emission of the same model. */
  emissions = 0;
  readonly initialTab: number;
  refreshing = false;
  readonly reconnect: PriceReconnectTimer;
  priceSubscription: Subscription | null = null;
  /** The live lists of the current model by symbol, made once per snapshot. */
  private live = new LiveLists([]);

  private readonly triggerInAppEvent: (name: string) => Promise<void>;
  private readonly modelSubscription: Subscription;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private loads = 0;

  constructor(deps: MarketsDeps) {
    super();
    this.bloc = deps.bloc;
    this.realtime = deps.realtime;
    this.charts = deps.charts;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.triggerInAppEvent = deps.triggerInAppEvent ?? (async (name) => debugPrint(`in-app event ${name}`));
    const tab = this.bloc.currentNewsTabIndex.value;
    // The news page's sub-tab may be beyond the last of our five.
    this.initialTab = Number.isInteger(tab) ? Math.min(4, Math.max(0, tab)) : 0;
    this.reconnect = new PriceReconnectTimer(() => this.realtime.connectToPriceChangeStream(this.bloc.accessToken ?? ''));
    this.modelSubscription = this.modelStream.listen((m) => {
      this.emissions++;
      // A re-emission of the same model after a frame redraws nothing here: each row follows its own price.
      if (m === this.model) return;
      this.model = m;
      this.live = new LiveLists([m.indices, m.stocks, m.smeStocks]);
      this.changed();
    });
  }

  /** Whether the reconnect timer runs. */
  get reconnectTimer(): boolean {
    return this.reconnect.isActive;
  }

  /** Reports the screen and runs the first load 100 ms after the page opens. */
  start(): void {
    if (this.startTimer || this.disposed) return;
    void AppInfoBloc.analytics.logScreen(MARKET_SCREEN_NAME);
    this.startTimer = setTimeout(() => void this.loadAllStock(), 100);
  }

  /** Loads the snapshot; a failure keeps what the page showed. */
  async loadAllStock(): Promise<void> {
    const mine = ++this.loads;
    let fresh = false;
    this.refreshing = true;
    this.changed();
    try {
      const bloc = this.bloc;
      const result = await bloc.networkCall.get(this.apiLinks.allStocks, bloc);
      if (this.modelStream.isClosed) return;
      if (result.logout) {
        await signOutExpired(bloc, this.navigator);
        return;
      }
      // Kinds kept: a row shows its VWAP as the server wrote it (and reads nothing else's kind).
      const reply = result.response!.jsonKeepingKinds('stock snapshot', { keys: ['VWAP'] });
      if (!isJsonObject(reply)) throw new JsonShapeError('stock snapshot must be a JSON object');
      const data = reply.data;
      if (data === undefined || data === null) return;
      const model = StockModel.fromJson(data);
      if (!model.indices || model.indices.length === 0) return;
      // The snapshot is drawn in a task of its own: reading it and drawing it in one would hold the
      // page's thread for both at once.
      await nextTask();
      if (this.modelStream.isClosed) return;
      // An older pull that answers late does not replace the newer snapshot.
      if (mine !== this.loads) return;
      const dsex = model.indices.find((r) => r.tradeCode === 'DSEX');
      if (!dsex) debugPrint('DSEX is not among the indices');
      bloc.defaultStock = dsex ?? model.indices[0];
      this.modelStream.add(model);
      fresh = true;
    } catch (e) {
      if (this.disposed) return;
      debugPrint('market snapshot failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
      return;
    } finally {
      if (mine === this.loads && !this.disposed) {
        this.refreshing = false;
        this.changed();
      }
    }
    if (this.disposed || !this.model) return;
    // The sparklines and the live prices are started in the task after the one that draws the
    // snapshot: its first prices do not wait for their request and socket to be set up.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (this.disposed) return;
    if (fresh) this.getIndicesChartData();
    try {
      this.listenForDataChange();
      await this.showInAppMessage();
    } catch (e) {
      debugPrint('live prices failed to start', e);
    }
  }

  listenForDataChange(): void {
    this.realtime.connectToPriceChangeStream(this.bloc.accessToken ?? '');
    this.reconnect.start();
    if (this.priceSubscription) return;
    this.priceSubscription = this.realtime.realimeDataStream.listen(
      (frame) => {
        if (this.disposed) return;
        let event: PriceChangeEvent;
        try {
          event = this.realtime.convertEventToPriceChangeEvent(frame);
        } catch (e) {
          // One bad frame fails alone; the next one is read as usual.
          debugPrint('price frame could not be read', e);
          return;
        }
        this.updateStateForPriceChange(event);
      },
      (error) => debugPrint('price stream error', error),
    );
  }

  /**
   * Merges one frame into the live lists of the current model, in place, through the symbol maps of
   * this snapshot, then re-emits the model. Only the rows whose price changed tell their views.
   */
  updateStateForPriceChange(event: PriceChangeEvent): void {
    const model = this.model;
    if (!model) return;
    this.live.merge(event);
    if (!this.modelStream.isClosed) this.modelStream.add(model);
  }

  getIndicesChartData(): void {
    const symbols = (this.model?.indices ?? []).map((r) => r.tradeCode).filter((s): s is string => s !== null);
    this.charts.getChartData(symbols);
  }

  async showInAppMessage(): Promise<void> {
    if (this.bloc.inAppMessageEventTriggered) return;
    this.bloc.inAppMessageEventTriggered = true;
    try {
      await this.triggerInAppEvent(IN_APP_EVENT);
      debugPrint('---------------');
      debugPrint('Event Triggered');
      debugPrint('---------------');
    } catch (e) {
      debugPrint('in-app event failed', e);
    }
  }

  /** Opens the details of a stock, index or foreign row. */
  openStock(symbol: string | null): void {
    if (symbol) void this.navigator.push('MarketDetails', { symbol });
  }

  dispose(): void {
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.modelSubscription.cancel();
    this.modelStream.close();
    this.priceSubscription?.cancel();
    this.priceSubscription = null;
    this.reconnect.cancel();
    super.dispose();
  }
}
