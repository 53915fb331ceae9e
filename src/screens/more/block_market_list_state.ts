import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { asJsonObject, type JsonObject } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import type { Links } from '../../models/market_models/stocks';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { signOutExpired } from '../../navigation/sign_out';

/** What the two research lists share: rows, the stock names of the filter and the paging links. */
export interface ResearchPage<Row extends { symbol: string | null }> {
  readonly rows: Row[];
  readonly stockNameList: string[];
  readonly links: Links | null;
}

export interface ResearchListDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'resetTo'>;
}

/**
 * A paged research list with a name filter. Pages are appended as the user drags past the end;
 * the first page replaces the list, but only once it has been read, so a failed reload keeps
 * what the screen showed.
 */
export abstract class ResearchListState<Row extends { symbol: string | null }, Page extends ResearchPage<Row>> extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly stream = new BroadcastStream<Page>();
  /** The accumulated record; null until a first page has arrived. */
  accumulated: Page | null = null;
  /** Stock name → ticked, in first-seen order; handed to the filter page, which edits it in place. */
  readonly nameTicks = new Map<string, boolean>();
  readonly selectAll: { select: boolean } = { select: true };

  private readonly navigator: Pick<typeof AppNavigator, 'resetTo'>;
  private readonly subscription: Subscription;
  private running = 0;
  private generation = 0;

  constructor(deps: ResearchListDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.subscription = this.stream.listen(() => this.changed());
  }

  protected abstract firstPageUrl(): string;
  protected abstract readPage(data: JsonObject): Page;
  abstract readonly screenName: string;

  /** True while any load runs. */
  get isLoadingMore(): boolean {
    return this.running > 0;
  }

  start(): void {
    void AppInfoBloc.analytics.logScreen(this.screenName);
  }

  /** Loads the first page (no link) or the page at `nextLink`, and publishes the accumulated list. */
  async loadData(nextLink?: string | null): Promise<void> {
    const firstPage = !nextLink;
    // A reload makes every page still on its way stale.
    const mine = firstPage ? ++this.generation : this.generation;
    this.running++;
    this.changed();
    try {
      const result = await this.bloc.networkCall.get(nextLink || this.firstPageUrl(), this.bloc);
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const reply = asJsonObject(result.response!.jsonKeepingKinds('research list reply'), 'research list reply');
      const page = this.readPage(asJsonObject(reply.data, 'research list reply "data"'));
      if (mine !== this.generation || this.stream.isClosed) return;
      let next: Page;
      if (firstPage || !this.accumulated) {
        next = page;
        for (const name of page.stockNameList) this.nameTicks.set(name, true);
      } else {
        next = this.appended(this.accumulated, page);
      }
      this.accumulated = next;
      this.stream.add(next);
    } catch {
      if (!this.disposed) new CustomLoading({ context: this }).error();
    } finally {
      this.running--;
      this.changed();
    }
  }

  /** The drag went past the last card: the next page, unless a load runs or there is none. */
  onScrolledPastEnd(): void {
    if (this.isLoadingMore) return;
    const next = this.accumulated?.links?.next;
    if (typeof next !== 'string' || next === '') return;
    void this.loadData(next);
  }

  /** The rows whose symbol (any case) is a ticked name, in list order. */
  filteredRows(): Row[] {
    const ticked = new Set<string>();
    for (const [name, on] of this.nameTicks) if (on) ticked.add(name.toLowerCase());
    return (this.accumulated?.rows ?? []).filter((r) => r.symbol !== null && ticked.has(r.symbol.toLowerCase()));
  }

  /** The filter page changed the ticks in place. */
  filterClosed(): void {
    this.changed();
  }

  /** The accumulated record with a later page's rows after its own and that page's links. */
  protected abstract appended(accumulated: Page, page: Page): Page;

  override dispose(): void {
    this.subscription.cancel();
    this.stream.close();
    super.dispose();
  }
}
