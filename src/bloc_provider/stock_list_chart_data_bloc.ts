import { debugPrint } from '../helper/debug_print';
import { BroadcastStream } from '../helper/stream';
import { InterdayChartHistoryResponseModel } from '../models/chart_models/interday_chart_history_response_model';
import type { AppInfoBloc } from './app_info_bloc';
import { BlocBase } from './bloc_base';
import type { ReadableStream } from './realtime_data_fetch_bloc';

// Sparklines by symbol for the market lists. One request carries every symbol that is missing or
// old; fresh ones cost nothing, so lists may ask every time they load.
export class StockListChartDataBloc extends BlocBase {
  readonly maxAgeSeconds = 600;
  readonly interdayChartHistoryResponse = new InterdayChartHistoryResponseModel();
  readonly chartDataController = new BroadcastStream<InterdayChartHistoryResponseModel>();

  constructor(readonly appInfoBloc: AppInfoBloc) {
    super();
  }

  get stockListChartDataStream(): ReadableStream<InterdayChartHistoryResponseModel> {
    return this.chartDataController;
  }

  /** Starts fetching what is missing or old and returns at once. */
  getChartData(symbols: Iterable<string>): void {
    const list = [...symbols];
    debugPrint('(( ------------------- ))');
    debugPrint(JSON.stringify(list));
    const now = Date.now();
    const stale = list.filter((s) => this.needsFetch(s, now));
    void this.fetch(stale);
  }

  /** The returned promise is for tests; callers do not wait for it. */
  fetch(symbols: string[]): Promise<void> {
    if (symbols.length === 0) return Promise.resolve();
    return this.load(symbols);
  }

  private needsFetch(symbol: string, now: number): boolean {
    const line = this.interdayChartHistoryResponse.items.get(symbol);
    if (!line) return true;
    if (!line.time) return false;
    return Math.trunc((now - line.time.getTime()) / 1000) >= this.maxAgeSeconds;
  }

  private async load(symbols: string[]): Promise<void> {
    debugPrint('Calling to load...');
    const text = symbols.map((s) => `${s},`).join('');
    try {
      const bloc = this.appInfoBloc;
      const result = await bloc.networkCall.get(bloc.apiLinks.stocksInterdayChart(text), bloc);
      if (result.logout) {
        await bloc.forceLogout();
        return;
      }
      const body = result.response!.json('sparkline reply');
      if (!Array.isArray(body)) throw new Error('sparkline reply is not a JSON array');
      this.interdayChartHistoryResponse.addItems(body);
      this.chartDataController.add(this.interdayChartHistoryResponse);
    } catch (e) {
      debugPrint('sparklines failed', e);
    }
  }

  dispose(): void {
    this.chartDataController.close();
  }
}
