// The base of the screens' state classes: a view subscribes with useSyncExternalStore and
// redraws when `changed()` is called; after `dispose` nothing a late reply does reaches the view.
export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  protected disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Changes with every redraw request; the view's snapshot. */
  readonly getVersion = (): number => this.version;

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected changed(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    if (this.firstLoadTimer !== null) clearTimeout(this.firstLoadTimer);
    this.firstLoadTimer = null;
  }

  /** The pull-to-refresh indicator turns: some refresh is still running. */
  refreshing = false;
  private runningRefreshes = 0;
  private drawnWithIndicatorOff = false;
  private firstLoadTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Runs one refresh with the indicator turning until the last of any overlapping refreshes has
   * ended, however each ends.
   */
  protected async countedRefresh(load: () => Promise<void>): Promise<void> {
    this.runningRefreshes++;
    this.refreshing = true;
    this.changed();
    try {
      await load();
    } finally {
      this.runningRefreshes--;
      this.refreshing = this.runningRefreshes > 0;
      // A load that showed its result with the indicator off has been drawn already.
      if (this.refreshing || !this.drawnWithIndicatorOff) this.changed();
      this.drawnWithIndicatorOff = false;
    }
  }

  /**
   * For a load inside `countedRefresh`: its result is in. When no other refresh runs, the indicator
   * goes off in the same redraw, so the screen is drawn once rather than again a moment later.
   */
  protected refreshLanded(): void {
    if (this.runningRefreshes === 1) {
      this.refreshing = false;
      this.drawnWithIndicatorOff = true;
    }
    this.changed();
  }

  /** Starts `load` once, `delayMs` after the first call; never after dispose. */
  protected scheduleFirstLoad(delayMs: number, load: () => void): void {
    if (this.firstLoadTimer !== null || this.disposed) return;
    this.firstLoadTimer = setTimeout(() => {
      if (!this.disposed) load();
    }, delayMs);
  }

  /**
   * Runs one request with its running flag set and a redraw on either side. `onFailure` sees what the
   * request threw, unless the screen has gone meanwhile.
   */
  protected async whileRunning(
    setRunning: (running: boolean) => void,
    work: () => Promise<void>,
    onFailure: (error: unknown) => void,
  ): Promise<void> {
    setRunning(true);
    this.changed();
    try {
      await work();
    } catch (e) {
      if (!this.disposed) onFailure(e);
    } finally {
      setRunning(false);
      this.changed();
    }
  }
}

/** The rule of two back presses: the second within 1 s counts. */
export class DoubleBackPress {
  private last: number | null = null;

  /** True when this press is the second within 1 s; otherwise it is remembered as the first. */
  press(now: number = Date.now()): boolean {
    if (this.last === null || now - this.last > 1000) {
      this.last = now;
      return false;
    }
    return true;
  }
}
