import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject, isJsonObject } from '../../helper/json';
import { ValueNotifier } from '../../helper/value_notifier';
import { AppNavigator } from '../../navigation/app_navigator';
import type { NotificationData } from '../../navigation/routes';
import { appExit as systemExit, type AppExit } from '../../platform/app_exit';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { DoubleBackPress, ScreenState } from '../../helper/screen_state';
import { exitToast } from '../../widgets/exit_toast';
import type { DynamicLinkDataModel } from '../../navigation/dynamic_link_data_model';
import { HomePageController, pagesInView } from './home_page_controller';
import { routeLink } from '../../navigation/link_router';
import { routeNotification } from '../../navigation/notification_router';
import { watchListReload } from '../../bloc_provider/watch_list_reload';

export const HOME_PAGE_COUNT = 5;
export const MARKETS_PAGE = 0;
export const NEWS_PAGE = 1;
export const CALENDARS_PAGE = 2;
export const WATCHLIST_PAGE = 3;
export const MORE_PAGE = 4;

/** How long the routers wait after the home screen starts. */
export const NOTIFICATION_ROUTING_DELAY_MS = 1000;
export const LINK_ROUTING_DELAY_MS = 500;

export interface EventTypeEntry {
  id: number;
  name: string;
}

export const SELECT_ENTRY: EventTypeEntry = { id: 1, name: 'Select' };

export interface HomeScreenArgs {
  index?: number | null;
  notificationData?: NotificationData | null;
  dynamicLinkData?: DynamicLinkDataModel | null;
}

export interface HomeScreenDeps {
  bloc: AppInfoBloc;
  navigator?: Pick<typeof AppNavigator, 'push'>;
  appExit?: AppExit;
}

function pageIndex(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < HOME_PAGE_COUNT ? value : MARKETS_PAGE;
}

/** The home screen: the pager of the five pages, its app-bar state, the event types, back and routing. */
export class HomeScreenState extends ScreenState {
  readonly index: number;
  readonly notificationData: NotificationData | null;
  readonly dynamicLinkData: DynamicLinkDataModel | null;
  /** The page on show (the pager's position, rounded); drives the bottom bar and the app-bar actions. */
  readonly currentPage = new ValueNotifier<number>(0);
  readonly apiLinks = new AppApiLinks();
  eventTypes: EventTypeEntry[] = [SELECT_ENTRY];
  selectedEventTypeId = 1;
  pageController: HomePageController | null = null;
  private readonly back = new DoubleBackPress();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private started = false;

  constructor(
    private readonly deps: HomeScreenDeps,
    args: HomeScreenArgs = {},
  ) {
    super();
    this.index = pageIndex(args.index);
    this.notificationData = args.notificationData ?? null;
    this.dynamicLinkData = args.dynamicLinkData ?? null;
    this.navigator = deps.navigator ?? AppNavigator;
    // Made here, not at start, so the screen's first frame already holds the pager and its page.
    this.pageController = new HomePageController(this.index, HOME_PAGE_COUNT);
    this.currentPage.value = this.index;
    this.currentPage.addListener(() => this.changed());
  }

  get bloc(): AppInfoBloc {
    return this.deps.bloc;
  }

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const bloc = this.deps.bloc;
    bloc.currentContext = 'HomeScreen';
    const controller = this.pageController!;
    controller.addListener((position) => {
      if (!this.disposed) this.currentPage.value = Math.round(position);
    });
    bloc.homeScreenPageController = controller;
    // In a task of their own: neither is on the first frame, whose drawing would wait for them.
    this.after(0, () => {
      void this.loadItemList();
      void bloc.checkForAppUpdate();
    });
    if (this.notificationData) this.decideScreen();
    if (this.dynamicLinkData) this.decideDynamicLinkScreen(this.dynamicLinkData);
  }

  /** The event types of the calendar's drop-down, in the order they first appear among the events. */
  async loadItemList(): Promise<void> {
    const bloc = this.deps.bloc;
    try {
      const result = await bloc.networkCall.get(this.apiLinks.calendarAll, bloc);
      if (result.logout) {
        await bloc.forceLogout();
        return;
      }
      const reply = result.response!;
      if (reply.status >= 400) throw new Error(`event list answered ${reply.status}`);
      const events = asJsonArray(asJsonObject(reply.json('event list'), 'event list').data, 'event list "data"');
      const names: string[] = [];
      for (const event of events) {
        if (!isJsonObject(event)) throw new Error('event list: an event is not an object');
        const type = event.event_type;
        // An event without a type offers no choice of its own.
        if (type === null || type === undefined) continue;
        const name = String(type);
        if (!names.includes(name)) names.push(name);
      }
      if (this.disposed) return;
      this.eventTypes = names.map((name, i) => ({ id: i + 1, name }));
      bloc.selectedEventType = this.eventTypes.length > 0 ? this.eventTypes[0].name : '';
      // Only the calendar page and its app-bar drop-down show them; another page keeps its frame, and
      // the move to the calendar page redraws with them.
      if (this.calendarInView) this.changed();
    } catch (e) {
      debugPrint('event types failed:', e);
      if (!this.disposed) new CustomLoading({ context: bloc.currentContext }).error();
    }
  }

  /** The drop-down reported the entry with id `id`. */
  onEventTypeChanged(id: number): void {
    debugPrint(id);
    this.selectedEventTypeId = id;
    if (this.eventTypes.length > 0) {
      const entry = this.eventTypes.find((e) => e.id === id);
      if (entry) this.deps.bloc.selectedEventType = entry.name;
    }
    this.changed();
  }

  onBottomNavTap(index: number): Promise<void> {
    return this.pageController?.animateToPage(index) ?? Promise.resolve();
  }

  /** Whether the page's app bar has the add button and the screen its floating button. */
  get showsAddButtons(): boolean {
    return this.currentPage.value === WATCHLIST_PAGE && !!this.deps.bloc.accessToken;
  }

  /** Whether the calendar page is on screen, wholly or in part while the pager moves. */
  get calendarInView(): boolean {
    return pagesInView(this.pageController?.page ?? this.currentPage.value).includes(CALENDARS_PAGE);
  }

  get showsEventTypes(): boolean {
    return this.currentPage.value === CALENDARS_PAGE;
  }

  get showsSearch(): boolean {
    const p = this.currentPage.value;
    return p === MARKETS_PAGE || p === NEWS_PAGE || p === CALENDARS_PAGE;
  }

  get showsSettings(): boolean {
    return this.currentPage.value === MORE_PAGE;
  }

  openSearch(): void {
    void this.navigator.push('SearchPage', { mode: this.currentPage.value });
  }

  openSettings(): void {
    void this.navigator.push('SettingsPage');
  }

  /** The new-portfolio form; when it closes, the watch list reloads. */
  async openCreatePortfolio(heroTag: 'topFloatingTag' | 'bottomFloatingTag'): Promise<void> {
    await this.navigator.push('CreatePortfolioScreen', { heroTag });
    try {
      await watchListReload.refresh();
    } catch (e) {
      debugPrint('watch list reload failed:', e);
    }
  }

  /** System back: the first press warns, a second within 1 s leaves the app. */
  onWillPop(now: number = Date.now()): boolean {
    if (!this.back.press(now)) {
      exitToast('press_again_to_exit');
      return false;
    }
    (this.deps.appExit ?? systemExit).exit();
    return true;
  }

  /** Routes the push message the screen was opened with, 1 s from now. */
  decideScreen(): void {
    const data = this.notificationData;
    if (!data) return;
    this.after(NOTIFICATION_ROUTING_DELAY_MS, () => routeNotification(data, this.navigator));
  }

  /** Routes the launch link, 500 ms from now. */
  decideDynamicLinkScreen(link: DynamicLinkDataModel): void {
    this.after(LINK_ROUTING_DELAY_MS, () =>
      routeLink(link, {
        bloc: this.deps.bloc,
        navigator: this.navigator,
        // The News page is created afresh on the sub-tab just chosen.
        onNewsTab: () => this.pageController?.jumpToPage(this.index),
      }),
    );
  }

  private after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
  }

  dispose(): void {
    super.dispose();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.pageController?.dispose();
    this.pageController = null;
    this.eventTypes = [];
  }
}
