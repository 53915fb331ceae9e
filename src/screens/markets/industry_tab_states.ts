import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import type { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { IndustryEarningsModel } from '../../models/market_models/industry_earnings_model';
import { IndustryShariahModel } from '../../models/market_models/industry_shariah_model';
import { IndustryStockListModel } from '../../models/market_models/stock_model';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { sortCompanies, type SortOption } from './industry_logic';

export const TAB_FIRST_LOAD_MS = 300;

/** What a reply read gives: a new model, or nothing to change. */
type Read<T> = { model: T } | null;

/**
 * One tab of an industry's page: it loads 300 ms after it opens and on every pull; only the latest
 * load's reply is applied, and nothing after the tab has gone.
 */
export abstract class IndustryTabState<T> extends ScreenState {
  model: T | null = null;
  /** The latest load failed (the Shariah tab shows the empty state then). */
  failed = false;
  protected readonly links: AppApiLinks;
  private loads = 0;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly industry: string,
    links?: AppApiLinks,
  ) {
    super();
    this.links = links ?? new AppApiLinks();
  }

  protected abstract url(): string;
  protected abstract read(reply: unknown): Read<T>;
  protected abstract get what(): string;
  /** Stock rows show their VWAP as it was written ("25" or "25.0"), so their replies keep number kinds. */
  protected readonly keepsNumberKinds: boolean = false;

  start(): void {
    this.scheduleFirstLoad(TAB_FIRST_LOAD_MS, () => void this.refresh());
  }

  refresh(): Promise<void> {
    return this.countedRefresh(() => this.load());
  }

  async load(): Promise<void> {
    const seq = ++this.loads;
    try {
      const result = await this.bloc.networkCall.get(this.url(), this.bloc);
      if (this.disposed || seq !== this.loads) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const response = result.response!;
      const read = this.read(this.keepsNumberKinds ? response.jsonKeepingKinds(this.what) : response.json(this.what));
      if (read === null) return this.onNoData();
      this.model = read.model;
      this.failed = false;
      this.applied(read.model);
      this.changed();
    } catch (e) {
      if (this.disposed || seq !== this.loads) return;
      debugPrint(`${this.what} failed`, e);
      this.onFailure();
    }
  }

  /** A reply without "data": most tabs keep what they show. */
  protected onNoData(): void {}

  protected onFailure(): void {
    new CustomLoading({ context: this.bloc.currentContext }).error();
  }

  protected applied(_model: T): void {}
}

/** The companies of the industry, sorted by the chosen chip. */
export class CompaniesState extends IndustryTabState<IndustryStockListModel> {
  protected readonly keepsNumberKinds = true;
  selected: SortOption | string = 'By Default';

  constructor(bloc: AppInfoBloc, industry: string, private readonly charts: StockListChartDataBloc | null, links?: AppApiLinks) {
    super(bloc, industry, links);
  }

  protected get what() {
    return 'industry companies';
  }

  protected url(): string {
    return this.links.singleIndustryStocks(this.industry);
  }

  protected read(reply: unknown): Read<IndustryStockListModel> {
    const model = IndustryStockListModel.fromJson(reply);
    return model.data === null ? null : { model };
  }

  protected applied(model: IndustryStockListModel): void {
    this.callToLoadStocksChart(model.data ?? []);
  }

  callToLoadStocksChart(rows: readonly StocksWithListneer[]): void {
    try {
      this.charts?.getChartData(rows.map((r) => r.tradeCode).filter((s): s is string => !!s));
    } catch (e) {
      debugPrint('Error', e);
    }
  }

  sortList(option: string): void {
    this.selected = option;
    this.changed();
  }

  /** The rows in the chosen order (sorted in place on every call, as each redraw does). */
  rows(): StocksWithListneer[] {
    const rows = this.model?.data ?? [];
    return sortCompanies(rows, this.selected);
  }
}

/** The companies of the industry for its three bar charts. */
export class IndustryTrendsState extends IndustryTabState<IndustryStockListModel> {
  protected readonly keepsNumberKinds = true;
  protected get what() {
    return 'industry trends';
  }

  protected url(): string {
    return this.links.singleIndustryStocks(this.industry);
  }

  protected read(reply: unknown): Read<IndustryStockListModel> {
    const model = IndustryStockListModel.fromJson(reply);
    return model.data === null ? null : { model };
  }
}

export type Frequency = 'quarter' | 'annual';

/** The industry's net profit per quarter or year; each switch loads afresh. */
export class IndustryEarningsState extends IndustryTabState<IndustryEarningsModel> {
  frequency: Frequency = 'quarter';

  protected get what() {
    return 'industry earnings';
  }

  protected url(): string {
    return this.links.getIndustryEarnings(this.industry, this.frequency);
  }

  protected read(reply: unknown): Read<IndustryEarningsModel> {
    const data = asJsonObject(reply, this.what).data;
    return data == null ? null : { model: IndustryEarningsModel.fromJson(data) };
  }

  setFrequency(f: Frequency): void {
    if (f === this.frequency) return;
    this.frequency = f;
    this.changed();
    void this.refresh();
  }
}

/** The Shariah verdict of each company; a failure shows the empty state, never a banner. */
export class IndustryShariahState extends IndustryTabState<IndustryShariahModel> {
  protected get what() {
    return 'industry Shariah';
  }

  protected url(): string {
    return this.links.industryShariahStocks(this.industry);
  }

  protected read(reply: unknown): Read<IndustryShariahModel> {
    const model = IndustryShariahModel.fromJson(reply);
    return model.shariahData === null ? null : { model };
  }

  protected onNoData(): void {
    this.failed = true;
    this.changed();
  }

  protected onFailure(): void {
    this.failed = true;
    this.changed();
  }
}
