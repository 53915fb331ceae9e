import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, type JsonObject } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { CalendarModel } from '../../models/calender_models/calendar_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { buildCalendarLists, type CalendarLists } from './calendar_dates';
import { signOutExpired } from '../../navigation/sign_out';
import { fetchCalendarList } from './calendar_requests';

export const CALENDAR_SCREEN_NAME = 'Calendar Screen';

export const CALENDAR_TAB_LABELS = {
  en: ['All', 'Yesterday', 'Today', 'Tomorrow', 'This Week', 'Next Week'],
  bn: ['সব', 'গতকাল', 'আজ', 'আগামীকাল', 'এই সপ্তাহ', 'পরের সপ্তাহে'],
} as const;

export const CALENDAR_TAB_KEYS = ['all', 'yesterday', 'today', 'tomorrow', 'thisWeek', 'nextWeek'] as const;

/** A decoded list reply with its rows read. */
export interface CalendarReply {
  reply: JsonObject;
  rows: CalendarModel[];
}

export interface CalendarsDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
  /** The clock that decides yesterday, today and the weeks. */
  now?: () => number;
}

/** The calendar page: the event list, its six tab lists and the way into an event. */
export class CalendarsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly stream = new BroadcastStream<CalendarReply>();
  /** The rows of the latest good reply; null until one has arrived. */
  rows: CalendarModel[] | null = null;
  refreshing = false;

  private readonly navigator: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
  private readonly now: () => number;
  private readonly subscription: Subscription;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private loadNumber = 0;
  private started = false;
  private cache: { rows: CalendarModel[]; type: string | null; day: number; lists: CalendarLists } | null = null;

  constructor(deps: CalendarsDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.now = deps.now ?? Date.now;
    this.subscription = this.stream.listen((r) => {
      this.rows = r.rows;
      this.changed();
    });
  }

  /** Reports the screen and runs the first load 100 ms after the page opens. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void AppInfoBloc.analytics.logScreen(CALENDAR_SCREEN_NAME);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.loadCalenderData();
    }, 100);
  }

  /** Loads the event list; a failure keeps what the page showed. Resolves when the reply is handled. */
  async loadCalenderData(): Promise<void> {
    const mine = ++this.loadNumber;
    this.refreshing = true;
    this.changed();
    try {
      const reply = await fetchCalendarList(this.bloc, this.apiLinks);
      if (this.disposed) return;
      if (reply === null) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      debugPrint(reply);
      // Read here, so that a reply of the wrong shape fails the load rather than the drawing.
      const rows = asJsonArray(reply.data, 'calendar list "data"').map((item) => CalendarModel.fromjson(item));
      // A pull started meanwhile answers for itself.
      if (mine !== this.loadNumber || this.stream.isClosed) return;
      this.stream.add({ reply, rows });
    } catch (e) {
      if (this.disposed) return;
      debugPrint('calendar load failed', e);
      new CustomLoading({ context: this }).error();
    } finally {
      if (mine === this.loadNumber && !this.disposed) {
        this.refreshing = false;
        this.changed();
      }
    }
  }

  /** The six lists for the event type chosen on the home screen, worked out for the current day. */
  lists(): CalendarLists {
    const rows = this.rows ?? [];
    const type = this.bloc.selectedEventType;
    const nowMs = this.now();
    const d = new Date(nowMs);
    const day = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
    const c = this.cache;
    if (c && c.rows === rows && c.type === type && c.day === day) return c.lists;
    const lists = buildCalendarLists(rows, type, nowMs);
    this.cache = { rows, type, day, lists };
    return lists;
  }

  openDetails(id: number | null): void {
    if (id === null) return;
    void this.navigator.push('CalendarDetails', { id });
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.subscription.cancel();
    this.stream.close();
    super.dispose();
  }
}
