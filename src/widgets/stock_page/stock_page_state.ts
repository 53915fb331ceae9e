import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { stockShareText, toggleFavourite } from '../../bloc_provider/stock_page_actions';
import { debugPrint } from '../../helper/debug_print';
import { changePercent } from '../../helper/price_header_texts';
import { ScreenState } from '../../helper/screen_state';
import { ValueNotifier } from '../../helper/value_notifier';
import { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { share as shareSheet, type ShareService } from '../../platform/share';
import { AppApiLinks } from '../../resources/app_api_links';
import { DynamicLinkGenarator } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../custom_loading';

export const STOCK_PAGE_FIRST_LOAD_MS = 100;
export const STOCK_PAGE_CHART_MS = 300;

export type StockPageNavigator = Pick<typeof AppNavigator, 'push' | 'popToFirst'>;

export interface StockPageDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: StockPageNavigator;
  shareService?: ShareService;
  linkGenerator?: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
}

/** What a page says about itself: the name it loads, its tabs and how its reply is named in logs. */
export interface StockPageKind {
  /** A trade code or an industry name: the server treats both alike. */
  name: string;
  tabCount: number;
  chartTab: number;
  initialTab?: number | null;
  /** Names the reply in the error a reply of the wrong shape throws. */
  replyName: string;
}

/**
 * A stock's or an industry's page: the overview record of the last load, the tabs with the Chart tab
 * that opens the landscape chart, and the app-bar actions. Pages add what only they have.
 */
export abstract class StockPageState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly name: string;
  readonly apiLinks: AppApiLinks;
  /** Built once: it carries the refresh token, so it is never printed. */
  readonly chartUrl: string;
  readonly tabCount: number;
  readonly chartTab: number;
  readonly tabIndex: ValueNotifier<number>;
  /** Null until the first reply has been read. */
  record: StockOverviewResponseModel | null = null;

  protected readonly navigator: StockPageNavigator;
  private readonly shareService: ShareService;
  private readonly linkGenerator: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
  private readonly replyName: string;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private chartOpening = false;
  private loads = 0;

  constructor(deps: StockPageDeps, kind: StockPageKind) {
    super();
    this.bloc = deps.bloc;
    this.name = kind.name;
    this.tabCount = kind.tabCount;
    this.chartTab = kind.chartTab;
    this.replyName = kind.replyName;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.shareService = deps.shareService ?? shareSheet;
    this.linkGenerator = deps.linkGenerator ?? new DynamicLinkGenarator();
    this.tabIndex = new ValueNotifier(this.validTab(kind.initialTab));
    this.chartUrl = this.apiLinks.tradingChartUrl(this.name, this.bloc.refreshToken ?? '');
  }

  /** A tab index from a caller; anything outside the tabs opens the first. */
  validTab(tab: number | null | undefined): number {
    return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < this.tabCount ? tab : 0;
  }

  /** The first load 100 ms after opening; a page opened on the Chart tab goes to the chart page. */
  start(): void {
    this.scheduleFirstLoad(STOCK_PAGE_FIRST_LOAD_MS, () => void this.reload());
    if (this.tabIndex.value === this.chartTab) this.onTabSelected(this.chartTab);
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
    await this.countedRefresh(() => this.loadStockDetails());
  }

  async loadStockDetails(): Promise<void> {
    // Only the latest load's reply is shown: an earlier one arriving late is stale.
    const seq = ++this.loads;
    try {
      // The name is encoded like any outside value: "Fuel & Power" stays one path segment.
      const result = await this.bloc.networkCall.get(this.apiLinks.stockOverview(this.name), this.bloc);
      if (this.disposed || seq !== this.loads) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      // Read here, inside the failure handling: a reply of the wrong shape keeps what is shown.
      this.record = StockOverviewResponseModel.fromJson(result.response!.json(this.replyName));
      this.refreshLanded();
      this.loaded();
    } catch (e) {
      if (this.disposed || seq !== this.loads) return;
      debugPrint(`${this.replyName} failed`, e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /** After a reply has been read and shown. */
  protected loaded(): void {}

  /** The star: the server toggles; the page reloads to show what it now says. */
  async toggleFavourite(): Promise<void> {
    await toggleFavourite({
      bloc: this.bloc,
      url: this.apiLinks.favorite,
      symbol: this.name,
      isDisposed: () => this.disposed,
      onToggled: () => void this.reload(),
    });
  }

  /** The text handed to the share sheet; null when the link could not be made. */
  shareText(): Promise<string | null> {
    return stockShareText(this.linkGenerator, this.name, this.record?.data);
  }

  async share(): Promise<void> {
    const text = await this.shareText();
    if (text === null || this.disposed) return;
    try {
      await this.shareService.share(text, { subject: this.name });
    } catch (e) {
      debugPrint('share failed', e);
    }
  }

  openSearch(): void {
    void this.navigator.push('SearchPage', { mode: 0 });
  }

  /** The alert form for this name; the page reloads when it closes. */
  async openAlert(): Promise<void> {
    const data = this.record?.data;
    const ltp = data?.ltp ?? null;
    await this.navigator.push('CreateAlertScreen', {
      symbol: this.name,
      ltp,
      changePercent: changePercent(ltp, data?.change ?? null),
      volume: data?.volume == null ? 0 : Math.trunc(data.volume),
      change: data?.change ?? null,
    });
    await this.reload();
  }

  /** A home page from the bottom bar: that page, with nothing above the home screen. */
  goHome(page: number): void {
    this.bloc.homeScreenPageController?.jumpToPage(page);
    this.navigator.popToFirst();
  }

  /** Every selection of the Chart tab opens the chart page once, then the Overview tab shows again. */
  onTabSelected(i: number): void {
    const index = this.validTab(i);
    this.tabIndex.value = index;
    if (index !== this.chartTab || this.chartOpening) return;
    this.chartOpening = true;
    this.later(STOCK_PAGE_CHART_MS, () => {
      void this.navigator.push('ViewWebViewLandscape', { url: this.chartUrl });
      this.chartOpening = false;
      this.tabIndex.value = 0;
    });
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
