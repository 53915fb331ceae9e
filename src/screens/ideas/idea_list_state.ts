import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { BroadcastStream } from '../../helper/stream';
import { IdeaModel, type Idea } from '../../models/idea_models/idea_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { signOutExpired } from '../../navigation/sign_out';

export const IDEA_FILTERS = ['All', 'Private', 'Public'] as const;
export type IdeaFilter = (typeof IDEA_FILTERS)[number];

export type IdeaNavigator = Pick<typeof AppNavigator, 'push' | 'resetTo'>;

export interface IdeaListDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: IdeaNavigator;
}

/** The ideas the chosen filter keeps, in list order; the list itself is not changed. */
export function filterIdeas(ideas: readonly Idea[], filter: IdeaFilter): Idea[] {
  if (filter === 'Private') return ideas.filter((i) => i.isPrivate === true);
  if (filter === 'Public') return ideas.filter((i) => i.isPrivate !== true);
  return [...ideas];
}

/**
 * What both idea lists share: pages appended as the user drags past the end, a first page that
 * replaces the list once it has been read, the filter and the "Up" button.
 */
export abstract class IdeaListState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  /** The accumulated list: the ideas of every page, the links of the last. */
  readonly model = new IdeaModel();
  readonly stream = new BroadcastStream<IdeaModel>();
  /** False until a first page has arrived (the empty state shows before). */
  loaded = false;
  filter: IdeaFilter = 'All';
  isLoadingMore = false;
  /** The pull-to-refresh indicator shows. */
  refreshing = false;
  /** The "Up" button shows. */
  isVisible = false;
  /** Counts the times the list was asked to show its top (the view scrolls there at each). */
  topRequests = 0;

  protected readonly navigator: IdeaNavigator;
  private generation = 0;
  /** Per idea id, how often its card changed in place: a card redraws only when its own changed. */
  private readonly revisions = new Map<number, number>();
  private lastOffset = 0;

  constructor(deps: IdeaListDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
  }

  /** The ideas on screen. */
  get shown(): Idea[] {
    return filterIdeas(this.model.data, this.filter);
  }

  /** Runs after every page that was read (the all-ideas list fetches the user-name status then). */
  protected afterPage(): Promise<void> {
    return Promise.resolve();
  }

  /** One page: the first (which replaces the list) without a link, else the page at `nextLink`. */
  async loadData(nextLink?: string | null): Promise<void> {
    const firstPage = !nextLink;
    // A reload makes every page still on its way stale.
    const mine = firstPage ? ++this.generation : this.generation;
    try {
      const result = await this.bloc.networkCall.get(nextLink || this.apiLinks.getIdeas, this.bloc);
      if (this.disposed || mine !== this.generation) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const page = IdeaModel.fromJson(asJsonObject(result.response!.json('idea list reply'), 'idea list reply'));
      if (this.disposed || mine !== this.generation || this.stream.isClosed) return;
      if (firstPage) this.model.data = [];
      this.model.links = page.links;
      this.model.message = page.message;
      this.model.status = page.status;
      this.model.data.push(...page.data);
      this.loaded = true;
      this.stream.add(this.model);
      await this.afterPage();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('Erorr here--------------------', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    } finally {
      // A page made stale by a reload leaves the flag to the loads of that reload.
      if (mine === this.generation) this.isLoadingMore = false;
      this.changed();
    }
  }

  /** The pull-to-refresh indicator and the first page behind it. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.changed();
    try {
      await this.loadData();
    } finally {
      this.refreshing = false;
      this.changed();
    }
  }

  /** The list was dragged past its last card: the next page, unless one is loading or there is none. */
  onScrolledPastEnd(): void {
    if (this.isLoadingMore) return;
    const next = this.model.links?.next;
    if (typeof next !== 'string' || next === '') return;
    void this.loadData(next);
    this.isLoadingMore = true;
    this.changed();
  }

  /** Every scroll change: the "Up" button by direction, and the next page once dragged past the end. */
  onScroll(e: { offset: number; contentHeight: number; viewportHeight: number }): void {
    this.onScrollOffset(e.offset);
    if (e.contentHeight > 0 && e.offset + e.viewportHeight >= e.contentHeight - 1) this.onScrolledPastEnd();
  }

  /** Toward the end shows the "Up" button, toward the top hides it. */
  onScrollOffset(y: number): void {
    const visible = y > this.lastOffset ? true : y < this.lastOffset ? false : this.isVisible;
    this.lastOffset = y;
    if (visible !== this.isVisible) {
      this.isVisible = visible;
      this.changed();
    }
  }

  /** The list should show its first card (a new idea sits there). */
  showTop(): void {
    this.topRequests++;
    this.changed();
  }

  /** The "Up" button scrolled the list to its top. */
  scrolledToTop(): void {
    this.lastOffset = 0;
    this.isVisible = false;
    this.changed();
  }

  setFilter(filter: IdeaFilter): void {
    this.filter = filter;
    this.changed();
  }

  revisionOf(id: number | null): number {
    return id === null ? 0 : (this.revisions.get(id) ?? 0);
  }

  /** The idea changed in place: its card draws again. */
  protected touched(id: number): void {
    this.revisions.set(id, this.revisionOf(id) + 1);
    this.changed();
  }

  protected ideaById(id: number): Idea | undefined {
    return this.model.data.find((i) => i.id === id);
  }

  protected redraw(): void {
    this.changed();
  }

  override dispose(): void {
    this.stream.close();
    super.dispose();
  }
}
