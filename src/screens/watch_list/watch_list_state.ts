import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject, readInteger, readText } from '../../helper/json';
import { tr } from '../../helper/i18n';
import { PortfolioModel, type Portfolio } from '../../models/watchlist_models/portfolio_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { watchListReload } from '../../bloc_provider/watch_list_reload';

export const WATCH_LIST_SCREEN_NAME = 'Watch List Screen';
export const FIRST_LOAD_AFTER_MS = 100;
export const ACTION_BANNER_SECONDS = 4;

export interface WatchListDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/** The watch list page: the favourites entry and the user's portfolios. */
export class WatchListState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  model = new PortfolioModel();
  /** A delete request is on its way; the dialog's confirm button stays disabled. */
  deleting = false;

  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private unregister: (() => void) | null = null;

  constructor(deps: WatchListDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  start(): void {
    this.unregister = watchListReload.register({ refresh: () => this.reload() });
    void AppInfoBloc.analytics.logScreen(WATCH_LIST_SCREEN_NAME);
    this.scheduleFirstLoad(FIRST_LOAD_AFTER_MS, () => void this.reload());
  }

  /** The pull-to-refresh action: the indicator shows until the load ends. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    await this.countedRefresh(() => this.loadAllPortfolio());
  }

  /** Loads the list; a failure shows the error banner and keeps the list that was shown. */
  async loadAllPortfolio(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.portfolioGet, { bloc: this.bloc });
      if (this.disposed) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const response = result.response!;
      debugPrint(response.decodeBody());
      // An error reply would otherwise read as a list without portfolios.
      if (response.statusCode >= 400) throw new Error(`portfolio list: HTTP ${response.statusCode}`);
      this.model = PortfolioModel.fromJson(response.jsonKeepingKinds('portfolio list'));
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('portfolio list failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  get portfolios(): Portfolio[] {
    return this.model.data ?? [];
  }

  async openFavourites(): Promise<void> {
    await this.navigator.push('WatchListItemListScreen', { title: tr('WatchList.watchlist') });
    await this.reload();
  }

  async openCreatePortfolio(): Promise<void> {
    await this.navigator.push('CreatePortfolioScreen', { heroTag: 'false' });
    await this.reload();
  }

  async openPortfolio(portfolio: Portfolio): Promise<void> {
    await this.navigator.push('PortFolioDetailsScreen', { name: portfolio.portfolioName ?? '', id: portfolio.portfolioId ?? 0 });
    await this.reload();
  }

  /**
   * The dialog's confirm action. True when the dialog should close (a reply was read, or the user
   * was signed out); a failed request leaves it open and is raised to the caller.
   */
  async deletePortfolio(portfolio: Portfolio): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    this.changed();
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.portfolioDelete, {
        bloc: this.bloc,
        raw: { portfolio_id: String(portfolio.portfolioId) },
      });
      if (result.logout) {
        await this.bloc.forceLogout();
        return true;
      }
      const reply = asJsonObject(result.response!.jsonKeepingKinds('portfolio delete'), 'portfolio delete');
      const status = readInteger(reply, 'status', 'portfolio delete');
      if (status === 1) {
        new CustomLoading({ message: tr('portfolio_deleted'), seconds: ACTION_BANNER_SECONDS }).success();
      } else {
        new CustomLoading({ message: readText(reply, 'msg', 'portfolio delete'), seconds: ACTION_BANNER_SECONDS }).error();
      }
      return true;
    } finally {
      this.deleting = false;
      this.changed();
    }
  }

  override dispose(): void {
    this.unregister?.();
    super.dispose();
  }
}
