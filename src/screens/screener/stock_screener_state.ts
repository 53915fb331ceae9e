import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { asJsonArray, asJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { Stocks } from '../../models/market_models/stocks';
import { clearSelection, filterRecords, sectorChoices, screenerResults } from '../../models/screener_models/screener_filter';
import { StockScreenerModel, type RecordsRow } from '../../models/screener_models/stock_screener_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { signOutExpired } from '../../navigation/sign_out';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';

export const STOCK_SCREENER_SCREEN_NAME = 'Stock Screener Screen';

export interface ScreenerDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'resetTo' | 'push'>;
  /** Shows the modal "Loading Data" dialog; answers its close. */
  showProgress?: () => { close(): void };
}

/**
 * The screener page: the table (loaded on open and on pull-to-refresh), the rows that pass the
 * selection kept in the app-wide state, the sector sheet and the results. Every change of the
 * selection filters the table again on the device; no request is sent for it.
 */
export class StockScreenerState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  /** The table of the latest good reply; null until one arrived. */
  model: StockScreenerModel | null = null;
  loading = false;
  searching = false;

  private readonly navigator: Pick<typeof AppNavigator, 'resetTo' | 'push'>;
  private readonly showProgress: () => { close(): void };
  private generation = 0;
  private matchesOf: { version: number; model: StockScreenerModel; rows: RecordsRow[] } | null = null;
  private selectionVersion = 0;

  constructor(deps: ScreenerDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.showProgress = deps.showProgress ?? (() => ({ close() {} }));
  }

  start(): void {
    void AppInfoBloc.analytics.logScreen(STOCK_SCREENER_SCREEN_NAME);
  }

  /** Loads the table; a reply that cannot be read keeps the table shown before. */
  async loadData(): Promise<void> {
    const mine = ++this.generation;
    await this.countedRefresh(async () => {
      this.loading = true;
      try {
        const result = await this.bloc.networkCall.get(this.apiLinks.stockScreener, this.bloc);
        if (this.disposed) return;
        if (result.logout) {
          await signOutExpired(this.bloc, this.navigator);
          return;
        }
        // A refusal with a table-shaped body is still a refusal.
        if (!result.response!.ok) throw new Error(`screener reply: HTTP ${result.response!.status}`);
        const reply = asJsonObject(result.response!.json('screener reply'), 'screener reply');
        const model = StockScreenerModel.fromJson(reply.data);
        if (mine !== this.generation || this.disposed) return;
        this.model = model;
      } catch (e) {
        if (this.disposed) return;
        debugPrint('screener load failed', e);
        new CustomLoading({ context: this }).error();
      } finally {
        this.loading = false;
      }
    });
  }

  /** The selection changed (sheet, editor, removal, return from the add-criteria screen). */
  selectionChanged(): void {
    this.selectionVersion++;
    this.changed();
  }

  /** The rows that pass the current selection; filtered again after every change of it. */
  get matches(): RecordsRow[] | null {
    const model = this.model;
    if (!model) return null;
    const m = this.matchesOf;
    if (m && m.model === model && m.version === this.selectionVersion) return m.rows;
    const rows = filterRecords(model, this.bloc);
    this.matchesOf = { version: this.selectionVersion, model, rows };
    return rows;
  }

  /** The sector sheet's rows; null when the table has no "Sector" criterion (no sheet then). */
  get sectorChoices(): string[] | null {
    return this.model ? sectorChoices(this.model) : null;
  }

  chooseSector(sector: string): void {
    this.bloc.selectedSector = sector;
    this.selectionChanged();
  }

  removeCriterionAt(index: number): void {
    this.bloc.selectedCriteriaList.splice(index, 1);
    this.selectionChanged();
  }

  clearAll(): void {
    clearSelection(this.bloc);
    this.selectionChanged();
  }

  /** Opens the add-criteria screen with the current table; the count follows when it closes. */
  async addCriteria(): Promise<void> {
    if (!this.model) return;
    await this.navigator.push('AddCriteriaScreen', { title: tr('StockScreenerScreen.add_criteria'), model: this.model });
    this.selectionChanged();
  }

  /** Looks the matching stocks up in the stock search and opens them as a list. */
  async showResults(): Promise<void> {
    const rows = this.matches ?? [];
    if (this.searching) return;
    this.searching = true;
    const dialog = this.showProgress();
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.stockSearch, this.bloc);
      if (result.logout) {
        dialog.close();
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      if (!result.response!.ok) throw new Error(`stock search reply: HTTP ${result.response!.status}`);
      const reply = asJsonObject(result.response!.json('stock search reply'), 'stock search reply');
      const stocks = asJsonArray(reply.data, 'stock search reply "data"').map((s) => Stocks.fromJson(s));
      const results = screenerResults(rows, stocks);
      dialog.close();
      if (this.disposed) return;
      void this.navigator.push('AllMarketScreen', { title: tr('StockScreenerScreen.stock_screener_markets'), rows: results, paging: false });
    } catch (e) {
      dialog.close();
      debugPrint('screener results failed', e);
      if (!this.disposed) new CustomLoading({ context: this }).error();
    } finally {
      this.searching = false;
    }
  }
}
