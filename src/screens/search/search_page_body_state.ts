import { signOutExpired } from '../../navigation/sign_out';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';

/** The first load waits this long after the body opens, behind the refresh indicator. */
export const FIRST_LOAD_AFTER_MS = 100;

export interface SearchBodyDeps {
  bloc: AppInfoBloc;
  /** The search box's texts. */
  textStream: BroadcastStream<string>;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
}

/** What the result area shows. */
export type SearchResultView<Row> =
  | { kind: 'error' }
  | { kind: 'placeholder' }
  | { kind: 'rows'; rows: Row[] };

/**
 * The common part of the stock and the event search: the whole list is loaded once (and on every
 * pull) and filtered on the device on every text, without a request per text.
 */
export abstract class SearchBodyState<Row> extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly listStream = new BroadcastStream<Row[]>();
  /** The latest list; null until one has arrived. */
  rows: Row[] | null = null;
  /** The latest list event was a failure. */
  failed = false;
  /** The latest text of the box, lower-cased. */
  query = '';

  protected readonly navigator: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
  private readonly subscriptions: Subscription[];
  private loadNumber = 0;
  private lastView: { rows: Row[] | null; failed: boolean; query: string; view: SearchResultView<Row> } | null = null;

  constructor(deps: SearchBodyDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.subscriptions = [
      this.listStream.listen(
        (rows) => {
          this.rows = rows;
          this.failed = false;
          this.changed();
        },
        () => {
          this.failed = true;
          this.changed();
        },
      ),
      deps.textStream.listen((text) => {
        this.query = text.toLowerCase();
        this.changed();
      }),
    ];
  }

  /** The list request's URL. */
  protected abstract listUrl(): string;
  /** One item of the reply's "data" as a row; a wrong kind throws. */
  protected abstract readRow(item: unknown): Row;
  /** Whether a row matches the lower-cased, non-empty text; a row that matches a text matches every part of it. */
  abstract matches(row: Row, query: string): boolean;

  /** Schedules the first load; `onFailure` gets what a load raised (the app's error handler). */
  start(onFailure: (error: unknown) => void): void {
    this.scheduleFirstLoad(FIRST_LOAD_AFTER_MS, () => this.refresh().catch(onFailure));
  }

  /** The pull-to-refresh action: the indicator shows until the load has ended, however it ends. */
  async refresh(): Promise<void> {
    return this.countedRefresh(() => this._loadStocksForSearch());
  }

  /**
   * Loads the whole list into the list stream. Of loads that overlap only the latest is applied;
   * a failure shows the error banner, reaches the list stream and is raised again.
   */
  async _loadStocksForSearch(): Promise<void> {
    const number = ++this.loadNumber;
    try {
      const result = await this.bloc.networkCall.get(this.listUrl(), this.bloc);
      if (this.disposed || number !== this.loadNumber) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const reply = asJsonObject(result.response!.json('search list reply'), 'search list reply');
      const data = reply.data === undefined || reply.data === null ? [] : asJsonArray(reply.data, 'search list reply "data"');
      const rows = data.map((item) => this.readRow(item));
      if (this.disposed || number !== this.loadNumber) return;
      this.listStream.add(rows);
    } catch (e) {
      if (this.disposed || number !== this.loadNumber) return;
      debugPrint('search list failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
      this.listStream.addError(e);
      throw e;
    }
  }

  /** What the result area draws from the latest list and the latest text. */
  get view(): SearchResultView<Row> {
    const last = this.lastView;
    if (last && last.rows === this.rows && last.failed === this.failed && last.query === this.query) return last.view;
    let view: SearchResultView<Row>;
    if (this.failed) view = { kind: 'error' };
    else if (this.rows === null || this.query.length === 0) view = { kind: 'placeholder' };
    else {
      const q = this.query;
      // A text that holds the last one matches only rows the last one matched: a key that narrows
      // the search tests those, not the whole list.
      const from = last && last.rows === this.rows && last.view.kind === 'rows' && q.includes(last.query) ? last.view.rows : this.rows;
      view = { kind: 'rows', rows: from.filter((row) => this.matches(row, q)) };
    }
    this.lastView = { rows: this.rows, failed: this.failed, query: this.query, view };
    return view;
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.listStream.close();
    super.dispose();
  }
}
