import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { ScreenState } from '../../helper/screen_state';
import { debugPrint } from '../../helper/debug_print';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { AllNewsModel } from '../../models/news_models/all_news_model';
import type { NewsModel } from '../../models/news_models/news_model';
import { AppNavigator } from '../../navigation/app_navigator';
import type { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';

export type NewsListKind = 'news' | 'announcements' | 'videos' | 'reports';

/** What the four lists do differently. */
export interface NewsListSpec {
  kind: NewsListKind;
  firstPage(links: AppApiLinks): string;
  filterTitle: string;
}

export const NEWS_LISTS: Record<NewsListKind, NewsListSpec> = {
  news: { kind: 'news', firstPage: (l) => l.news, filterTitle: 'Filter Latest News ' },
  announcements: { kind: 'announcements', firstPage: (l) => l.announcements, filterTitle: 'Filter Announcements ' },
  videos: { kind: 'videos', firstPage: (l) => l.videos, filterTitle: 'Filter Videos ' },
  reports: { kind: 'reports', firstPage: (l) => l.reports, filterTitle: 'Filter Reports ' },
};

/** The delay before the first load, so the page is drawn first. */
export const FIRST_LOAD_DELAY_MS = 100;

export interface NewsListDeps {
  bloc: AppInfoBloc;
  spec: NewsListSpec;
  /** Sent as "topics" with every request; such a list offers no topic filter. */
  fixedTopics?: string | null;
  navigator?: Pick<typeof AppNavigator, 'push'>;
}

/** Where the list is scrolled, as the scroll view reports it. */
export interface ScrollPosition {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * The state of one news list: loading, paging, the topic filter's return and the "Up" button.
 * Every first-page load starts a new generation; a reply of an older one is dropped, so a late
 * page of the previous query never mixes into the new list.
 */
export class NewsListState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly spec: NewsListSpec;
  readonly fixedTopics: string | null;
  readonly links: AppApiLinks;
  /** Carries the item list to the view. */
  readonly stream = new BroadcastStream<NewsModel[]>();
  /** Everything loaded since the last first page; links, message and topics of the latest reply. */
  holder = new AllNewsModel({ topicsList: [], data: [] });

  /** The list the view shows: the last one the stream carried. */
  items: NewsModel[] = [];
  /** The "Up" button is shown. */
  isVisible = false;
  /** A next page is on its way. */
  pageLoading = false;

  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private generation = 0;
  private lastOffset = 0;
  private readonly streamSubscription: Subscription;

  constructor(deps: NewsListDeps) {
    super();
    this.bloc = deps.bloc;
    this.spec = deps.spec;
    this.fixedTopics = deps.fixedTopics ?? null;
    this.navigator = deps.navigator ?? AppNavigator;
    this.links = this.bloc.apiLinks;
    this.streamSubscription = this.stream.listen((list) => {
      this.items = list;
      this.changed();
    });
  }

  get hasFilter(): boolean {
    return this.fixedTopics === null;
  }

  /** Schedules the first load; the view calls it once it is shown. */
  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  /** The pull to refresh: the first page without filter topics, with the indicator turning. */
  async refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadData());
  }

  /**
   * One request and its reply. Without `nextLink` the first page replaces the list; with it the
   * page is appended. The topics sent are the fixed ones when the list has them, else `topics`.
   */
  async loadData({ nextLink, topics }: { nextLink?: string | null; topics?: string | null } = {}): Promise<void> {
    const isNext = typeof nextLink === 'string' && nextLink.length > 0;
    if (!isNext) this.generation++;
    const generation = this.generation;
    const current = () => generation === this.generation;
    const sent = this.fixedTopics ?? topics ?? null;
    const url = isNext ? (nextLink as string) : this.spec.firstPage(this.links);
    try {
      const result = await this.bloc.networkCall.get(url, this.bloc, { raw: sent !== null ? { topics: sent } : null });
      if (result.logout || !result.response) {
        if (current()) this.endPaging();
        await this.bloc.forceLogout();
        return;
      }
      if (this.spec.kind === 'news') debugPrint('got the data');
      const page = AllNewsModel.fromJson(result.response.jsonKeepingKinds('news list'));
      if (this.spec.kind === 'videos') debugPrint(page.toJson());
      if (!current()) return;
      this.holder.links = page.links;
      this.holder.message = page.message;
      this.holder.status = page.status;
      this.holder.topicsList = page.topicsList;
      this.bloc.topicCatalogue = page.topicsList ?? [];
      this.holder.data = isNext ? [...this.holder.data, ...page.data] : page.data;
      this.endPaging();
      this.stream.add(this.holder.data);
    } catch (e) {
      debugPrint('Erorr here--------------------', e);
      if (!current()) return;
      this.endPaging();
      if (!this.disposed) new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /** The paging listener, run on every change of the scroll position. */
  onScroll(position: ScrollPosition): void {
    if (position.offset > this.lastOffset) this.setVisible(true);
    else if (position.offset < this.lastOffset) this.setVisible(false);
    this.lastOffset = position.offset;
    if (this.pageLoading) return;
    const maxExtent = Math.max(0, position.contentHeight - position.viewportHeight);
    // At or past the end (dragged beyond it where the platform bounces).
    if (position.offset < maxExtent - 1) return;
    const next = this.holder.links?.next;
    if (typeof next !== 'string' || next.length === 0) return;
    this.pageLoading = true;
    this.changed();
    void this.loadData({ nextLink: next });
  }

  /** After the "Up" button has scrolled the list to its start. */
  scrolledToTop(): void {
    this.lastOffset = 0;
    this.setVisible(false);
  }

  /** The filter button: the topic filter, then the first page with the chosen topics on "Done". */
  async openFilter(): Promise<void> {
    const result = await this.navigator.push('TopicFilterScreen', { title: this.spec.filterTitle });
    if (result === true && !this.disposed) await this.loadData({ topics: this.bloc.selectedTopics.join(',') });
  }

  openDetails(item: NewsModel): void {
    if (item.id === null) return;
    void this.navigator.push('NewsDetails', { id: item.id, type: item.identityType ?? this.defaultType() });
  }

  override dispose(): void {
    super.dispose();
    this.streamSubscription.cancel();
    this.stream.close();
  }

  private defaultType(): number {
    return { news: 1, announcements: 2, videos: 3, reports: 4 }[this.spec.kind];
  }

  private endPaging(): void {
    if (!this.pageLoading) return;
    this.pageLoading = false;
    this.changed();
  }

  private setVisible(visible: boolean): void {
    if (this.isVisible === visible) return;
    this.isVisible = visible;
    this.changed();
  }
}
