import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf, type JsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import {
  GamePortfolioModel,
  GameRankingModel,
  HoldingsStocksDetailsModel,
  PerformanceChart,
  PerformanceHistoryModel,
  TradeHistoryModel,
  type HoldingsStocks,
  type PerformanceHistories,
  type PerformanceHistory,
  type RankList,
  type TradeTransactionHistory,
} from '../../models/game_models/portfolio_models';
import type { Links } from '../../models/market_models/stocks';
import { navigationRef } from '../../navigation/app_navigator';
import { shareItemLink } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../../widgets/custom_loading';
import { showToast } from '../../widgets/toast';

export const FIRST_LOAD_DELAY_MS = 100;

/** GET through the request layer: the reply's "data" and status, or null after a forced sign-out. */
async function getData(bloc: AppInfoBloc, url: string, where: string): Promise<{ status: number; data: JsonObject } | null> {
  const result = await bloc.networkCall.get(url, bloc);
  if (result.logout || !result.response) {
    await bloc.forceLogout();
    return null;
  }
  return { status: result.response.status, data: dataObjectOf(result.response.jsonKeepingKinds(where), where) };
}

const describe = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** A reply of status 400 and above: the server's "data"."message" ('' when it gave none). */
export class Refused extends Error {}

function refuseErrorStatus(reply: { status: number; data: JsonObject }): void {
  if (reply.status > 399) throw new Refused(typeof reply.data.message === 'string' ? reply.data.message : '');
}

/** What the user reads of a failure: a refusal's own words, else nothing (the default texts). */
const userTextOf = (e: unknown): string | null => (e instanceof Refused && e.message !== '' ? e.message : null);

export interface PageOf<R, M> {
  rows: R[] | null;
  links: Links | null;
  /** Whatever else a page carries (the leaderboard's rank and player count). */
  meta?: M;
}

export interface PagedOptions<R, M> {
  firstUrl: string;
  where: string;
  read: (data: JsonObject) => PageOf<R, M>;
  /** Status 400 and above: the server's "data"."message" as a toast, rows kept (the grids). */
  toastErrorStatus: boolean;
  /** A failure replaces the list with the empty state until a load succeeds (the leaderboard). */
  failureEmpties: boolean;
}

/**
 * A list loaded page by page: the first page after 100 ms and on every pull, the "next" link when
 * the list is dragged past its end. A pull makes pages still on their way stale; the paging flag is
 * cleared however a load ends.
 */
export class PagedListState<R, M = undefined> extends ScreenState {
  rows: R[] = [];
  links: Links | null = null;
  meta: M | undefined = undefined;
  /** A first page has arrived. */
  loaded = false;
  error: string | null = null;
  loadingMore = false;
  private generation = 0;

  constructor(
    readonly bloc: AppInfoBloc,
    private readonly options: PagedOptions<R, M>,
  ) {
    super();
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  refresh(): Promise<void> {
    return this.countedRefresh(() => this.load());
  }

  /** Shown: the rows, unless a failure replaced them. */
  get showsRows(): boolean {
    return this.loaded && this.error === null;
  }

  async load(nextLink?: string): Promise<void> {
    const first = nextLink === undefined;
    const generation = first ? ++this.generation : this.generation;
    const current = () => !this.disposed && generation === this.generation;
    try {
      const reply = await getData(this.bloc, nextLink ?? this.options.firstUrl, this.options.where);
      if (!current() || reply === null) return;
      if (this.options.toastErrorStatus && reply.status > 399) {
        if (typeof reply.data.message === 'string') showToast(reply.data.message);
        return;
      }
      const page = this.options.read(reply.data);
      this.rows = first ? [...(page.rows ?? [])] : [...this.rows, ...(page.rows ?? [])];
      this.links = page.links;
      this.meta = page.meta;
      this.loaded = true;
      this.error = null;
    } catch (e) {
      if (!current()) return;
      debugPrint(`${this.options.where} failed`, e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
      if (this.options.failureEmpties) this.error = describe(e);
    } finally {
      if (current()) {
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  /** The list was dragged past its end. */
  loadMore(): void {
    if (this.loadingMore) return;
    debugPrint('pagination---');
    const next = this.links?.next;
    if (!next) return;
    debugPrint(next);
    this.loadingMore = true;
    this.changed();
    void this.load(next);
  }
}

export type RankingMeta = { totalPlayers: number | null; requestedUserRank: number | null };

const rankingPage = (data: JsonObject): PageOf<RankList, RankingMeta> => {
  const m = GameRankingModel.fromJson(data);
  return { rows: m.rankList, links: m.links, meta: { totalPlayers: m.totalPlayers, requestedUserRank: m.requestedUserRank } };
};

export const rankingsState = (bloc: AppInfoBloc, gameId: string) =>
  new PagedListState<RankList, RankingMeta>(bloc, { firstUrl: bloc.apiLinks.gameRankings(gameId), where: 'rankings', read: rankingPage, toastErrorStatus: false, failureEmpties: true });

export const holdingsState = (bloc: AppInfoBloc, gameId: string) =>
  new PagedListState<HoldingsStocks>(bloc, {
    firstUrl: bloc.apiLinks.holdingsStocksDetails(gameId),
    where: 'holdings',
    read: (d) => {
      const m = HoldingsStocksDetailsModel.fromJson(d);
      return { rows: m.holdings, links: m.links };
    },
    toastErrorStatus: true,
    failureEmpties: false,
  });

export const tradeHistoryState = (bloc: AppInfoBloc, gameId: string) =>
  new PagedListState<TradeTransactionHistory>(bloc, {
    firstUrl: bloc.apiLinks.tradeHistory(gameId),
    where: 'trade history',
    read: (d) => {
      const m = TradeHistoryModel.fromJson(d);
      return { rows: m.tradeTransactionHistory, links: m.links };
    },
    toastErrorStatus: true,
    failureEmpties: false,
  });

export const performanceHistoryState = (bloc: AppInfoBloc, gameId: string) =>
  new PagedListState<PerformanceHistories>(bloc, {
    firstUrl: bloc.apiLinks.performanceHistory(gameId),
    where: 'performance history',
    read: (d) => {
      const m = PerformanceHistoryModel.fromJson(d);
      return { rows: m.performanceHistory, links: m.links };
    },
    toastErrorStatus: true,
    failureEmpties: false,
  });

/** The invite: a short link to join the game, handed to the share sheet. Failures are only printed. */
export const inviteToGame = (gameId: string, gameName: string, share: typeof shareItemLink = shareItemLink) =>
  share('tradingGameJoin', gameId, gameName, { subject: gameName });

/** One game's portfolio page: the profile figures, then the rank and the top five players. */
export class GamePortfolioState extends ScreenState {
  profile: GamePortfolioModel | null = null;
  profileError: string | null = null;
  /** The server's words for a refused profile, shown in the empty page. */
  profileRefusal: string | null = null;
  ranking: GameRankingModel | null = null;
  rankingError: string | null = null;
  private profileLoad = 0;
  private rankingLoad = 0;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly gameId: string,
  ) {
    super();
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadGamePortfolio());
  }

  async loadGamePortfolio(): Promise<void> {
    const n = ++this.profileLoad;
    try {
      const reply = await getData(this.bloc, this.bloc.apiLinks.gamePortfolioDetails(this.gameId), 'game portfolio');
      if (this.disposed || n !== this.profileLoad || reply === null) return;
      // A refusal (a game one never joined) has only a message: no figures to draw as "N/A".
      refuseErrorStatus(reply);
      this.profile = GamePortfolioModel.fromJson(reply.data);
      this.profileError = null;
      this.profileRefusal = null;
      this.changed();
      void this.loadGameRanking();
    } catch (e) {
      if (this.disposed || n !== this.profileLoad) return;
      this.profileRefusal = userTextOf(e);
      new CustomLoading({ context: this.bloc.currentContext, message: this.profileRefusal }).error();
      this.profile = null;
      this.profileError = describe(e);
      this.changed();
    }
  }

  async loadGameRanking(): Promise<void> {
    const n = ++this.rankingLoad;
    try {
      const reply = await getData(this.bloc, this.bloc.apiLinks.gameRankingsWithLimit(this.gameId), 'rankings');
      if (this.disposed || n !== this.rankingLoad || reply === null) return;
      refuseErrorStatus(reply);
      this.ranking = GameRankingModel.fromJson(reply.data);
      this.rankingError = null;
    } catch (e) {
      if (this.disposed || n !== this.rankingLoad) return;
      new CustomLoading({ context: this.bloc.currentContext, message: userTextOf(e) }).error();
      this.rankingError = describe(e);
    }
    this.changed();
  }

  /** To the markets page's stock list, where a stock is picked and bought. */
  buyShares(): void {
    this.bloc.currentNewsTabIndex.value = 1;
    this.bloc.homeScreenPageController?.jumpToPage(0);
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch({ type: 'POP_TO_TOP' });
  }
}

export const CHART_RANGES = ['1W', '1M', '3M', '6M', '1Y'] as const;

/** The performance chart: one load per chip; only the latest chosen range's reply is applied. */
export class PerformanceChartState extends ScreenState {
  loading = true;
  selected = 0;
  /** null: no list yet (spinner). */
  points: PerformanceHistory[] | null = null;
  /** Once set the chart stays failed. */
  error: string | null = null;
  /** The server's words for a refused chart, if it gave any. */
  refusal: string | null = null;
  private latest = 0;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly gameId: string,
  ) {
    super();
  }

  start(): void {
    void this.getResponseData(CHART_RANGES[0]);
  }

  tapChip(i: number): void {
    this.loading = true;
    this.selected = i;
    this.changed();
    void this.getResponseData(CHART_RANGES[i]);
  }

  async getResponseData(range: string): Promise<void> {
    const n = ++this.latest;
    try {
      const reply = await getData(this.bloc, this.bloc.apiLinks.gamePerformanceChart(this.gameId, range), 'performance chart');
      // A sign-out leaves the chart under its indicator.
      if (this.disposed || n !== this.latest || reply === null) return;
      refuseErrorStatus(reply);
      this.points = PerformanceChart.fromJson(reply.data).performanceHistory;
      this.loading = false;
    } catch (e) {
      if (this.disposed || n !== this.latest) return;
      this.error = describe(e);
      this.refusal = userTextOf(e);
    }
    this.changed();
  }
}
