import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { shortestDecimalText } from '../../helper/dart_number';
import { parseIsoDateTime, wallClockAsLocal } from '../../helper/date_parse';
import { debugPrint } from '../../helper/debug_print';
import { asJsonArray, asJsonObject, numberValue } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { ChartSampleData, getChartData } from '../../models/chart_models/light_weight_chart_model';
import { AppApiLinks } from '../../resources/app_api_links';

const DAY_MS = 24 * 3600 * 1000;

export interface ChartPeriod {
  label: string;
  resolution: string;
  /** Start of the range for a given now (ms) and Max start (ms). */
  from(now: number, maxStart: number): number;
}

export const CHART_PERIODS: readonly ChartPeriod[] = [
  { label: '1D', resolution: '1', from: (now) => now - DAY_MS },
  { label: '1W', resolution: '5', from: (now) => now - 9 * DAY_MS },
  { label: '1M', resolution: 'D', from: (now) => now - 30 * DAY_MS },
  { label: '1Y', resolution: 'D', from: (now) => now - 365 * DAY_MS },
  { label: 'Max', resolution: '1M', from: (_now, maxStart) => maxStart },
];

/** An instant as the server wants it: epoch seconds, the milliseconds as a fraction, ".0" when whole. */
export function epochSecondsText(ms: number): string {
  return shortestDecimalText(Math.trunc(ms) / 1000);
}

/** The first day of the history as an instant; a year before now when it is missing or unreadable. */
export function maxStartOf(firstDate: string | null | undefined, now: number): number {
  if (firstDate) {
    try {
      return wallClockAsLocal(parseIsoDateTime(firstDate)).getTime();
    } catch (e) {
      debugPrint('first date unreadable', e);
    }
  }
  return now - 365 * DAY_MS;
}

export interface LightWeightChartDeps {
  bloc: AppInfoBloc;
  symbol: string;
  firstDate?: string | null;
  links?: AppApiLinks;
  now?: () => number;
}

/**
 * The price chart's periods and points. Loads are numbered: only the latest chip's reply changes
 * the points and the loading flag, so a slow earlier reply never shows under a newer chip.
 */
export class LightWeightChartState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly symbol: string;
  readonly apiLinks: AppApiLinks;
  readonly maxStart: number;
  loading = true;
  selected = 0;
  points: ChartSampleData[] = [];
  private readonly now: () => number;
  private latest = 0;

  constructor(deps: LightWeightChartDeps) {
    super();
    this.bloc = deps.bloc;
    this.symbol = deps.symbol;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.now = deps.now ?? Date.now;
    this.maxStart = maxStartOf(deps.firstDate, this.now());
  }

  start(): void {
    const now = this.now();
    void this.getData(CHART_PERIODS[0].resolution, CHART_PERIODS[0].from(now, this.maxStart));
  }

  /** A chip: it shows as chosen at once, then its range loads (again, when it was chosen already). */
  tapChip(i: number): Promise<void> {
    const period = CHART_PERIODS[i];
    if (!period) return Promise.resolve();
    this.loading = true;
    this.selected = i;
    this.changed();
    return this.getData(period.resolution, period.from(this.now(), this.maxStart));
  }

  async getData(resolution: string, from: number): Promise<void> {
    const mine = ++this.latest;
    try {
      const text = await this.getResponseData(resolution, from);
      if (mine !== this.latest || this.disposed) return;
      if (text === null || text === '') throw new Error(text === null ? 'signed out' : 'HTTP error');
      const parsed = asJsonObject(JSON.parse(text), 'chart text');
      debugPrint('chart', this.symbol, resolution, `status ${String(parsed.status)}`);
      if (parsed.data !== undefined && parsed.data !== null) this.points = asJsonArray(parsed.data, 'chart data').map((d) => ChartSampleData.fromJson(d));
    } catch (e) {
      if (mine === this.latest) debugPrint('chart load failed', e);
    } finally {
      if (mine === this.latest) {
        this.loading = false;
        this.changed();
      }
    }
  }

  private request(resolution: string, from: number, to: number) {
    return this.bloc.networkCall.get(this.apiLinks.chartHistory, this.bloc, {
      raw: { symbol: this.symbol, resolution, from: epochSecondsText(from), to: epochSecondsText(to) },
    });
  }

  /** The chart text, "" after an HTTP error, null after a forced sign-out. */
  async getResponseData(resolution: string, from: number): Promise<string | null> {
    const first = await this.request(resolution, from, this.now());
    if (first.logout) {
      await this.bloc.forceLogout();
      return null;
    }
    if (first.response!.statusCode >= 400) return '';
    let reply = asJsonObject(first.response!.json('bars'), 'bars');
    if (resolution === '1' && reply.s === 'no_data') {
      // The last session's day: the 24 hours that end at the server's "nextTime".
      const next = reply.nextTime;
      const seconds = next === undefined || next === null ? 0 : numberValue(next);
      if (seconds === undefined) throw new Error('bars: "nextTime" is not a number');
      const end = Math.trunc(seconds) * 1000;
      const second = await this.request(resolution, end - DAY_MS, end);
      if (second.logout) {
        await this.bloc.forceLogout();
        return getChartData(reply);
      }
      reply = asJsonObject(second.response!.json('bars'), 'bars');
    }
    return getChartData(reply);
  }
}
