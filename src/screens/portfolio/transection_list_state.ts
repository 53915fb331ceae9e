import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import type { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { shortestDecimalText } from '../../helper/dart_number';
import { debugPrint } from '../../helper/debug_print';
import { currentPrice } from '../../helper/gain_maths';
import { ScreenState } from '../../helper/screen_state';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { TransectionModel, type Tansactions } from '../../models/watchlist_models/transection_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { LivePrices, replyData } from './portfolio_common';

export const FIRST_LOAD_AFTER_MS = 300;

export interface TransectionListDeps {
  bloc: AppInfoBloc;
  realtime?: RealtimeDataFetchBloc | null;
  portfolioId: number;
  portfolioName: string;
  symbol: string;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/** One symbol held in one portfolio: its price data and transactions, gains worked out on the device. */
export class TransectionListState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly portfolioId: number;
  readonly portfolioName: string;
  readonly symbol: string;
  /** Null before the first reply and after one without "data". */
  model: TransectionModel | null = null;
  /** The symbol's live price row; the figures follow its `ltpNotifier`. */
  price: StocksWithListneer | null = null;
  /** 0 "Daily", 1 "Open"; kept across reloads. */
  selectedIndex = 0;

  private readonly prices: LivePrices;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;

  constructor(deps: TransectionListDeps) {
    super();
    this.bloc = deps.bloc;
    this.portfolioId = deps.portfolioId;
    this.portfolioName = deps.portfolioName;
    this.symbol = deps.symbol;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.prices = new LivePrices(deps.realtime ?? null, deps.bloc);
  }

  get selections(): [boolean, boolean] {
    return [this.selectedIndex === 0, this.selectedIndex === 1];
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_AFTER_MS, () => void this.reload());
  }

  async reload(): Promise<void> {
    if (this.disposed) return;
    await this.countedRefresh(() => this.loadAll().catch((e: unknown) => debugPrint('position details failed', e)));
  }

  async loadAll(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.positionDetails, {
        bloc: this.bloc,
        raw: { portfolio_id: String(this.portfolioId), symbol: this.symbol },
      });
      if (this.disposed) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const data = replyData(result.response!, 'position details');
      const model = data === null ? null : TransectionModel.fromJson(data);
      this.model = model;
      if (model?.tradeCode) {
        this.price = this.prices.track(model.tradeCode, model.closePrice, model.ltp);
        this.prices.listen();
      }
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      new CustomLoading({ context: this.bloc.currentContext }).error();
      throw e;
    }
  }

  /** The model with the live price merged in: what every figure is worked out from. */
  get current(): TransectionModel | null {
    const m = this.model;
    if (m === null || this.price === null) return m;
    return m.withPrices(this.price.closePrice, this.price.ltp);
  }

  select(index: number): void {
    if (index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.changed();
  }

  async openDetails(transaction: Tansactions): Promise<void> {
    const model = this.current;
    if (model === null) return;
    await this.navigator.push('PositionDetailsScreen', { model, transaction });
    await this.reload();
  }

  /** Records another buy of the symbol; after a save the form goes back past this screen. */
  async openAdd(): Promise<void> {
    const model = this.current;
    const p = model === null ? null : currentPrice(model);
    await this.navigator.push('AddPositionScreen', {
      portfolioName: this.portfolioName,
      portfolioId: String(this.portfolioId),
      symbol: model?.tradeCode ?? this.symbol,
      // The current price: a close of 0.0 (no close yet) would be refused as a price.
      price: p === null ? '' : shortestDecimalText(p.toNumber()),
      date: model?.date ?? '',
      isEditing: false,
    });
  }

  override dispose(): void {
    this.prices.dispose();
    super.dispose();
  }
}
