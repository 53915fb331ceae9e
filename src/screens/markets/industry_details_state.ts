import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { stockShareText, toggleFavourite } from '../../bloc_provider/stock_page_actions';
import { debugPrint } from '../../helper/debug_print';
import { ScreenState } from '../../helper/screen_state';
import { ValueNotifier } from '../../helper/value_notifier';
import { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { share as shareSheet, type ShareService } from '../../platform/share';
import { AppApiLinks } from '../../resources/app_api_links';
import { DynamicLinkGenarator } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../../widgets/custom_loading';
import { INDUSTRY_CHART_TAB, INDUSTRY_TAB_COUNT, industryChangePercent } from './industry_logic';

export const INDUSTRY_FIRST_LOAD_MS = 100;
export const INDUSTRY_CHART_PAGE_MS = 300;

type Navigator = Pick<typeof AppNavigator, 'push' | 'popToFirst'>;

export interface IndustryDetailsDeps {
  bloc: AppInfoBloc;
  industry: string;
  links?: AppApiLinks;
  navigator?: Navigator;
  shareService?: ShareService;
  linkGenerator?: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
}

/**
 * An industry's page: the overview record of its last load (the header is not live) and the tabs.
 * It always opens on the first tab.
 */
export class IndustryDetailsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly industry: string;
  readonly apiLinks: AppApiLinks;
  /** Built once: it carries the refresh token, so it is never printed. */
  readonly chartUrl: string;
  readonly tabIndex = new ValueNotifier(0);
  record: StockOverviewResponseModel | null = null;

  private readonly navigator: Navigator;
  private readonly shareService: ShareService;
  private readonly linkGenerator: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private chartOpening = false;
  private loads = 0;

  constructor(deps: IndustryDetailsDeps) {
    super();
    this.bloc = deps.bloc;
    this.industry = deps.industry;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.shareService = deps.shareService ?? shareSheet;
    this.linkGenerator = deps.linkGenerator ?? new DynamicLinkGenarator();
    this.chartUrl = this.apiLinks.tradingChartUrl(this.industry, this.bloc.refreshToken ?? '');
  }

  start(): void {
    this.later(INDUSTRY_FIRST_LOAD_MS, () => void this.reload());
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(t);
  }

  reload(): Promise<void> {
    return this.countedRefresh(() => this.loadStockDetails());
  }

  async loadStockDetails(): Promise<void> {
    const seq = ++this.loads;
    try {
      // The name is encoded like any outside value: "Fuel & Power" stays one path segment.
      const result = await this.bloc.networkCall.get(this.apiLinks.stockOverview(this.industry), this.bloc);
      if (this.disposed || seq !== this.loads) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      this.record = StockOverviewResponseModel.fromJson(result.response!.json('industry overview'));
      this.changed();
    } catch (e) {
      if (this.disposed || seq !== this.loads) return;
      debugPrint('industry overview failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /** The star: the server toggles; the page reloads to show what it now says. */
  async toggleFavourite(): Promise<void> {
    await toggleFavourite({
      bloc: this.bloc,
      url: this.apiLinks.favorite,
      symbol: this.industry,
      isDisposed: () => this.disposed,
      onToggled: () => void this.reload(),
    });
  }

  /** The text handed to the share sheet; null when the link could not be made. */
  shareText(): Promise<string | null> {
    return stockShareText(this.linkGenerator, this.industry, this.record?.data);
  }

  async share(): Promise<void> {
    const text = await this.shareText();
    if (text === null || this.disposed) return;
    try {
      await this.shareService.share(text, { subject: this.industry });
    } catch (e) {
      debugPrint('share failed', e);
    }
  }

  openSearch(): void {
    void this.navigator.push('SearchPage', { mode: 0 });
  }

  /** The alert form for the industry; the page reloads when it closes. */
  async openAlert(): Promise<void> {
    const data = this.record?.data;
    const ltp = data?.ltp ?? null;
    await this.navigator.push('CreateAlertScreen', {
      symbol: this.industry,
      ltp,
      changePercent: industryChangePercent(ltp, data?.change ?? null),
      volume: data?.volume == null ? 0 : Math.trunc(data.volume),
      change: data?.change ?? null,
    });
    await this.reload();
  }

  goHome(page: number): void {
    this.bloc.homeScreenPageController?.jumpToPage(page);
    this.navigator.popToFirst();
  }

  /** Every selection of the Chart tab opens the chart page once, then the Overview tab shows again. */
  onTabSelected(i: number): void {
    const index = Number.isInteger(i) && i >= 0 && i < INDUSTRY_TAB_COUNT ? i : 0;
    this.tabIndex.value = index;
    if (index !== INDUSTRY_CHART_TAB || this.chartOpening) return;
    this.chartOpening = true;
    this.later(INDUSTRY_CHART_PAGE_MS, () => {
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
