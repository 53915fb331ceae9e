import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { readText } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { CalendarDetModel } from '../../models/calender_models/calendar_det_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { share as shareService, type ShareService } from '../../platform/share';
import { AppApiLinks } from '../../resources/app_api_links';
import { DynamicLinkGenarator, shareTextOf } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { formatEventTime, tryReadEventTime, type EventTime } from '../../helper/event_time';
import { signOutExpired } from '../../navigation/sign_out';
import { fetchCalendarDetails, postCalendarAlert } from './calendar_requests';
import { notifyTimeText, reminderOptions, type ReminderOption } from './calendar_reminders';

export const CALENDAR_DETAILS_SCREEN_NAME = 'Calender Details Screen';

/** The four texts of a START or END block; "-" each when the time cannot be read. */
export interface EventTimeTexts {
  day: string;
  month: string;
  year: string;
  time: string;
}

export function eventTimeTexts(text: string | null): EventTimeTexts {
  const t = tryReadEventTime(text);
  if (!t) return { day: '-', month: '-', year: '-', time: '-' };
  return { day: formatEventTime('d', t), month: formatEventTime('MMMM', t), year: formatEventTime('y', t), time: formatEventTime('jm', t) };
}

/** The options of one opening of the reminder dialog; the choice starts at the first. */
export interface ReminderChoice {
  options: ReminderOption[];
  selectedId: number;
  /** null when the start cannot be read: then there are no options. */
  start: EventTime | null;
}

export interface CalendarDetailsDeps {
  bloc: AppInfoBloc;
  id: number;
  links?: AppApiLinks;
  navigator?: Pick<typeof AppNavigator, 'resetTo'>;
  now?: () => number;
  linkMaker?: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
  shareSheet?: ShareService;
}

/** One market event: loading it, sharing it and setting reminders for it. */
export class CalendarDetailsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly id: number;
  readonly apiLinks: AppApiLinks;
  readonly stream = new BroadcastStream<CalendarDetModel>();
  /** The latest event read; null until one has arrived. */
  event: CalendarDetModel | null = null;
  refreshing = false;
  /** The two boxes of the reminder dialog, kept while the page lives. */
  sendMeReminder = false;
  recurringAlert = false;

  private readonly navigator: Pick<typeof AppNavigator, 'resetTo'>;
  private readonly now: () => number;
  private readonly linkMaker: Pick<DynamicLinkGenarator, 'generateDynamicLink'>;
  private readonly shareSheet: ShareService;
  private readonly subscription: Subscription;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private loadNumber = 0;
  private started = false;

  constructor(deps: CalendarDetailsDeps) {
    super();
    this.bloc = deps.bloc;
    this.id = deps.id;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.now = deps.now ?? Date.now;
    this.linkMaker = deps.linkMaker ?? new DynamicLinkGenarator();
    this.shareSheet = deps.shareSheet ?? shareService;
    this.subscription = this.stream.listen((event) => {
      this.event = event;
      this.changed();
    });
  }

  /** Reports the screen and runs the first load 100 ms after the page opens. */
  start(onFailure: (error: unknown) => void): void {
    if (this.started) return;
    this.started = true;
    void AppInfoBloc.analytics.logScreen(CALENDAR_DETAILS_SCREEN_NAME);
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this.loadCalDetails().catch(onFailure);
    }, 100);
  }

  /**
   * Loads the event. A failure shows the error banner, keeps what the page showed and is raised
   * again for the app's error handler.
   */
  async loadCalDetails(): Promise<void> {
    const mine = ++this.loadNumber;
    this.refreshing = true;
    this.changed();
    try {
      const reply = await fetchCalendarDetails(this.bloc, this.apiLinks, this.id);
      if (this.disposed) return;
      if (reply === null) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      debugPrint(reply);
      const event = CalendarDetModel.fromjson(reply.data);
      if (mine !== this.loadNumber || this.stream.isClosed) return;
      this.stream.add(event);
    } catch (e) {
      if (this.disposed) return;
      new CustomLoading({ context: this }).error();
      throw new Error(`calendar details failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    } finally {
      if (mine === this.loadNumber && !this.disposed) {
        this.refreshing = false;
        this.changed();
      }
    }
  }

  /** The app bar's title: the event's symbol, else "Event name"; "--" before the event has come. */
  get title(): string {
    if (!this.event) return '--';
    return this.event.symbol ?? 'Event name';
  }

  /**
   * The options for a reminder from now on, or an empty list when the event starts within the hour
   * (or has started) or its start cannot be read. null before the event has come.
   */
  reminderChoice(): ReminderChoice | null {
    if (!this.event) return null;
    const start = tryReadEventTime(this.event.eventStartTime);
    if (!start) return { options: [], selectedId: 1, start: null };
    return { options: reminderOptions(start, this.now()), selectedId: 1, start };
  }

  setSendMeReminder(on: boolean): void {
    this.sendMeReminder = on;
    this.changed();
  }

  setRecurringAlert(on: boolean): void {
    this.recurringAlert = on;
    this.changed();
  }

  /** "Create": the moment of the chosen option, sent without waiting for the reply. */
  create(choice: ReminderChoice): Promise<void> {
    const option = choice.options[choice.selectedId - 1];
    if (!option || !choice.start) return Promise.reject(new Error('no reminder option to create'));
    return this.sendCalenderAlert(notifyTimeText(option.name, choice.start));
  }

  /** Posts the reminder and shows the server's message under the title "Event", whatever it says. */
  async sendCalenderAlert(notifyTime: string): Promise<void> {
    try {
      const reply = await postCalendarAlert(this.bloc, this.apiLinks, this.id, notifyTime);
      if (this.disposed) return;
      if (reply === null) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      new CustomLoading({ context: this, title: 'Event', message: readText(reply, 'message', 'set alert reply') }).normal();
    } catch (e) {
      if (this.disposed) return;
      new CustomLoading({ context: this }).error();
      throw new Error(`set alert failed: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  /** The share action: a short link to the event, then the share sheet. Failures are printed only. */
  async shareEvent(): Promise<void> {
    try {
      const event = this.event;
      if (!event) throw new Error('no event to share yet');
      const link = await this.linkMaker.generateDynamicLink('calendar', String(this.id), event.eventTitle, {
        description: event.eventDescription,
      });
      await this.shareSheet.share(shareTextOf('calendar', link), { subject: event.eventTitle ?? undefined });
    } catch (e) {
      debugPrint('event share failed', e);
    }
  }

  override dispose(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.subscription.cancel();
    this.stream.close();
    super.dispose();
  }
}
