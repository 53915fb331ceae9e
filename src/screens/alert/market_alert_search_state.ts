import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject } from '../../helper/json';
import { Stocks } from '../../models/market_models/stocks';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteParams } from '../../navigation/routes';
import { crashReporting, stackText } from '../../platform/crash_reporting';
import { CustomLoading } from '../../widgets/custom_loading';
import { TextController } from '../../widgets/text_controller';
import { AlertListState } from './alert_list_state';

/**
 * The rows a search text shows: all for an empty text, else those whose symbol, date text or last
 * price as text contains it, in any letter case; null (the big icon) before any text was reported.
 */
export function matchingStocks(rows: Stocks[], search: string | null): Stocks[] | null {
  if (search === null) return null;
  if (search === '') return rows;
  const s = search.toLowerCase();
  return rows.filter(
    (r) =>
      (r.tradeCode ?? '').toLowerCase().includes(s) ||
      (r.date ?? '').toLowerCase().includes(s) ||
      (r.ltp === null ? '' : String(r.ltp)).toLowerCase().includes(s),
  );
}

/** The alert form's arguments for a picked row: its close price (its last price when 0), change over that price. */
export function alertTargetOf(row: Stocks): RouteParams['CreateAlertScreen'] {
  const price = row.closePrice === 0 || row.closePrice === null ? row.ltp : row.closePrice;
  const changePercent = price === null || price === 0 || row.change === null ? null : (row.change / price) * 100;
  return { symbol: row.tradeCode ?? '', ltp: price, changePercent, volume: row.volume ?? 0, change: row.change };
}

/** The stock picker of a new alert. */
export class MarketAlertSearchState extends AlertListState {
  rows: Stocks[] | null = null;
  /** The text last reported by the field; null until the field reports one. */
  search: string | null = null;
  readonly controller = new TextController();
  widen = false;

  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly bloc: AppInfoBloc,
    readonly title: string,
    navigator?: Pick<typeof AppNavigator, 'push'>,
  ) {
    super();
    this.navigator = navigator ?? AppNavigator;
    this.unsubscribe = this.controller.subscribe(() => {
      this.search = this.controller.text;
      this.changed();
    });
  }

  get shown(): Stocks[] | null {
    const found = matchingStocks(this.rows ?? [], this.search);
    return found === null || found.length === 0 ? null : found;
  }

  protected override firstLoad(): void {
    this.widen = true;
    // The field reports its (empty) text once it is shown, so every row lists.
    this.search ??= this.controller.text;
    void this.refresh();
  }

  protected load(): Promise<void> {
    return this.loadAllNews();
  }

  async loadAllNews(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.stockSearch, this.bloc);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response.json('stock list'), 'stock list');
      const rows = asJsonArray(reply.data, 'stock list "data"').map((r) => Stocks.fromJson(r));
      if (this.disposed) return;
      this.rows = rows;
      this.changed();
    } catch (e) {
      debugPrint('stock list failed', e);
      if (this.disposed) return;
      new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
      void crashReporting.recordError(e, stackText(e), { context: 'alert stock picker' }).catch(() => {});
    }
  }

  clear(): void {
    this.controller.clear();
  }

  open(row: Stocks): void {
    void this.navigator.push('CreateAlertScreen', alertTargetOf(row));
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribe();
  }
}
