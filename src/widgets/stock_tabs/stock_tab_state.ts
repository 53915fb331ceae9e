import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { ScreenState } from '../../helper/screen_state';
import { AppApiLinks } from '../../resources/app_api_links';
import type { HttpResponse } from '../../resources/network_call';
import { reportUncaughtError } from '../../startup/guarded_zone';
import { CustomLoading } from '../custom_loading';

/** A tab shows its refresh indicator this long after it is made, which runs the first load. */
export const TAB_FIRST_LOAD_MS = 300;

export interface StockTabDeps {
  bloc: AppInfoBloc;
  symbol: string;
  links?: AppApiLinks;
}

/**
 * What the stock data tabs share: the first load 300 ms after the tab is made, one load at a time
 * behind the refresh indicator, sign-out on an expired session, and the error banner. A load asked
 * for while one runs starts none; but when the running load was for a choice the user has changed
 * since (another range or period), the load for the current choice starts as soon as it ends.
 */
export abstract class StockTabState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly symbol: string;
  readonly apiLinks: AppApiLinks;
  private running: Promise<void> | null = null;
  private loadingChoice: string | null = null;

  constructor(deps: StockTabDeps) {
    super();
    this.bloc = deps.bloc;
    this.symbol = deps.symbol;
    this.apiLinks = deps.links ?? new AppApiLinks();
  }

  start(): void {
    this.scheduleFirstLoad(TAB_FIRST_LOAD_MS, () => void this.refresh());
  }

  /** The choice a load is for; loads of tabs without choices are all alike. */
  protected choiceKey(): string {
    return '';
  }

  /** The refresh indicator's action. Resolves when the load (and any load it made stale) has ended. */
  refresh(): Promise<void> {
    if (this.running) return this.running;
    this.running = this.runLoads().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async runLoads(): Promise<void> {
    this.refreshing = true;
    this.changed();
    try {
      for (;;) {
        const choice = this.choiceKey();
        this.loadingChoice = choice;
        await this.guardedLoad();
        if (this.disposed || choice === this.choiceKey()) break;
      }
    } finally {
      this.loadingChoice = null;
      if (this.refreshing) {
        this.refreshing = false;
        this.changed();
      }
    }
  }

  /**
   * A load's reply is read. When no load follows it (its choice still holds), the indicator goes off
   * in the same redraw, so the tab's content is drawn once rather than again a moment later.
   */
  protected landed(): void {
    if (this.loadingChoice !== null && this.loadingChoice === this.choiceKey()) this.refreshing = false;
    this.changed();
  }

  private async guardedLoad(): Promise<void> {
    try {
      await this.load();
    } catch (e) {
      if (this.disposed) return;
      this.onFailure(e);
    }
  }

  /** One request; throws on any failure. */
  protected abstract load(): Promise<void>;

  /** The error banner; tabs that show no banner or pass failures on say so here. */
  protected onFailure(e: unknown): void {
    debugPrint(`${this.constructor.name}: load failed`, e);
    new CustomLoading({ context: this.bloc.currentContext }).error();
  }

  /** After the banner, the failure goes on to the app's error handler and so to crash reporting. */
  protected passOn(e: unknown): void {
    void reportUncaughtError(e, null, 'stock tab');
  }

  /** GET through the request layer; null after an expired session (signed out). */
  protected async get(url: string, raw?: Record<string, string>): Promise<HttpResponse | null> {
    const result = await this.bloc.networkCall.get(url, this.bloc, raw ? { raw } : {});
    if (this.disposed) return null;
    if (result.logout) {
      await this.bloc.forceLogout();
      return null;
    }
    return result.response!;
  }
}
