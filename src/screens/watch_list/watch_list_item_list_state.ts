import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { PriceReconnectTimer, type RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject, numberValue } from '../../helper/json';
import type { Subscription } from '../../helper/stream';
import { StocksWithListneer } from '../../models/market_models/stocks';
import { AllNewsModel } from '../../models/news_models/all_news_model';
import type { NewsModel } from '../../models/news_models/news_model';
import { LiveLists } from '../../models/realtime_data/live_lists';
import type { PriceChangeEvent } from '../../models/realtime_data/price_change_event';
import { tr } from '../../helper/i18n';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { NetworkCallException } from '../../resources/network_call';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { ACTION_BANNER_SECONDS, FIRST_LOAD_AFTER_MS } from './watch_list_state';

export interface WatchListItemListDeps {
  bloc: AppInfoBloc;
  realtime: RealtimeDataFetchBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/** The favourites with live prices, and the news about them below. */
export class WatchListItemListState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly realtime: RealtimeDataFetchBloc;
  readonly apiLinks: AppApiLinks;
  /** The rows the live prices act on. */
  favourites: StocksWithListneer[] = [];
  /** What the favourites view shows; null until the first list. */
  rows: StocksWithListneer[] | null = null;
  readonly newsModel = new AllNewsModel();
  /** What the news view shows; null until the first page. */
  news: NewsModel[] | null = null;
  /** A further news page is on its way. */
  paging = false;

  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private priceSubscription: Subscription | null = null;
  /** The favourites by symbol, made once per list. */
  private live = new LiveLists([]);
  /** Numbers the news loads: only the latest one's page is applied. */
  private newsLoads = 0;
  readonly reconnect: PriceReconnectTimer;

  constructor(deps: WatchListItemListDeps) {
    super();
    this.bloc = deps.bloc;
    this.realtime = deps.realtime;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    // Reconnects like the markets page: every 90 s in trading hours while the screen is open.
    this.reconnect = new PriceReconnectTimer(() => this.realtime.connectToPriceChangeStream(this.bloc.accessToken ?? ''));
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_AFTER_MS, () => void this.reload());
  }

  /** The pull-to-refresh action; a failure has shown its banner already. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    await this.countedRefresh(() => this.loadAllStock().catch((e: unknown) => debugPrint('favourites failed', e)));
  }

  /**
   * Loads the favourites. The new list is built apart and swapped in once read, so a price frame
   * during the request, or a failed request, leaves the rows (and their live prices) as they were.
   */
  async loadAllStock(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.favoriteGet, { bloc: this.bloc });
      if (this.disposed) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      // An error reply would otherwise read as an empty watch list.
      if (result.response!.statusCode >= 400) throw new Error(`favourites: HTTP ${result.response!.statusCode}`);
      const reply = asJsonObject(result.response!.jsonKeepingKinds('favourites'), 'favourites');
      const data = reply.data === undefined || reply.data === null ? [] : asJsonArray(reply.data, 'favourites "data"');
      const next = data.map((item) => StocksWithListneer.fromJson(item));
      this.favourites = next;
      this.live = new LiveLists([next]);
      this.emitRows();
      if (next.length > 0) {
        this.listenForDataChanges();
        await this.loadWatchListNewsData();
      }
    } catch (e) {
      if (this.disposed) return;
      new CustomLoading({ context: this.bloc.currentContext }).error();
      throw e;
    }
  }

  /** One subscription at a time: a new one replaces the last. */
  listenForDataChanges(): void {
    if (this.bloc.accessToken) this.realtime.connectToPriceChangeStream(this.bloc.accessToken);
    this.reconnect.start();
    this.priceSubscription?.cancel();
    this.priceSubscription = this.realtime.realimeDataStream.listen(
      (frame) => {
        if (this.disposed) return;
        try {
          this.updatePriceChanges(this.realtime.convertEventToPriceChangeEvent(frame));
        } catch (e) {
          debugPrint('price frame skipped', e);
        }
      },
      (error) => debugPrint('price stream error', error),
    );
  }

  /** Merges a frame into the favourites in place; each row's view follows its own price, so nothing else redraws. */
  updatePriceChanges(event: PriceChangeEvent): void {
    this.live.merge(event);
  }

  /** The first news page without a link (replacing what was shown), else the page at the link. */
  async loadWatchListNewsData(nextLink: string | null = null): Promise<void> {
    // A first page supersedes every load before it; a further page only the pages before it.
    const mine = ++this.newsLoads;
    const latest = () => mine === this.newsLoads;
    try {
      const result = await this.bloc.networkCall.get(nextLink ?? this.apiLinks.watchlistNews, this.bloc);
      if (this.disposed || !latest()) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const page = AllNewsModel.fromJson(result.response!.json('watch list news'));
      this.newsModel.links = page.links;
      this.newsModel.message = page.message;
      this.newsModel.status = page.status;
      this.newsModel.topicsList = page.topicsList;
      this.bloc.topicCatalogue = page.topicsList ?? [];
      this.newsModel.data = nextLink === null ? page.data : [...this.newsModel.data, ...page.data];
      this.news = this.newsModel.data;
    } catch (e) {
      if (this.disposed || !latest()) return;
      debugPrint('watch list news failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    } finally {
      // A dropped (outdated) reply leaves the flag to the load that replaced it.
      if (latest()) {
        this.paging = false;
        this.changed();
      }
    }
  }

  /** Dragged past the end of the news: the next page, once, when there is one. */
  loadMoreNews(): void {
    const next = this.newsModel.links?.next;
    if (this.paging || !next) return;
    this.paging = true;
    this.changed();
    void this.loadWatchListNewsData(next);
  }

  /** Removes a favourite: the server's text for 4 s, then a reload. A lost connection shows its own banner. */
  async removeFavourite(row: StocksWithListneer): Promise<void> {
    if (!row.tradeCode) return;
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.favorite, { bloc: this.bloc, raw: { symbol: row.tradeCode } });
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response!.json('favourite toggle'), 'favourite toggle');
      const msg = typeof reply.msg === 'string' ? reply.msg : null;
      const banner = new CustomLoading({ message: msg, seconds: ACTION_BANNER_SECONDS });
      if (numberValue(reply.status) === 1) banner.success();
      else banner.error();
    } catch (e) {
      debugPrint('favourite toggle failed', e);
      if (!(e instanceof NetworkCallException && e.isNetworkError)) new CustomLoading({ context: this.bloc.currentContext }).error();
      return;
    }
    await this.reload();
  }

  async openSearch(): Promise<void> {
    await this.navigator.push('MarketSearchScreen', { title: tr('WatchList.add_watchlist'), addPosition: false });
    await this.reload();
  }

  async openStock(row: StocksWithListneer): Promise<void> {
    if (!row.tradeCode) return;
    await this.navigator.push('MarketDetails', { symbol: row.tradeCode });
    await this.reload();
  }

  /** The same three actions as functions that keep their identity, for rows that must not redraw. */
  readonly openStockRow = (row: StocksWithListneer): void => void this.openStock(row);
  readonly removeFavouriteRow = (row: StocksWithListneer): void => void this.removeFavourite(row);
  readonly openNewsItem = (item: NewsModel): void => this.openNews(item);

  openNews(item: NewsModel): void {
    if (item.id === null) return;
    void this.navigator.push('NewsDetails', { id: item.id, type: item.identityType ?? 1 });
  }

  private emitRows(): void {
    this.rows = [...this.favourites];
    this.changed();
  }

  override dispose(): void {
    this.priceSubscription?.cancel();
    this.priceSubscription = null;
    this.reconnect.cancel();
    super.dispose();
  }
}
