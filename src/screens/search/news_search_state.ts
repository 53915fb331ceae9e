import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { Debounce } from '../../helper/debounce';
import { debugPrint } from '../../helper/debug_print';
import { parseJson } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import type { NewsModel } from '../../models/news_models/news_model';
import {
  Data,
  Links,
  NewsSearchResponseModel,
  type NewsSearchKind,
} from '../../models/news_models/news_search_response_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { reportUncaughtError } from '../../startup/guarded_zone';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';

export const NEWS_SEARCH_DEBOUNCE_MS = 1200;

export const NEWS_SEARCH_TAB_LABELS = {
  en: ['Latest News', 'Announcements', 'Videos', 'Reports'],
  bn: ['সর্বশেষ সংবাদ', 'ঘোষণা', 'ভিডিও', 'রিপোর্টস'],
} as const;

/** The kinds in the order of the tabs. */
export const NEWS_SEARCH_TAB_KINDS: readonly NewsSearchKind[] = ['news', 'announcement', 'video', 'report'];

/** What the body shows: nothing searched yet, an error, or a result. */
export type NewsSearchView = { kind: 'none' } | { kind: 'error'; error: unknown } | { kind: 'result'; result: NewsSearchResponseModel };

/** A search or page reply that arrived after a newer search: nothing of it is used. */
class Superseded extends Error {}

export interface NewsSearchDeps {
  bloc: AppInfoBloc;
  /** The search box's text after every change. */
  textStream: BroadcastStream<string>;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/**
 * The news mode of the search page: searches 1200 ms after the text stops changing and pages each
 * kind on its own. Each search starts a new generation; replies of an older one are dropped.
 */
export class NewsSearchState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly results = new BroadcastStream<NewsSearchResponseModel>();
  readonly apiLinks = new AppApiLinks();
  readonly initialTab: number;
  stored: NewsSearchResponseModel | null = null;
  view: NewsSearchView = { kind: 'none' };
  isPaging = false;
  private readonly textStream: BroadcastStream<string>;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private readonly debounce = new Debounce(NEWS_SEARCH_DEBOUNCE_MS);
  private textSubscription: Subscription | null = null;
  private generation = 0;

  constructor(deps: NewsSearchDeps) {
    super();
    this.bloc = deps.bloc;
    this.textStream = deps.textStream;
    this.navigator = deps.navigator ?? AppNavigator;
    const tab = deps.bloc.currentNewsTabIndex.value;
    this.initialTab = Number.isInteger(tab) && tab >= 0 && tab <= 3 ? tab : 0;
    this.results.listen(
      (result) => {
        this.view = { kind: 'result', result };
        this.changed();
      },
      (error) => {
        this.view = { kind: 'error', error };
        this.changed();
      },
    );
    this.listenForSearchText();
  }

  listenForSearchText(): void {
    this.textSubscription?.cancel();
    this.textSubscription = this.textStream.listen((text) =>
      this.debounce.bounce(() => {
        this.loadNewsForSearch(text).catch((e) => void reportUncaughtError(e));
      }),
    );
  }

  /** One search; an empty text empties the lists without a request. */
  async loadNewsForSearch(text: string | null | undefined): Promise<void> {
    if (this.disposed) return;
    const mine = ++this.generation;
    // Paging of the earlier result ends here; its reply, if one comes, is dropped.
    this.isPaging = false;
    if (!text) {
      this.stored = new NewsSearchResponseModel();
      this.results.add(this.stored);
      return;
    }
    try {
      const reply = await this.bloc.networkCall.get(this.apiLinks.newsSearchQuery(text), this.bloc);
      this.ensureCurrent(mine);
      if (reply.logout) {
        await this.bloc.forceLogout();
        return;
      }
      const json = parseJson(reply.response!.decodeBody({ charset: 'utf-8' }), 'news search');
      if (json === null) {
        this.results.addError(new Error('No data found'));
        return;
      }
      const result = NewsSearchResponseModel.fromJson(json);
      this.stored = result;
      this.results.add(result);
    } catch (e) {
      if (e instanceof Superseded || mine !== this.generation || this.disposed) return;
      this.failed(e);
      this.results.addError(e);
      throw e;
    }
  }

  /** The end-of-list rule of one tab's list: a page of that kind, unless one is loading already. */
  onScrolledToEnd(kind: NewsSearchKind): Promise<void> | undefined {
    if (this.isPaging || this.disposed) return undefined;
    this.isPaging = true;
    this.changed();
    const next = this.stored?.links?.of(kind)?.next;
    if (!next) {
      this.isPaging = false;
      this.changed();
      return undefined;
    }
    const run = this.loadMoreNewsSearch(kind, next);
    run.catch((e) => void reportUncaughtError(e));
    return run;
  }

  /** One further page of a kind; only that kind's list and link change. */
  async loadMoreNewsSearch(kind: NewsSearchKind, next: string): Promise<void> {
    const mine = this.generation;
    const endPaging = () => {
      if (mine !== this.generation || this.disposed) return;
      this.isPaging = false;
      this.changed();
    };
    try {
      const reply = await this.bloc.networkCall.get(next, this.bloc);
      this.ensureCurrent(mine);
      if (reply.logout) {
        endPaging();
        await this.bloc.forceLogout();
        return;
      }
      const json = parseJson(reply.response!.decodeBody({ charset: 'utf-8' }), 'news search page');
      if (json !== null) {
        const page = NewsSearchResponseModel.fromJson(json);
        const base = this.stored ?? new NewsSearchResponseModel();
        const merged: NewsModel[] = [...(base.data?.of(kind) ?? []), ...(page.data?.of(kind) ?? [])];
        this.stored = base.copyWith({
          data: (base.data ?? new Data()).copyWith({ [kind]: merged }),
          links: (base.links ?? new Links()).copyWith({ [kind]: page.links?.of(kind) ?? null }),
        });
        this.results.add(this.stored);
      }
      endPaging();
    } catch (e) {
      if (e instanceof Superseded || mine !== this.generation || this.disposed) return;
      endPaging();
      this.failed(e);
      throw e;
    }
  }

  openItem(item: NewsModel): void {
    if (item.id === null) return;
    void this.navigator.push('NewsDetails', { id: item.id, type: item.identityType ?? 0 });
  }

  private ensureCurrent(generation: number): void {
    if (generation !== this.generation || this.disposed) throw new Superseded();
  }

  private failed(e: unknown): void {
    debugPrint('news search failed:', e);
    new CustomLoading({ context: this.bloc.currentContext }).error();
  }

  override dispose(): void {
    this.debounce.dispose();
    this.textSubscription?.cancel();
    this.textSubscription = null;
    this.results.close();
    super.dispose();
  }
}
