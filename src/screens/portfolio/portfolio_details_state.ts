/*
 * Loads one portfolio and keeps what its screen shows, together with a live price row for each
 * symbol. start() schedules the first reload(), which runs loadPortfolioDetails(): the reply is
 * parsed, its symbols are tracked, the model is replaced and the screen is told. Opening another
 * screen waits for the push to finish and then reloads, since positions may have changed there. An
 * await can outlast the screen, so the load checks for disposal before it touches anything.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import type { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { debugPrint } from '../../helper/debug_print';
import { tr } from '../../helper/i18n';
import { ScreenState } from '../../helper/screen_state';
import { PortfolioDetailsModel, type Positions } from '../../models/watchlist_models/portfolio_details_model';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { LivePrices, replyData } from './portfolio_common';

export const FIRST_LOAD_AFTER_MS = 100;

export interface PortfolioDetailsDeps {
  bloc: AppInfoBloc;
  /**
   * Without it no price row receives ticks; loading is unaffected.
   */
  realtime?: RealtimeDataFetchBloc | null;
  portfolioName: string | null;
  portfolioId: number;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/** One portfolio: the server's totals and a row per position, reloaded after every screen it opens. */
export class PortfolioDetailsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly portfolioName: string | null;
  readonly portfolioId: number;
  /** Null before the first reply and after one without "data". */
  model: PortfolioDetailsModel | null = null;
  readonly prices: LivePrices;

  private readonly navigator: Pick<typeof AppNavigator, 'push'>;

  constructor(deps: PortfolioDetailsDeps) {
    super();
    this.bloc = deps.bloc;
    this.portfolioName = deps.portfolioName;
    this.portfolioId = deps.portfolioId;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    // Lives as long as this state and not one load, so reloads update rows that cells already
    // follow.
    this.prices = new LivePrices(deps.realtime ?? null, deps.bloc);
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_AFTER_MS, () => void this.reload());
  }

  async reload(): Promise<void> {
    // Reached after a pushed screen closes, by which time this state may be gone.
    if (this.disposed) return;
    // The catch sits inside the counted work, so a failed load ends as a debug print and callers
    // awaiting reload() do not see it reject.
    await this.countedRefresh(() => this.loadPortfolioDetails().catch((e: unknown) => debugPrint('portfolio details failed', e)));
  }

  /** A failure shows the error banner and keeps what was shown. */
  async loadPortfolioDetails(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.portfolioDetails(this.portfolioId), this.bloc);
      if (this.disposed) return;
      // Handled before the reply is read: the model stays as it is and no error banner appears
      // over the sign-out.
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const data = replyData(result.response!, 'portfolio details');
      const model = data === null ? null : PortfolioDetailsModel.fromJson(data);
      // Tracking comes before changed(), because the redraw looks up each live row by symbol. The
      // loaded price fills both price fields, so the cell shows it whichever of the two is picked.
      for (const p of model?.positions ?? []) if (p.symbol) this.prices.track(p.symbol, p.ltp, p.ltp);
      this.model = model;
      // A portfolio without positions opens no stream; the first reload that brings one does.
      if (model?.positions?.length) this.prices.listen();
      this.changed();
    } catch (e) {
      // A request that fails after the screen has closed shows no banner.
      if (this.disposed) return;
      new CustomLoading({ context: this.bloc.currentContext }).error();
      throw e;
    }
  }

  /** The grid shows when the reply's "data" had any key; an empty object means nothing is held. */
  get showsGrid(): boolean {
    // Keys without positions, such as a lone total_cost of 0, still give a grid, with no rows.
    return this.model?.hasKeys ?? false;
  }

  get positions(): Positions[] {
    return this.model?.positions ?? [];
  }

  liveRow(symbol: string | null): StocksWithListneer | undefined {
    return symbol ? this.prices.get(symbol) : undefined;
  }

  async openTransactions(rowIndex: number): Promise<void> {
    // An index outside the list gives undefined and, like a position without a symbol, opens
    // nothing and reloads nothing.
    const symbol = this.positions[rowIndex]?.symbol;
    if (!symbol) return;
    await this.navigator.push('TransectionListScreen', {
      title: symbol,
      portfolioId: this.portfolioId,
      portfolioName: this.portfolioName ?? '',
      symbol,
    });
    await this.reload();
  }

  /** The stock search in add-position mode; `plural` from the app bar's "+", singular from the empty view. */
  async openSearch(plural: boolean): Promise<void> {
    await this.navigator.push('MarketSearchScreen', {
      title: tr(plural ? 'WatchList.add_positions' : 'WatchList.add_position'),
      addPosition: true,
      portfolioName: this.portfolioName ?? '',
      portfolioId: String(this.portfolioId),
    });
    await this.reload();
  }

  /**
   * The price subscription goes first, so no frame is merged for a state that is being torn down.
   */
  override dispose(): void {
    this.prices.dispose();
    super.dispose();
  }
}
