import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { AlertHistoryResponseModel, type Alerts } from '../../models/alert_models/alert_history_response_model';
import { AppNavigator } from '../../navigation/app_navigator';
import type { RouteName, RouteParams } from '../../navigation/routes';
import { CustomLoading } from '../../widgets/custom_loading';
import { FIRST_LOAD_DELAY_MS } from './create_alert_state';

const DAY_MS = 24 * 3600 * 1000;

/** The type codes the filter lets through: the enabled names in lower case, two renamed, and "kyc". */
export function filterSet(filter: ReadonlyMap<string, boolean>): Set<string> {
  const out = new Set<string>();
  for (const [name, on] of filter) {
    if (!on) continue;
    const lower = name.toLowerCase();
    out.add(lower === 'day end price' ? 'eod' : lower === 'intraday price' ? 'intraday' : lower);
  }
  out.add('kyc');
  return out;
}

const timeOf = (text: string | null): number | null => {
  if (text === null) return null;
  const t = Date.parse(text);
  return Number.isNaN(t) ? null : t;
};

/**
 * The two sections at `now`: the last 24 hours and older, both in the feed's order. An alert whose
 * type or time cannot be read goes to the older section whatever the filter; one exactly a day old
 * counts as older.
 */
export function feedSections(alerts: readonly Alerts[], filter: ReadonlyMap<string, boolean>, now: number): { last24: Alerts[]; older: Alerts[] } {
  const allowed = filterSet(filter);
  const last24: Alerts[] = [];
  const older: Alerts[] = [];
  for (const a of alerts) {
    const at = timeOf(a.createdAt);
    if (a.type === null || at === null) {
      older.push(a);
      continue;
    }
    if (!allowed.has(a.type.toLowerCase())) continue;
    (at > now - DAY_MS ? last24 : older).push(a);
  }
  return { last24, older };
}

/** "30 minutes ago", "5 hours ago", "3 days ago": whole units, English in both languages. */
export function getTimeAgo(createdAt: string | null, now: number): string {
  const at = timeOf(createdAt);
  if (at === null) return '';
  const minutes = Math.max(0, Math.floor((now - at) / 60000));
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hours ago`;
  return `${Math.floor(hours / 24)} days ago`;
}

const NEWS_KIND: Record<string, number> = { news: 1, announcement: 2, video: 3, report: 4 };

const wholeNumber = (text: string | null | undefined): number | null => (typeof text === 'string' && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null);

export type FeedTarget = { [N in RouteName]: { name: N; params: RouteParams[N] } }[RouteName];

/** The screen an entry opens, by its type in lower case; null when it opens nothing. */
export function feedTarget(alert: Alerts): FeedTarget | null {
  const type = alert.type?.toLowerCase() ?? null;
  const o = alert.options;
  const symbol = o?.symbol ?? null;
  switch (type) {
    case 'technical':
    case 'eod':
    case 'intraday':
      return symbol ? { name: 'MarketDetails', params: { symbol, flag: false } } : null;
    case 'fundamental':
      return symbol ? { name: 'MarketDetails', params: { symbol, initialTab: 3, flag: false } } : null;
    case 'news':
    case 'announcement':
    case 'video':
    case 'report': {
      const id = wholeNumber(o?.id);
      return id === null ? null : { name: 'NewsDetails', params: { id, type: NEWS_KIND[type] } };
    }
    case 'event': {
      const id = wholeNumber(o?.id);
      return id === null ? null : { name: 'CalendarDetails', params: { id } };
    }
    case 'trading game':
      if (o?.subType?.toLowerCase() !== 'order') return null;
      return { name: 'TradeScreen', params: { initialTab: o.status?.toLowerCase() === 'completed' ? 2 : 0 } };
    case 'ipo': {
      const id = wholeNumber(o?.id);
      if (!o?.subType || id === null) return null;
      return { name: 'IpoDetailsScreen', params: { id, type: o.subType } };
    }
    default:
      return null;
  }
}

export interface ScrollPosition {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** The feed of delivered alerts: paged history, the type filter and the seen report. */
export class AlertFeedState extends ScreenState {
  /** Everything loaded since the last first page. */
  readonly history = new AlertHistoryResponseModel([], null, []);
  /** Type name → shown; shared with the filter page, which changes it in place. */
  readonly filter = new Map<string, boolean>();
  /** A first page has arrived (and the server had a history). */
  loaded = false;
  refreshing = false;
  isLoadingMore = false;

  private readonly bloc: AppInfoBloc;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private refreshRunning = false;

  constructor(deps: { bloc: AppInfoBloc; navigator?: Pick<typeof AppNavigator, 'push'> }) {
    super();
    this.bloc = deps.bloc;
    this.navigator = deps.navigator ?? AppNavigator;
  }

  get alerts(): Alerts[] {
    return this.history.alerts ?? [];
  }

  start(): void {
    if (this.timer !== null || this.disposed) return;
    this.timer = setTimeout(() => void this.refresh(), FIRST_LOAD_DELAY_MS);
  }

  async refresh(): Promise<void> {
    if (this.refreshRunning || this.disposed) return;
    this.refreshRunning = true;
    this.refreshing = true;
    this.changed();
    try {
      await this.loadData();
    } finally {
      this.refreshRunning = false;
      this.refreshing = false;
      this.changed();
    }
  }

  /** A first page (no `nextLink`) starts over; a later page is appended. A page of an older start is dropped. */
  async loadData({ nextLink }: { nextLink?: string | null } = {}): Promise<void> {
    const isNext = typeof nextLink === 'string' && nextLink.length > 0;
    if (!isNext) {
      this.generation++;
      this.history.alerts = [];
      this.changed();
    }
    const generation = this.generation;
    const current = () => generation === this.generation && !this.disposed;
    try {
      const result = await this.bloc.networkCall.get(isNext ? (nextLink as string) : this.bloc.apiLinks.alertHistory, this.bloc);
      if (result.logout || !result.response) {
        if (current()) this.isLoadingMore = false;
        await this.bloc.forceLogout();
        return;
      }
      const reply = asJsonObject(result.response.json('alert history', { charset: 'utf-8' }), 'alert history');
      if (!current()) return;
      if (reply.data === undefined || reply.data === null) {
        this.isLoadingMore = false;
        this.loaded = false;
        this.changed();
        return;
      }
      const page = AlertHistoryResponseModel.fromJson(reply.data);
      if (!current()) return;
      this.isLoadingMore = false;
      this.history.alerts = [...this.alerts, ...(page.alerts ?? [])];
      this.history.links = page.links;
      if (!isNext) {
        this.history.alertTypes = page.alertTypes;
        for (const name of page.alertTypes) this.filter.set(name, true);
      }
      this.loaded = true;
      this.changed();
      const report = this.requestForAlertSeenStatus(page.alerts ?? []);
      this.bloc.alertSeenReports = Promise.all([this.bloc.alertSeenReports, report]).then(() => undefined);
    } catch (e) {
      debugPrint('alert history failed', e);
      if (!current()) return;
      this.isLoadingMore = false;
      this.changed();
      new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
    }
  }

  /** Reports the page's unseen alerts; nothing is shown either way. */
  async requestForAlertSeenStatus(alerts: readonly Alerts[]): Promise<void> {
    const ids = alerts.filter((a) => a.isMessageSeen !== true && a.id !== null).map((a) => a.id as number);
    if (ids.length === 0) return;
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.alertSeenStatus, { bloc: this.bloc, encode: true, raw: { alert_ids: ids } });
      debugPrint('alert seen status', result.response?.status ?? 'logout');
    } catch (e) {
      debugPrint('alert seen status failed', e);
    }
  }

  /** The paging listener: at the bottom, a next page and nothing loading. */
  onScroll(position: ScrollPosition): void {
    if (this.isLoadingMore || this.disposed) return;
    const maxExtent = Math.max(0, position.contentHeight - position.viewportHeight);
    if (position.offset < maxExtent - 1) return;
    const next = this.history.links?.next;
    if (typeof next !== 'string' || next.length === 0) return;
    this.isLoadingMore = true;
    this.changed();
    void this.loadData({ nextLink: next });
  }

  sections(now: number = Date.now()): { last24: Alerts[]; older: Alerts[] } {
    return feedSections(this.alerts, this.filter, now);
  }

  open(alert: Alerts): void {
    try {
      const target = feedTarget(alert);
      if (target) void this.navigator.push(target.name as never, target.params as never);
    } catch (e) {
      debugPrint('alert could not be opened', e);
    }
  }

  /** The filter page changes the map in place; the feed redraws when it closes, nothing reloads. */
  async openFilter(): Promise<void> {
    await this.navigator.push('AlertFilterScreen', { filter: this.filter });
    this.changed();
  }

  openEditorsPick(): void {
    void this.navigator.push('EditorsPickScreen');
  }

  openAlerts(): void {
    void this.navigator.push('AlertScreen');
  }

  override dispose(): void {
    super.dispose();
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
