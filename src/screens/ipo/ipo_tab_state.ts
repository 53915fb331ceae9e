import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { ScreenState } from '../../helper/screen_state';
import { debugPrint } from '../../helper/debug_print';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { IpoListModel, type Data } from '../../models/ipo_models/ipo_list_model';
import { AppNavigator } from '../../navigation/app_navigator';
import type { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';

export type IpoTabKind = 'upcoming' | 'running' | 'results';

export interface IpoTabInfo {
  kind: IpoTabKind;
  english: string;
  bengali: string;
  emptyText: string;
  firstPage(links: AppApiLinks): string;
}

export const IPO_TABS: readonly IpoTabInfo[] = [
  { kind: 'upcoming', english: 'Upcoming', bengali: 'আসন্ন', emptyText: 'No upcomming IPO.', firstPage: (l) => l.ipoUpcoming },
  { kind: 'running', english: 'Running', bengali: 'চলমান', emptyText: 'No Running IPO.', firstPage: (l) => l.ipoRunning },
  { kind: 'results', english: 'IPO Result', bengali: 'আইপিও ফলাফল', emptyText: 'No IPO Result Available.', firstPage: (l) => l.ipoResults },
];

/** The tab labels: Bengali for the "bn" language, English for any other. */
export const ipoTabLabels = (languageCode: string): string[] => IPO_TABS.map((t) => (languageCode === 'bn' ? t.bengali : t.english));

/** The delay before the first load, so the page is drawn first. */
export const FIRST_LOAD_DELAY_MS = 100;

export interface ScrollPosition {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/**
 * One IPO list tab: pages through the server's "next" links. Each first page starts a new
 * generation, so a later page of an older list that arrives after a refresh is dropped.
 */
export class IpoTabState extends ScreenState {
  readonly stream = new BroadcastStream<IpoListModel>();
  /** Everything loaded since the last first page. */
  readonly model = new IpoListModel([], null);
  /** What the view shows: the latest model the stream carried, null before the first. */
  shown: Data[] | null = null;
  /** A page is on its way; the progress indicator shows below the list once `pageLoading` is set. */
  isLoading = false;
  pageLoading = false;

  private readonly links: AppApiLinks;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private generation = 0;
  private readonly subscription: Subscription;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly info: IpoTabInfo,
    navigator?: Pick<typeof AppNavigator, 'push'>,
  ) {
    super();
    this.links = bloc.apiLinks;
    this.navigator = navigator ?? AppNavigator;
    this.subscription = this.stream.listen((m) => {
      this.shown = [...(m.data ?? [])];
      this.changed();
    });
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  /** The pull to refresh: the first page replaces the list. */
  async refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadIpoData());
  }

  loadUpcomingIpoData(options: { nextLink?: string | null } = {}): Promise<void> {
    return this.loadIpoData(options);
  }

  loadRunningIpoData(options: { nextLink?: string | null } = {}): Promise<void> {
    return this.loadIpoData(options);
  }

  loadIpoResultData(options: { nextLink?: string | null } = {}): Promise<void> {
    return this.loadIpoData(options);
  }

  async loadIpoData({ nextLink }: { nextLink?: string | null } = {}): Promise<void> {
    const isNext = typeof nextLink === 'string' && nextLink.length > 0;
    if (!isNext) this.generation++;
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    this.isLoading = true;
    try {
      const result = await this.bloc.networkCall.get(isNext ? (nextLink as string) : this.info.firstPage(this.links), this.bloc);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const page = IpoListModel.fromJson(result.response.json('IPO list'));
      if (!current()) return;
      const list = this.model.data ?? [];
      if (!isNext) list.length = 0;
      list.push(...(page.data ?? []));
      this.model.data = list;
      this.model.links = page.links;
      if (!this.stream.isClosed) this.stream.add(this.model);
    } catch (e) {
      debugPrint('IPO list failed', e);
      if (current()) new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
    } finally {
      if (generation === this.generation) {
        this.isLoading = false;
        if (this.pageLoading) {
          this.pageLoading = false;
          this.changed();
        }
      }
    }
  }

  /** The paging listener: over-scrolled at the bottom with a next page and nothing loading. */
  onScroll(position: ScrollPosition): void {
    if (this.isLoading) return;
    const maxExtent = Math.max(0, position.contentHeight - position.viewportHeight);
    if (position.offset < maxExtent - 1) return;
    const next = this.model.links?.next;
    if (typeof next !== 'string' || next.length === 0) return;
    this.isLoading = true;
    this.pageLoading = true;
    this.changed();
    void this.loadIpoData({ nextLink: next });
  }

  openDetails(item: Data): void {
    void this.navigator.push('IpoDetailsScreen', { id: item.id, type: item.ipoType ?? '' });
  }

  override dispose(): void {
    super.dispose();
    this.subscription.cancel();
    this.stream.close();
  }
}
