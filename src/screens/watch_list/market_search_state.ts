/*
 * Loads the stocks offered for watch lists in one request and narrows them on the device as the
 * user types. The delayed first load, the return from the position screen and a successful toggle
 * all go through reload, which wraps loadAllData and replaces rows as a whole. The shown getter
 * derives the visible list from rows and query at each read, so setQuery only stores the text and
 * signals a change. Results that arrive after disposal are dropped.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject, numberValue } from '../../helper/json';
import { Stocks } from '../../models/market_models/stocks';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { NetworkCallException } from '../../resources/network_call';
import { shortestDecimalText } from '../../helper/dart_number';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { ACTION_BANNER_SECONDS, FIRST_LOAD_AFTER_MS } from './watch_list_state';

export interface MarketSearchDeps {
  bloc: AppInfoBloc;
  /**
   * Decides what tap does: true opens the position form for the row, false posts the favourite
   * toggle.
   */
  addPosition: boolean;
  portfolioName?: string | null;
  portfolioId?: string | null;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/** Whether a row's symbol, date or last price text contains the lower-cased text. */
export function rowMatches(row: Stocks, lowerText: string): boolean {
  // Only the row's side is lower-cased here, so the caller must pass lower-cased text: "g" finds
  // tradeCode "GP", while "G" would not.
  const texts = [row.tradeCode, row.date, row.ltp === null ? null : shortestDecimalText(row.ltp)];
  return texts.some((t) => t !== null && t !== undefined && t.toLowerCase().includes(lowerText));
}

/** Every stock offered for watch lists, filtered on the device; a tap toggles a favourite or adds a position. */
export class MarketSearchState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly addPosition: boolean;
  /** The latest reply's rows; null until one arrived. */
  rows: Stocks[] | null = null;
  /** The field's text; null until the field has reported. */
  query: string | null = null;
  /** The search box has widened (once, just after opening). */
  widened = false;

  private readonly portfolioName: string | null;
  private readonly portfolioId: string | null;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;

  constructor(deps: MarketSearchDeps) {
    super();
    this.bloc = deps.bloc;
    this.addPosition = deps.addPosition;
    this.portfolioName = deps.portfolioName ?? null;
    this.portfolioId = deps.portfolioId ?? null;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  start(): void {
    // widened is set before the load begins, so any redraw the load causes already sees the wide
    // box.
    this.scheduleFirstLoad(FIRST_LOAD_AFTER_MS, () => {
      this.widened = true;
      void this.reload();
    });
  }

  async reload(): Promise<void> {
    if (this.disposed) return;
    // loadAllData rethrows after its banner; catching here turns that into a log line, so start
    // can drop the promise and tap can await it.
    await this.countedRefresh(() => this.loadAllData().catch((e: unknown) => debugPrint('watch list search failed', e)));
  }

  async loadAllData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.stockSearchWlp, this.bloc);
      if (this.disposed) return;
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      // Thrown before the body is read, so an error reply lands in the catch below and the earlier
      // rows stay on screen.
      if (result.response!.statusCode >= 400) throw new Error(`watch list search: HTTP ${result.response!.statusCode}`);
      const reply = asJsonObject(result.response!.json('watch list search'), 'watch list search');
      const data = reply.data === undefined || reply.data === null ? [] : asJsonArray(reply.data, 'watch list search "data"');
      // The assignment happens after every item has been converted; if one conversion throws, the
      // previous rows remain.
      this.rows = data.map((item) => Stocks.fromJson(item));
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      new CustomLoading({ context: this.bloc.currentContext }).error();
      throw e;
    }
  }

  setQuery(text: string): void {
    this.query = text;
    this.changed();
  }

  /** The rows shown: none before the field reports, all for an empty text. */
  get shown(): Stocks[] {
    // Null and "" differ: before the first setQuery nothing is listed even if rows have arrived,
    // while a cleared field lists everything.
    if (this.query === null) return [];
    const rows = this.rows ?? [];
    const q = this.query.toLowerCase();
    // An empty text returns the rows array itself, not a copy, so callers must not sort or change
    // it in place.
    return q.length === 0 ? rows : rows.filter((r) => rowMatches(r, q));
  }

  async tap(row: Stocks): Promise<void> {
    if (!row.tradeCode) return;
    if (this.addPosition) {
      await this.navigator.push('AddPositionScreen', {
        portfolioName: this.portfolioName ?? '',
        portfolioId: this.portfolioId ?? '',
        // A row without a close price leaves the price for the user to type.
        price: row.closePrice === null ? '' : shortestDecimalText(row.closePrice),
        symbol: row.tradeCode,
        date: row.date ?? '',
        isEditing: false,
      });
      // Runs once the awaited push has resolved, so the list is read again after the position
      // screen.
      await this.reload();
      return;
    }
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.favorite, { bloc: this.bloc, raw: { symbol: row.tradeCode } });
      if (result.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response!.json('favourite toggle'), 'favourite toggle');
      const banner = new CustomLoading({ message: typeof reply.msg === 'string' ? reply.msg : null, seconds: ACTION_BANNER_SECONDS });
      // Any status other than 1 shows the reply's message as an error and returns, skipping the
      // reload at the end.
      if (numberValue(reply.status) !== 1) {
        banner.error();
        return;
      }
      banner.success();
    } catch (e) {
      debugPrint('favourite toggle failed', e);
      // A network error gets no banner from here; other failures, such as an unreadable reply, do.
      if (!(e instanceof NetworkCallException && e.isNetworkError)) new CustomLoading({ context: this.bloc.currentContext }).error();
      return;
    }
    await this.reload();
  }
}
